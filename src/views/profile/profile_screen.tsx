import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function ProfileScreen(): ReactElement {
  return <PlaceholderScreen title="ProfileScreen" />;
}
