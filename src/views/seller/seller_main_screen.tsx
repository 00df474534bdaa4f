import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function SellerMainScreen(): ReactElement {
  return <PlaceholderScreen title="SellerMainScreen" />;
}
