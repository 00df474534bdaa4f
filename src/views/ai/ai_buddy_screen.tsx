import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function AiBuddyScreen(): ReactElement {
  return <PlaceholderScreen title="AiBuddyScreen" />;
}
