import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function ForgotPasswordScreen(): ReactElement {
  return <PlaceholderScreen title="ForgotPasswordScreen" />;
}
