/*
 * Draws the brand gradient and fades in the icon, name and subtitle, while a registered controller
 * decides when to leave and where to go. The screen gives that controller a callback that opens
 * the language dialog, and does so during the first render, before effects run. The page itself
 * takes no touches.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { SplashController } from '../../controllers/splash_controller';
import { BrandColors } from '../../core/constants';
import { EnvConfig } from '../../core/env_config';
import { tr } from '../../platform/i18n';
import { Registry } from '../../platform/registry';
import { AppFonts } from '../../theme/app_theme';
import { showLanguageSelectionDialog } from '../../widgets/language_selection_dialog';
import { Curves, useNativeDriver } from '../../widgets/motion';
import { AppText } from '../../widgets/app_text';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const appIcon: number = require('../../../assets/icons/icon.png');

const FADE_MS = 400;

/** The branded page of "/splash"; its controller makes the first navigation. */
export const SplashScreen = observer(function SplashScreen() {
  // The state initializer is used for its single run per mount, so a re-render does not register
  // again. The prompt is set on what put returns, not on the object just made, in case a
  // controller registered earlier is the one kept.
  useState(() => {
    const controller = Registry.put(SplashController, new SplashController({ isLoading: true }));
    controller.setLanguagePrompt(() => showLanguageSelectionDialog({ isFirstLaunch: true }));
    return controller;
  });
  const theme = useTheme();
  const [fade] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Only the content fades; the gradient is there from the start. The fade ends after 400 ms,
    // well before the 800 ms at which the tests expect a later launch to leave the page.
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: FADE_MS,
      easing: Curves.easeIn,
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [fade]);

  return (
    <View style={styles.page} testID="splash_screen" pointerEvents="none">
      <LinearGradient
        colors={BrandColors.gradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <Animated.View style={[styles.content, { opacity: fade }]}>
        <View
          style={[
            styles.tile,
            { backgroundColor: '#FFFFFF', boxShadow: `0px 8px 16px ${theme.colors.primary}` },
          ]}
        >
          <Image source={appIcon} style={styles.icon} accessibilityLabel={EnvConfig.appName} />
        </View>
        <AppText variant="headlineLarge" style={styles.name}>
          {EnvConfig.appName}
        </AppText>
        <AppText variant="bodyMedium" style={styles.subtitle}>
          {tr('splash_subtitle')}
        </AppText>
      </Animated.View>
    </View>
  );
});

/**
 * Name and subtitle are white in either theme because they sit on the gradient, which does not
 * come from the theme. The 50-point icon leaves 25 points free on each side of its tile.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tile: { width: 100, height: 100, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 50, height: 50 },
  name: { marginTop: 24, color: '#FFFFFF', fontFamily: AppFonts.bold, letterSpacing: 1 },
  subtitle: { marginTop: 8, color: 'rgba(255, 255, 255, 0.9)', letterSpacing: 0.3 },
});
