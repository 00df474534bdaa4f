import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function AiHubScreen(): ReactElement {
  return <PlaceholderScreen title="AiHubScreen" />;
}
