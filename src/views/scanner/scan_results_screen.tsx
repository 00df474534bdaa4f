import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function ScanResultsScreen(): ReactElement {
  return <PlaceholderScreen title="ScanResultsScreen" />;
}
