/*
 * Signs a user in with e-mail and password, and offers language and theme switches plus links to
 * the reset and registration pages. Field text, validation errors and password visibility are
 * local state; the busy flag and the request error belong to the shared AuthController. A field is
 * checked when it loses focus and both are checked again on submit, after which the controller
 * takes over. The screen itself does not navigate after signing in: it only starts the request and
 * renders what the controller reports.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Registry } from '../../platform/registry';
import { AuthController, AuthRules } from '../../controllers/auth_controller';
import { LocaleController } from '../../controllers/locale_controller';
import { ThemeController } from '../../controllers/theme_controller';
import { BrandColors } from '../../core/constants';
import { EnvConfig } from '../../core/env_config';
import { tr, trParams } from '../../platform/i18n';
import { Nav } from '../../platform/navigation';
import { AppRoutes } from '../../routes/app_routes';
import { AppFonts } from '../../theme/app_theme';
import { Responsive } from '../../utils/responsive';
import { AccountErrorBox } from '../../widgets/account_error_box';
import { AccountSubmitButton } from '../../widgets/account_submit_button';
import { AuthHeaderControls } from '../../widgets/auth_header_controls';
import { AuthTextField } from '../../widgets/auth_text_field';
import { showLanguageSelectionDialog } from '../../widgets/language_selection_dialog';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const monoIcon: number = require('../../../assets/icons/icon_mono.png');

/**
 * Each entry is a translation key, or null when the field has no known error.
 */
type FieldErrors = { email: string | null; password: string | null };

/**
 * Wrapped in observer so that changes to the controller fields read during rendering, such as
 * auth.isLoading and auth.errorMessage, redraw the screen.
 */
export const LoginScreen = observer(function LoginScreen() {
  // Looked up once through the lazy initialiser, so the form keeps the same controller while it is
  // mounted.
  const [auth] = useState(() => Registry.find(AuthController));
  const locale = Registry.find(LocaleController);
  const themeController = Registry.find(ThemeController);
  const theme = useTheme();
  const rtl = locale.isRTL;
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Both start as null, so an untouched form shows no errors until a blur or a submit.
  const [errors, setErrors] = useState<FieldErrors>({ email: null, password: null });

  // Checks both fields again even if blur has already done so, because the button can be pressed
  // before a field was ever focused.
  const submit = () => {
    // Both rules run before anything is decided, so an empty form shows two messages at once and
    // not one after the other.
    const next = { email: AuthRules.email(email), password: AuthRules.password(password) };
    // Replaces both entries, which also clears the error of a field that has since been corrected.
    setErrors(next);
    if (next.email || next.password) return;
    // The password goes out exactly as typed, since spaces can be part of it. The call is not
    // awaited: isLoading and errorMessage on the controller report how it goes.
    void auth.signInWithEmailAndPassword(email.trim(), password);
  };
  // Translating during rendering and not when the error is stored lets a message already on screen
  // follow a language switch.
  const message = (key: string | null) => (key ? tr(key) : null);

  // The blur handlers update errors from the previous value, so checking one field keeps the
  // other's message. Typing alone does not clear a message; the next blur or submit does. The eye
  // button flips only passwordHidden and leaves the text alone. With keyboardShouldPersistTaps set
  // to "handled", the login button responds to the first tap even while the keyboard is open. Both
  // links push their page, so this screen stays below them on the stack.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]} testID="login_screen">
      <ScrollView
        contentContainerStyle={[styles.content, { paddingHorizontal: Responsive.wp(6) }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.topRow}>
          <AuthHeaderControls
            testIDPrefix="login_screen"
            flag={locale.currentLocaleOption.flag}
            code={locale.currentLocaleOption.code}
            showArrow
            isDarkMode={themeController.isDarkMode}
            onLanguagePress={() => void showLanguageSelectionDialog({ isFirstLaunch: false })}
            onThemePress={() => themeController.toggleTheme()}
          />
        </View>
        <View style={[styles.header, { marginTop: Responsive.hp(3), marginBottom: Responsive.hp(4) }]}>
          <Image source={monoIcon} style={styles.icon} accessibilityIgnoresInvertColors />
          <Text variant="headlineLarge" style={styles.title}>
            {tr('login_welcome_title')}
          </Text>
          <Text style={styles.subtitle}>
            {trParams('login_welcome_subtitle', { appName: EnvConfig.appName })}
          </Text>
        </View>
        <View style={styles.form}>
          <AuthTextField
            testID="login_screen.email_field"
            label={tr('email_label')}
            icon="email-outline"
            keyboardType="email-address"
            value={email}
            onChangeText={setEmail}
            onBlur={() => setErrors((prev) => ({ ...prev, email: AuthRules.email(email) }))}
            error={message(errors.email)}
            rtl={rtl}
          />
          <AuthTextField
            testID="login_screen.password_field"
            label={tr('password_label')}
            icon="lock-outline"
            hidden={passwordHidden}
            onToggleHidden={() => setPasswordHidden((hidden) => !hidden)}
            value={password}
            onChangeText={setPassword}
            onBlur={() => setErrors((prev) => ({ ...prev, password: AuthRules.password(password) }))}
            error={message(errors.password)}
            rtl={rtl}
          />
          <View style={styles.forgotRow}>
            <Button
              testID="login_screen.forgot_password_button"
              mode="text"
              onPress={() => void Nav.toNamed(AppRoutes.forgotPassword)}
            >
              {tr('forgot_password_button')}
            </Button>
          </View>
          <AccountErrorBox testID="login_screen.error_box" message={auth.errorMessage} />
          <AccountSubmitButton
            testID="login_screen.login_button"
            label={tr('login_button')}
            busy={auth.isLoading}
            onPress={submit}
          />
          <View style={styles.dividerRow}>
            <Divider style={styles.divider} />
            <Text style={styles.grey}>{tr('or_divider')}</Text>
            <Divider style={styles.divider} />
          </View>
          <View style={styles.signupRow}>
            <Text style={styles.grey}>{tr('dont_have_account_prompt')}</Text>
            <Button
              testID="login_screen.signup_button"
              mode="text"
              labelStyle={styles.linkLabel}
              onPress={() => void Nav.toNamed(AppRoutes.register)}
            >
              {tr('signup_button')}
            </Button>
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
});

/**
 * The form's gap of 16 and forgotRow's margin of -8 leave 8 between the password field and the
 * link under it. The two dividers have flex 1 and share the width left beside the word between
 * them. signupRow wraps, so a long translation moves the button to a new line.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 24 },
  topRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: 12 },
  header: { alignItems: 'center', gap: 8 },
  icon: { width: 96, height: 96, resizeMode: 'contain' },
  title: { color: BrandColors.green, fontFamily: AppFonts.bold, textAlign: 'center' },
  subtitle: { color: BrandColors.grey, textAlign: 'center' },
  form: { gap: 16 },
  forgotRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: -8 },
  dividerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  divider: { flex: 1 },
  grey: { color: BrandColors.grey },
  signupRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  linkLabel: { fontFamily: AppFonts.semiBold },
});
