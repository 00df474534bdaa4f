import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function HomeScreen(): ReactElement {
  return <PlaceholderScreen title="HomeScreen" />;
}
