import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function EditProfileScreen(): ReactElement {
  return <PlaceholderScreen title="EditProfileScreen" />;
}
