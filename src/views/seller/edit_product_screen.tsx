import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function EditProductScreen(): ReactElement {
  return <PlaceholderScreen title="EditProductScreen" />;
}
