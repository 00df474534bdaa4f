import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function MainScreen(): ReactElement {
  return <PlaceholderScreen title="MainScreen" />;
}
