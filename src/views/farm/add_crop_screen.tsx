import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function AddCropScreen(): ReactElement {
  return <PlaceholderScreen title="AddCropScreen" />;
}
