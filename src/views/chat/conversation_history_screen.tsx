import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function ConversationHistoryScreen(): ReactElement {
  return <PlaceholderScreen title="ConversationHistoryScreen" />;
}
