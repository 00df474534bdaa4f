import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function AddTrashScreen(): ReactElement {
  return <PlaceholderScreen title="AddTrashScreen" />;
}
