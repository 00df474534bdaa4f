import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function SellerProfileScreen(): ReactElement {
  return <PlaceholderScreen title="SellerProfileScreen" />;
}
