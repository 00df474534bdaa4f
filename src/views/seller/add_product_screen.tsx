import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function AddProductScreen(): ReactElement {
  return <PlaceholderScreen title="AddProductScreen" />;
}
