/*
 * Asks for an e-mail address and requests a password reset link for it. The typed text and its
 * validation error live in the component, while the busy flag and the request error come from the
 * shared AuthController. Pressing the button validates first and only then calls the controller;
 * the outcome returns through the controller's fields, which the observer wrapper turns into a
 * re-render. Success does not navigate, so leaving is up to the user.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Registry } from '../../platform/registry';
import { AuthController, AuthRules } from '../../controllers/auth_controller';
import { LocaleController } from '../../controllers/locale_controller';
import { BrandColors } from '../../core/constants';
import { tr } from '../../platform/i18n';
import { Nav } from '../../platform/navigation';
import { AppFonts } from '../../theme/app_theme';
import { Responsive } from '../../utils/responsive';
import { AccountAppBar } from '../../widgets/account_app_bar';
import { startAligned } from '../../widgets/layout_direction';
import { AccountErrorBox } from '../../widgets/account_error_box';
import { AccountSubmitButton } from '../../widgets/account_submit_button';
import { AuthTextField } from '../../widgets/auth_text_field';

const GREEN_TINT = 'rgba(31, 173, 78, 0.1)';
const HELP_BLUE = '#1976D2';
/**
 * Same base colour as the border below, at 10 % opacity against 30 %, so the edge of the help box
 * stands out from its fill.
 */
const HELP_TINT = 'rgba(33, 150, 243, 0.1)';
const HELP_BORDER = 'rgba(33, 150, 243, 0.3)';

/**
 * observer tracks the store fields read while rendering. Reading auth.errorMessage and
 * auth.isLoading in the JSX below is what subscribes the screen to them.
 */
export const ForgotPasswordScreen = observer(function ForgotPasswordScreen() {
  // The lazy initialiser looks the controller up on the first render and keeps that instance for
  // as long as the screen is mounted.
  const [auth] = useState(() => Registry.find(AuthController));
  const rtl = Registry.find(LocaleController).isRTL;
  const theme = useTheme();
  const [email, setEmail] = useState('');
  // Holds a translation key, not finished text; null means no error. tr is applied during
  // rendering, so the message is looked up in the language current at that time.
  const [emailError, setEmailError] = useState<string | null>(null);

  // Validation runs on submit only: typing changes the address but leaves an earlier error in
  // place until the next press.
  const submit = () => {
    // The rule receives the text untrimmed, so an address with a trailing space is refused here
    // and never reaches the request.
    const error = AuthRules.email(email);
    // Stored before the early return and also when null, so a corrected address clears the message
    // of the previous attempt.
    setEmailError(error);
    if (error) return;
    // The promise is deliberately not awaited. Progress shows through auth.isLoading, which drives
    // the button, and a failure through auth.errorMessage, which fills the error box.
    void auth.sendPasswordResetEmail(email.trim());
  };

  // Two separate error paths meet in this layout: a validation error appears at the field, a
  // controller error in the box above the button. With keyboardShouldPersistTaps set to "handled",
  // a tap on a button works while the keyboard is open, where the default would spend that first
  // tap on closing it. The app bar arrow and the text button both go back one entry.
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="forgot_password_screen"
    >
      <AccountAppBar
        testID="forgot_password_screen.app_bar"
        title={tr('forgot_password_title')}
        rtl={rtl}
        onBack={() => Nav.back()}
      />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingHorizontal: Responsive.wp(6) }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.header}>
          <View style={styles.tile}>
            <Icon source="lock-reset" size={40} color={BrandColors.green} />
          </View>
          <Text variant="headlineLarge" style={styles.title}>
            {tr('forgot_password_title')}
          </Text>
          <Text style={styles.grey}>{tr('forgot_password_subtitle')}</Text>
        </View>
        <View style={styles.form}>
          <AuthTextField
            testID="forgot_password_screen.email_field"
            label={tr('email_label')}
            helperText={tr('email_helper_text')}
            icon="email-outline"
            keyboardType="email-address"
            value={email}
            onChangeText={setEmail}
            error={emailError ? tr(emailError) : null}
            rtl={rtl}
          />
          <AccountErrorBox testID="forgot_password_screen.error_box" message={auth.errorMessage} />
          <AccountSubmitButton
            testID="forgot_password_screen.send_button"
            label={tr('send_reset_link_button')}
            busy={auth.isLoading}
            onPress={submit}
          />
          <View style={styles.backRow}>
            <Text style={styles.grey}>{tr('remember_password_prompt')}</Text>
            <Button
              testID="forgot_password_screen.back_to_login_button"
              mode="text"
              labelStyle={styles.link}
              onPress={() => Nav.back()}
            >
              {tr('back_to_login_button')}
            </Button>
          </View>
        </View>
        <View style={styles.help}>
          <View style={styles.helpTitleRow}>
            <Icon source="information-outline" size={20} color={HELP_BLUE} />
            <Text style={[styles.helpTitle, startAligned(rtl)]}>{tr('need_help_title')}</Text>
          </View>
          <Text style={[styles.helpText, startAligned(rtl)]}>
            {[tr('forgot_password_help_1'), tr('forgot_password_help_2'), tr('forgot_password_help_3')].join(
              '\n',
            )}
          </Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
});

/**
 * flexGrow lets short content fill the page while longer content still scrolls. flexWrap on
 * backRow moves the button to a second line when a translated prompt is too wide to share one.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 24, gap: 24 },
  header: { alignItems: 'center', gap: 8, marginTop: 16 },
  tile: {
    width: 80,
    height: 80,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: GREEN_TINT,
  },
  title: { color: BrandColors.green, fontFamily: AppFonts.bold, textAlign: 'center' },
  grey: { color: BrandColors.grey, textAlign: 'center' },
  form: { gap: 16 },
  backRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  link: { fontFamily: AppFonts.semiBold },
  help: {
    width: '100%',
    padding: 16,
    gap: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: HELP_BORDER,
    backgroundColor: HELP_TINT,
  },
  helpTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  helpTitle: { color: HELP_BLUE, fontFamily: AppFonts.semiBold },
  helpText: { color: HELP_BLUE, lineHeight: 22 },
});
