import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function SettingsScreen(): ReactElement {
  return <PlaceholderScreen title="SettingsScreen" />;
}
