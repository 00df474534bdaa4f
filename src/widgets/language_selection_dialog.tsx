/*
 * Lets the user pick the app's language from a list of rows. A press hands the option up to the
 * dialog, which asks the locale controller to change; rows and dialog are observers, so the mark
 * and the texts follow the controller instead of a local copy of the choice. The show function
 * wraps this in an overlay whose close callback goes down to the buttons, and its promise ends
 * when the overlay closes. The first-launch flag decides the texts, the button and what a choice
 * or an outside tap does.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { LocaleController, type LocaleOption } from '../controllers/locale_controller';
import { BrandColors } from '../core/constants';
import { tr } from '../platform/i18n';
import { Dialogs } from '../platform/overlay/dialogs';
import { Registry } from '../platform/registry';
import { AppFonts } from '../theme/app_theme';
import { Responsive } from '../utils/responsive';
import { AppText } from './app_text';
import { AppIcon, material } from './app_icon';

/**
 * One green at two strengths: the weaker starts the dialog's gradient, the stronger fills the
 * marked row, the ripple and the circle behind the globe.
 */
const GREEN_05 = 'rgba(31, 173, 78, 0.05)';
const GREEN_10 = 'rgba(31, 173, 78, 0.1)';

/**
 * One selectable row. It observes the controller itself, so a language change moves the mark
 * without the dialog passing a flag down.
 */
const OptionRow = observer(function OptionRow({
  option,
  locale,
  onChoose,
}: {
  option: LocaleOption;
  locale: LocaleController;
  onChoose: (option: LocaleOption) => void;
}) {
  // Compared by language code alone, so any other part of a locale plays no role in the mark.
  const marked = option.locale.languageCode === locale.locale.languageCode;
  const sp = Responsive.sp;
  return (
    <Pressable
      testID={`language_dialog.option_${option.code}`}
      accessibilityRole="radio"
      accessibilityState={{ checked: marked }}
      onPress={() => onChoose(option)}
      android_ripple={{ color: GREEN_10 }}
      style={[
        styles.row,
        {
          borderRadius: sp(12),
          backgroundColor: marked ? GREEN_10 : '#F5F5F5',
          borderColor: marked ? BrandColors.green : 'transparent',
          marginTop: Responsive.hp(1.2),
        },
      ]}
    >
      <AppText style={{ fontSize: sp(32) }}>{option.flag}</AppText>
      <View style={styles.rowTexts}>
        <AppText
          style={[
            styles.optionName,
            { fontSize: sp(18), color: marked ? BrandColors.green : 'rgba(0, 0, 0, 0.87)' },
          ]}
        >
          {option.name}
        </AppText>
        <AppText style={[styles.code, { fontSize: sp(12) }]}>{option.code.toUpperCase()}</AppText>
      </View>
      {marked && (
        <AppIcon
          glyph={material('check-circle')}
          size={sp(28)}
          color={BrandColors.green}
          testID={`language_dialog.mark_${option.code}`}
        />
      )}
    </Pressable>
  );
});

/**
 * The language choice. The first-launch form stays open after a choice and closes with its
 * continue button; the ordinary form closes on a choice or with cancel.
 */
export const LanguageSelectionDialog = observer(function LanguageSelectionDialog({
  isFirstLaunch,
  close,
}: {
  isFirstLaunch: boolean;
  /**
   * Supplied by the overlay; calling it ends the promise of the show function.
   */
  close: () => void;
}) {
  // Looked up at render time, so a locale controller has to be registered before the dialog opens.
  const locale = Registry.find(LocaleController);
  const sp = Responsive.sp;

  // Waits for the change before closing, so the ordinary form stays up until the new language is
  // set or the attempt has failed.
  const choose = async (option: LocaleOption): Promise<void> => {
    try {
      await locale.changeLocale(option.locale);
    } finally {
      // In the finally block so that the ordinary form closes even if the change throws. The
      // first-launch form skips this and stays, now in the chosen language, until its button is
      // pressed.
      if (!isFirstLaunch) close();
    }
  };

  return (
    <LinearGradient
      testID="language_dialog"
      colors={[GREEN_05, '#FFFFFF']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.dialog, { borderRadius: sp(20) }]}
    >
      <View style={[styles.globe, { width: sp(80), height: sp(80), borderRadius: sp(40) }]}>
        <AppIcon glyph={material('language')} size={sp(48)} color={BrandColors.green} />
      </View>
      <AppText style={[styles.title, { fontSize: sp(22), lineHeight: sp(32) }]}>
        {tr(isFirstLaunch ? 'welcome_select_language' : 'select_language')}
      </AppText>
      {isFirstLaunch && (
        <AppText style={[styles.subtitle, { fontSize: sp(14) }]}>{tr('select_preferred_language')}</AppText>
      )}
      <View style={styles.options}>
        {locale.localeOptions.map((option) => (
          <OptionRow key={option.code} option={option} locale={locale} onChoose={(o) => void choose(o)} />
        ))}
      </View>
      {isFirstLaunch ? (
        <Button
          testID="language_dialog.continue_button"
          mode="contained"
          buttonColor={BrandColors.green}
          textColor="#FFFFFF"
          labelStyle={[styles.continueLabel, { fontSize: sp(16) }]}
          style={styles.continueButton}
          onPress={close}
        >
          {tr('continue')}
        </Button>
      ) : (
        <Button
          testID="language_dialog.cancel_button"
          mode="text"
          textColor="#757575"
          style={styles.cancelButton}
          onPress={close}
        >
          {tr('cancel')}
        </Button>
      )}
    </LinearGradient>
  );
});

/** Opens the dialog; the first-launch form is not closed by a tap outside it. Resolves when it closes. */
export async function showLanguageSelectionDialog(options: { isFirstLaunch: boolean }): Promise<void> {
  // The dialog gives back no value, so callers learn that it closed but not how; the language
  // itself is read from the controller. The barrier takes the opposite of the first-launch flag:
  // true there means an outside tap does nothing.
  await Dialogs.show<void>(
    (close) => <LanguageSelectionDialog isFirstLaunch={options.isFirstLaunch} close={close} />,
    {
      barrierDismissible: !options.isFirstLaunch,
    },
  );
}

/**
 * Rows have a 2-wide border even when unmarked, where it is transparent, so marking one does not
 * shift its content. The row texts use a start margin, which sits on the flag's side in either
 * reading direction. Sizes that scale with the screen are set inline in the components, as they
 * come from Responsive at render time.
 */
const styles = StyleSheet.create({
  dialog: { padding: 24, alignItems: 'stretch' },
  globe: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center', backgroundColor: GREEN_10 },
  title: { textAlign: 'center', fontFamily: AppFonts.bold, color: BrandColors.green, marginTop: 16 },
  subtitle: { textAlign: 'center', color: '#757575', marginTop: 8 },
  options: { marginTop: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 2,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  rowTexts: { flex: 1, marginStart: 16 },
  optionName: { fontFamily: AppFonts.semiBold },
  code: { color: '#757575' },
  continueButton: { marginTop: 24, borderRadius: 12 },
  continueLabel: { fontFamily: AppFonts.bold },
  cancelButton: { marginTop: 16, alignSelf: 'center' },
});
