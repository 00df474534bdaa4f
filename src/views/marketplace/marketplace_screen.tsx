import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function MarketplaceScreen(): ReactElement {
  return <PlaceholderScreen title="MarketplaceScreen" />;
}
