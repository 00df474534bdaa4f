import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function ActivityScreen(): ReactElement {
  return <PlaceholderScreen title="ActivityScreen" />;
}
