import { observer } from 'mobx-react-lite';
import type { ComponentProps } from 'react';
import { Text } from 'react-native-paper';

import { LocaleController } from '../controllers/locale_controller';
import { Registry } from '../platform/registry';

/**
 * Paper's text in the direction of the current language. Paper takes its direction and its
 * left alignment from I18nManager, which stays left to right because the app switches direction
 * at run time; so the natural side is set here, and a caller's own alignment still wins.
 */
export const AppText = observer(function AppText({ style, ...props }: ComponentProps<typeof Text>) {
  const rtl = Registry.maybeFind(LocaleController)?.isRTL ?? false;
  return (
    <Text
      {...props}
      style={[{ writingDirection: rtl ? 'rtl' : 'ltr', textAlign: rtl ? 'right' : 'left' }, style]}
    />
  );
});
