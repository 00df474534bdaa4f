import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function TrashDetailsScreen(): ReactElement {
  return <PlaceholderScreen title="TrashDetailsScreen" />;
}
