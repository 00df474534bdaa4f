import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function SellerDashboardTabScreen(): ReactElement {
  return <PlaceholderScreen title="SellerDashboardTabScreen" />;
}
