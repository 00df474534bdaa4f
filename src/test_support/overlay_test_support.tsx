import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';

import { OverlayHost } from '../platform/overlay/overlay_host';
import { isRtlLayout } from '../widgets/layout_direction';

/** The overlay layer as the app mounts it, following the current reading direction. */
export const AppOverlay = observer(function AppOverlay(): ReactElement {
  return <OverlayHost rtl={isRtlLayout()} />;
});
