import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function ProductDetailsScreen(): ReactElement {
  return <PlaceholderScreen title="ProductDetailsScreen" />;
}
