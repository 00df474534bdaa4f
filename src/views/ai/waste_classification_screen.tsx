import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function WasteClassificationScreen(): ReactElement {
  return <PlaceholderScreen title="WasteClassificationScreen" />;
}
