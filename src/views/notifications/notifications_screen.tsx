import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function NotificationsScreen(): ReactElement {
  return <PlaceholderScreen title="NotificationsScreen" />;
}
