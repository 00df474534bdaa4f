import { observer } from 'mobx-react-lite';
import type { ComponentProps } from 'react';
import { Text } from 'react-native-paper';

import { isRtlLayout, startAligned } from './layout_direction';

/** Paper's text in the direction of the current language; a caller's own alignment still wins. */
export const AppText = observer(function AppText({ style, ...props }: ComponentProps<typeof Text>) {
  return <Text {...props} style={[startAligned(isRtlLayout()), style]} />;
});
