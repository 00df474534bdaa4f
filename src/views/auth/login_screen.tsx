import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function LoginScreen(): ReactElement {
  return <PlaceholderScreen title="LoginScreen" />;
}
