import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function PlantDiseaseScreen(): ReactElement {
  return <PlaceholderScreen title="PlantDiseaseScreen" />;
}
