import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function ScannerScreen(): ReactElement {
  return <PlaceholderScreen title="ScannerScreen" />;
}
