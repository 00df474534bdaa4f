import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function MyFarmScreen(): ReactElement {
  return <PlaceholderScreen title="MyFarmScreen" />;
}
