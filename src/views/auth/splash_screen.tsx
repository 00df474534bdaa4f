import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function SplashScreen(): ReactElement {
  return <PlaceholderScreen title="SplashScreen" />;
}
