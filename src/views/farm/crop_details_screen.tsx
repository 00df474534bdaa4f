import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function CropDetailsScreen(): ReactElement {
  return <PlaceholderScreen title="CropDetailsScreen" />;
}
