import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function OrdersScreen(): ReactElement {
  return <PlaceholderScreen title="OrdersScreen" />;
}
