import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function RegisterScreen(): ReactElement {
  return <PlaceholderScreen title="RegisterScreen" />;
}
