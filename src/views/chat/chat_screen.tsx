import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function ChatScreen(): ReactElement {
  return <PlaceholderScreen title="ChatScreen" />;
}
