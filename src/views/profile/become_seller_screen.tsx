import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function BecomeSellerScreen(): ReactElement {
  return <PlaceholderScreen title="BecomeSellerScreen" />;
}
