/*
 * Draws the collapsing header of the home screen: a gradient with a greeting that fades away and a
 * toolbar with logo, name and avatar that stays. The caller supplies the scroll value and both end
 * heights; the header's height and the greeting's opacity are derived from that one value, so they
 * move together. The avatar and the greeting observe the controllers themselves and re-render when
 * the user or the greeting changes.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { type ReactElement } from 'react';
import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { AuthController } from '../../controllers/auth_controller';
import { HomeController, type GreetingKey } from '../../controllers/home_controller';
import { BrandColors } from '../../core/constants';
import { tr, trParams } from '../../platform/i18n';
import { Nav } from '../../platform/navigation';
import { AppRoutes } from '../../routes/app_routes';
import { AppText } from '../../widgets/app_text';
import { AppIcon, community, material, type IconGlyph } from '../../widgets/app_icon';
import { ImageLoader } from '../../widgets/image_loader';

import { TOOLBAR_HEIGHT, rgba, styles } from './home_styles';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const appIcon: number = require('../../../assets/icons/icon.png');

/** The chip's icon follows the hour the greeting was made for, in every language. */
function greetingGlyph(key: GreetingKey): IconGlyph {
  // The last return takes whatever the two tests leave over, so a greeting key added later would
  // get the night icon without a type error.
  if (key === 'greeting_morning') return material('wb-sunny');
  if (key === 'greeting_afternoon') return community('weather-sunny');
  return material('nightlight-round');
}

const Avatar = observer(function Avatar({ auth }: { auth: AuthController }) {
  const theme = useTheme();
  const user = auth.userModel;
  // A missing user and a missing picture address both become an empty string, so one test below is
  // enough to choose between picture and letter.
  const picture = user?.profileImageUrl ?? '';
  // The fallback uses || because charAt(0) of an empty first name is an empty string, which ??
  // would keep. "amina" gives "A"; no user or an empty name gives "F".
  const letter = user?.firstName.charAt(0).toUpperCase() || 'F';
  return (
    <Pressable
      testID="home_screen.avatar"
      accessibilityRole="button"
      accessibilityLabel="Profile"
      onPress={() => void Nav.toNamed(AppRoutes.profile)}
      style={[styles.avatar, { backgroundColor: theme.colors.surface }]}
    >
      {picture !== '' ? (
        <ImageLoader
          imageUrl={picture}
          width={40}
          height={40}
          placeholder={
            <View style={styles.centered}>
              <ActivityIndicator size={14} color={theme.colors.primary} />
            </View>
          }
          errorWidget={
            <View style={styles.centered}>
              <AppIcon glyph={material('person')} size={24} color={BrandColors.green} />
            </View>
          }
        />
      ) : (
        <AppText style={styles.avatarLetter}>{letter}</AppText>
      )}
    </Pressable>
  );
});

const GreetingBlock = observer(function GreetingBlock({
  home,
  auth,
}: {
  home: HomeController;
  auth: AuthController;
}) {
  const theme = useTheme();
  const onPrimary = theme.colors.onPrimary;
  // Only a missing name is replaced by the translated word; an empty first name stays empty and is
  // dealt with in the next statement.
  const name = auth.userModel?.firstName ?? tr('home_farmer');
  // An empty name leaves two spaces side by side in the filled text. Splitting there and joining
  // with one space turns "Hello,  👋" into "Hello, 👋".
  const line = trParams('home_greeting', { greeting: tr('Hello'), name })
    .split('  ')
    .join(' ');
  return (
    <View style={styles.greetingBlock} testID="home_screen.greeting">
      <View style={[styles.chip, { backgroundColor: rgba(onPrimary, 0.2) }]}>
        <AppIcon
          glyph={greetingGlyph(home.greetingKey)}
          size={14}
          color={onPrimary}
          testID={`home_screen.greeting_icon_${home.greetingKey}`}
        />
        <AppText style={[styles.chipText, { color: onPrimary }]}>{home.greeting}</AppText>
      </View>
      <AppText numberOfLines={2} ellipsizeMode="tail" style={[styles.mainLine, { color: onPrimary }]}>
        {line}
      </AppText>
      <View style={[styles.chip, styles.tipChip, { backgroundColor: rgba(onPrimary, 0.15) }]}>
        <AppIcon glyph={material('lightbulb-outline')} size={14} color={onPrimary} />
        <AppText numberOfLines={2} ellipsizeMode="tail" style={[styles.tipText, { color: onPrimary }]}>
          {home.getTimeBasedRecommendation()}
        </AppText>
      </View>
    </View>
  );
});

/**
 * Header reads no observable itself; it hands home and auth down to the observer components, and
 * the animated styles follow scrollY.
 */
export function Header({
  home,
  auth,
  scrollY,
  expanded,
  collapsed,
  insetTop,
}: {
  home: HomeController;
  auth: AuthController;
  scrollY: Animated.Value;
  expanded: number;
  collapsed: number;
  insetTop: number;
}): ReactElement {
  const theme = useTheme();
  // At least 1, so that the input ranges below still rise when expanded is not greater than
  // collapsed. Heights of 200 and 80 give a travel of 120.
  const travel = Math.max(1, expanded - collapsed);
  // Each unit scrolled takes one unit off the height: with 200 and 80, a scroll of 50 gives 150.
  // Clamping holds 80 beyond the travel and 200 when the list is pulled below zero.
  const height = scrollY.interpolate({
    inputRange: [0, travel],
    outputRange: [expanded, collapsed],
    extrapolate: 'clamp',
  });
  // The greeting is gone after 60 % of the travel, before the header is fully collapsed: with a
  // travel of 120 the opacity is 0.5 at 36 and 0 from 72 on.
  const fade = scrollY.interpolate({
    inputRange: [0, travel * 0.6],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  const circle = rgba(theme.colors.onPrimary, 0.08);
  // Later children are painted over earlier ones, so the gradient and circles come first. The
  // toolbar's top margin keeps it below the safe-area inset.
  return (
    <Animated.View testID="home_screen.home_app_bar" style={[styles.header, { height }]}>
      <LinearGradient
        colors={[BrandColors.green, '#4CD07D']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.circleLarge, { backgroundColor: circle }]} />
      <View style={[styles.circleSmall, { backgroundColor: circle }]} />
      <Animated.View style={[styles.greetingHost, { opacity: fade }]}>
        <GreetingBlock home={home} auth={auth} />
      </Animated.View>
      <View style={[styles.toolbar, { marginTop: insetTop, height: TOOLBAR_HEIGHT }]}>
        <Image source={appIcon} style={styles.logo} accessibilityIgnoresInvertColors />
        <AppText variant="titleLarge" style={[styles.brand, { color: theme.colors.onPrimary }]}>
          Tillora
        </AppText>
        <Avatar auth={auth} />
      </View>
    </Animated.View>
  );
}
