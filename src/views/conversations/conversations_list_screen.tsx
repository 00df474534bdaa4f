import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function ConversationsListScreen(): ReactElement {
  return <PlaceholderScreen title="ConversationsListScreen" />;
}
