/*
 * Lists the locale controller's options as radio-style cards below a hand-built app bar and
 * switches the app's language on a tap. The choice is not stored here: each card works out whether
 * it is the current one by comparing itself with the controller's locale, so a change there moves
 * the mark by itself. Choosing a language does not navigate; leaving is up to the back button.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Surface, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LocaleController, type LocaleOption } from '../../controllers/locale_controller';
import { tr } from '../../platform/i18n';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { AppFonts, type AppThemeData } from '../../theme/app_theme';
import { Responsive } from '../../utils/responsive';
import { AppText } from '../../widgets/app_text';
import { AppIcon, material } from '../../widgets/app_icon';
import { withOpacity } from '../../utils/color_opacity';

/**
 * One flag decides elevation, border, tile tint, font, glyph and test id, so a card changes as a
 * whole. An unmarked card keeps its border, merely transparent, so gaining the mark does not shift
 * the layout.
 */
const OptionCard = observer(function OptionCard({
  option,
  locale,
}: {
  option: LocaleOption;
  locale: LocaleController;
}) {
  const theme = useTheme<AppThemeData>();
  const primary = theme.colors.primary;
  // Compares language codes and nothing else of the two locales. With "fr" current, the French
  // card is marked and its icon is found as mark_fr, while the Arabic one is found as empty_ar.
  const marked = option.locale.languageCode === locale.locale.languageCode;
  // Taken off Responsive as a bare function, so sp must keep working without a "this".
  const sp = Responsive.sp;
  return (
    <Surface
      elevation={marked ? 4 : 1}
      style={[
        styles.card,
        { backgroundColor: theme.colors.surface, borderColor: marked ? primary : 'transparent' },
      ]}
    >
      <Pressable
        testID={`language_settings_screen.option_${option.code}`}
        accessibilityRole="radio"
        accessibilityState={{ checked: marked }}
        android_ripple={{ color: withOpacity(primary, 0.12) }}
        onPress={() => {
          // A tap on the current language ends here, which also spares the store a write. The
          // promise is deliberately not awaited: the mark moves when the controller's locale
          // changes, not when the tap handler returns.
          if (!marked) void locale.changeLocale(option.locale);
        }}
        style={styles.cardContent}
      >
        <View
          style={[
            styles.flagTile,
            {
              width: sp(56),
              height: sp(56),
              borderRadius: sp(12),
              backgroundColor: marked ? withOpacity(primary, 0.1) : 'rgba(158, 158, 158, 0.1)',
            },
          ]}
        >
          <AppText style={{ fontSize: sp(32) }}>{option.flag}</AppText>
        </View>
        <View style={styles.texts}>
          <AppText
            style={{
              fontSize: sp(18),
              fontFamily: marked ? AppFonts.bold : AppFonts.medium,
              color: marked ? primary : theme.bodyTextColor,
            }}
          >
            {option.name}
          </AppText>
          <AppText style={[styles.code, { fontSize: sp(14) }]}>{option.code.toUpperCase()}</AppText>
        </View>
        <AppIcon
          glyph={material(marked ? 'check-circle' : 'radio-button-unchecked')}
          size={sp(28)}
          color={marked ? primary : '#BDBDBD'}
          testID={`language_settings_screen.${marked ? 'mark' : 'empty'}_${option.code}`}
        />
      </Pressable>
    </Surface>
  );
});

/** The three languages as cards; a tap on another one switches the app to it. */
export const LanguageSettingsScreen = observer(function LanguageSettingsScreen() {
  // Besides the options, the controller supplies isRTL, which flips the back arrow in
  // right-to-left languages. The top inset is added as padding because this bar is a plain view
  // and has to clear the status bar itself.
  const locale = Registry.find(LocaleController);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      testID="language_settings_screen"
    >
      <View style={[styles.appBar, { paddingTop: insets.top, backgroundColor: theme.colors.surface }]}>
        <IconButton
          testID="language_settings_screen.back_button"
          accessibilityLabel="Back"
          icon={({ size, color }) => (
            <AppIcon glyph={material('arrow-back')} size={size} color={color} mirrored={locale.isRTL} />
          )}
          onPress={() => Nav.back()}
        />
        <AppText variant="titleLarge" style={styles.title} numberOfLines={1}>
          {tr('profile_language')}
        </AppText>
        <View style={styles.barEnd} />
      </View>
      <ScrollView contentContainerStyle={{ padding: Responsive.wp(4), gap: Responsive.hp(1.2) }}>
        {locale.localeOptions.map((option) => (
          <OptionCard key={option.code} option={option} locale={locale} />
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * The empty barEnd block balances the back button, keeping the title near the middle of the
 * screen. The content's radius of 14 is the card's 16 less its 2 of border, so the inner corners
 * follow the outer ones, and overflow hidden clips the content to them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 64 },
  title: { flex: 1, textAlign: 'center' },
  barEnd: { width: 48 },
  card: { borderRadius: 16, borderWidth: 2 },
  cardContent: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderRadius: 14,
    overflow: 'hidden',
  },
  flagTile: { alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginHorizontal: 16 },
  code: { color: '#9E9E9E' },
});
