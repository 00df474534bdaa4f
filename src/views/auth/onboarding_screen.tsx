import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function OnboardingScreen(): ReactElement {
  return <PlaceholderScreen title="OnboardingScreen" />;
}
