import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function CartScreen(): ReactElement {
  return <PlaceholderScreen title="CartScreen" />;
}
