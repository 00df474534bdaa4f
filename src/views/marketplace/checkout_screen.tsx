import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function CheckoutScreen(): ReactElement {
  return <PlaceholderScreen title="CheckoutScreen" />;
}
