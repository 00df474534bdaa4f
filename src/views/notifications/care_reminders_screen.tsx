import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function CareRemindersScreen(): ReactElement {
  return <PlaceholderScreen title="CareRemindersScreen" />;
}
