/*
 * Collects name, e-mail, optional phone and password, checks them on submit and hands the result
 * to the auth controller. The fields are controlled: typed text goes into values and comes back
 * through render. submit stores the rule results in errors as translation keys, and render turns
 * them into text. The controller's isLoading and errorMessage, read while rendering, feed the
 * button and the error box, so the screen does not wait for the call itself.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Registry } from '../../platform/registry';
import { AuthController, AuthRules } from '../../controllers/auth_controller';
import { LocaleController } from '../../controllers/locale_controller';
import { ThemeController } from '../../controllers/theme_controller';
import { BrandColors } from '../../core/constants';
import { EnvConfig } from '../../core/env_config';
import { tr, trParams } from '../../platform/i18n';
import { Nav } from '../../platform/navigation';
import { Snackbars } from '../../platform/overlay/snackbars';
import { AppFonts } from '../../theme/app_theme';
import { Responsive } from '../../utils/responsive';
import { AccountAppBar } from '../../widgets/account_app_bar';
import { startAligned } from '../../widgets/layout_direction';
import { AccountErrorBox } from '../../widgets/account_error_box';
import { AccountSubmitButton } from '../../widgets/account_submit_button';
import { AuthHeaderControls } from '../../widgets/auth_header_controls';
import { AuthTextField } from '../../widgets/auth_text_field';
import { showLanguageSelectionDialog } from '../../widgets/language_selection_dialog';

type Field = 'firstName' | 'lastName' | 'email' | 'phone' | 'password' | 'confirmation';
/**
 * A missing key means the field was not checked, null means it passed, and a string is a
 * translation key. phone never gets an entry, as it is optional and has no rule.
 */
type FieldErrors = Partial<Record<Field, string | null>>;

export const RegisterScreen = observer(function RegisterScreen() {
  // Looked up once and kept while the screen is mounted, so submit and the rendered state refer to
  // the same controller.
  const [auth] = useState(() => Registry.find(AuthController));
  const locale = Registry.find(LocaleController);
  const themeController = Registry.find(ThemeController);
  const theme = useTheme();
  const rtl = locale.isRTL;
  // Holds the text just as typed, blanks included. Trimming waits until the call is made; done on
  // each change, it would remove the space between two words before the second could be typed.
  const [values, setValues] = useState<Record<Field, string>>({
    firstName: '',
    lastName: '',
    email: '',
    phone: '',
    password: '',
    confirmation: '',
  });
  // One flag for each password field, so revealing one leaves the other hidden.
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});

  // Returns a handler bound to one field. It builds on the previous state, so changes to two
  // fields in one batch both survive. It leaves errors alone: a message stays with its field until
  // the next submit.
  const set = (field: Field) => (text: string) => setValues((prev) => ({ ...prev, [field]: text }));
  // Translating here rather than in submit lets a message already on show appear in the new
  // language at the next render after a change. A missing and a null entry both give null.
  const message = (field: Field) => {
    const key = errors[field];
    return key ? tr(key) : null;
  };

  const submit = () => {
    // The whole set is worked out before any return, so all the faulty fields are marked in one
    // go. The confirmation rule needs both texts: 'password123' against 'password124' is a
    // mismatch.
    const next: FieldErrors = {
      firstName: AuthRules.required(values.firstName),
      lastName: AuthRules.required(values.lastName),
      email: AuthRules.email(values.email),
      password: AuthRules.password(values.password),
      confirmation: AuthRules.confirmation(values.password, values.confirmation),
    };
    // Comes before the terms check so that field messages and the terms notice appear together.
    // Storing a complete new object also clears the messages of fields that now pass.
    setErrors(next);
    if (!termsAccepted) {
      Snackbars.show({
        title: tr('terms_required_title'),
        message: tr('terms_required_description'),
        position: 'bottom',
      });
      return;
    }
    // Reads next, not errors: the setter takes effect at the next render, so errors still holds
    // the results of the previous submit at this point.
    if (Object.values(next).some((error) => error !== null)) return;
    // A phone of three blanks becomes '' and is passed on as null; ' 0555 12 34 56 ' becomes '0555
    // 12 34 56', with the inner blanks kept.
    const phone = values.phone.trim();
    // The password goes out untrimmed, since blanks may be part of it. Trimming it would register
    // another password than the one typed and confirmed.
    void auth.createUserWithEmailAndPassword({
      email: values.email.trim(),
      firstName: values.firstName.trim(),
      lastName: values.lastName.trim(),
      password: values.password,
      phoneNumber: phone === '' ? null : phone,
    });
  };

  // The app bar gets no back handler when the stack holds no page beneath this one. With
  // keyboardShouldPersistTaps set to 'handled', a button receives a tap while the keyboard is
  // open; otherwise that first tap would just close the keyboard. The checkbox and the words
  // beside it toggle the same flag, each from its previous value, so quick repeated taps are all
  // counted.
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="register_screen"
    >
      <AccountAppBar
        testID="register_screen.app_bar"
        title={tr('create_account_title')}
        rtl={rtl}
        onBack={Nav.stack.length > 1 ? () => Nav.back() : undefined}
        trailing={
          <AuthHeaderControls
            testIDPrefix="register_screen"
            flag={locale.currentLocaleOption.flag}
            code={locale.currentLocaleOption.code}
            showArrow={false}
            isDarkMode={themeController.isDarkMode}
            onLanguagePress={() => void showLanguageSelectionDialog({ isFirstLaunch: false })}
            onThemePress={() => themeController.toggleTheme()}
          />
        }
      />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingHorizontal: Responsive.wp(6) }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.header}>
          <LinearGradient
            colors={BrandColors.gradient}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.tile}
          >
            <Icon source="account-plus" size={40} color="#FFFFFF" />
          </LinearGradient>
          <Text style={styles.title}>{trParams('join_app_title', { appName: EnvConfig.appName })}</Text>
          <Text style={styles.grey}>{tr('create_account_subtitle')}</Text>
        </View>
        <View style={styles.form}>
          <View style={styles.nameRow} testID="register_screen.name_row">
            <View style={styles.half}>
              <AuthTextField
                testID="register_screen.first_name_field"
                label={tr('first_name_label')}
                icon="account-outline"
                value={values.firstName}
                onChangeText={set('firstName')}
                error={message('firstName')}
                rtl={rtl}
              />
            </View>
            <View style={styles.half}>
              <AuthTextField
                testID="register_screen.last_name_field"
                label={tr('last_name_label')}
                icon="account-outline"
                value={values.lastName}
                onChangeText={set('lastName')}
                error={message('lastName')}
                rtl={rtl}
              />
            </View>
          </View>
          <AuthTextField
            testID="register_screen.email_field"
            label={tr('email_label')}
            icon="email-outline"
            keyboardType="email-address"
            value={values.email}
            onChangeText={set('email')}
            error={message('email')}
            rtl={rtl}
          />
          <AuthTextField
            testID="register_screen.phone_field"
            label={tr('phone_label')}
            icon="phone-outline"
            keyboardType="phone-pad"
            value={values.phone}
            onChangeText={set('phone')}
            rtl={rtl}
          />
          <AuthTextField
            testID="register_screen.password_field"
            label={tr('password_label')}
            icon="lock-outline"
            hidden={passwordHidden}
            onToggleHidden={() => setPasswordHidden((hidden) => !hidden)}
            value={values.password}
            onChangeText={set('password')}
            error={message('password')}
            rtl={rtl}
          />
          <AuthTextField
            testID="register_screen.confirm_password_field"
            label={tr('confirm_password_label')}
            icon="lock-outline"
            hidden={confirmationHidden}
            onToggleHidden={() => setConfirmationHidden((hidden) => !hidden)}
            value={values.confirmation}
            onChangeText={set('confirmation')}
            error={message('confirmation')}
            rtl={rtl}
          />
          <View style={styles.termsRow}>
            <Pressable
              testID="register_screen.terms_checkbox"
              accessibilityRole="checkbox"
              accessibilityState={{ checked: termsAccepted }}
              hitSlop={8}
              onPress={() => setTermsAccepted((accepted) => !accepted)}
            >
              <Icon
                source={termsAccepted ? 'checkbox-marked' : 'checkbox-blank-outline'}
                size={24}
                color={termsAccepted ? BrandColors.green : theme.colors.onSurfaceVariant}
              />
            </Pressable>
            <Text
              testID="register_screen.terms_text"
              style={[styles.termsText, startAligned(rtl)]}
              onPress={() => setTermsAccepted((accepted) => !accepted)}
            >
              {tr('agree_terms_prefix')} <Text style={styles.highlight}>{tr('terms_of_service')}</Text>{' '}
              {tr('and')} <Text style={styles.highlight}>{tr('privacy_policy')}</Text>
            </Text>
          </View>
          <AccountErrorBox testID="register_screen.error_box" message={auth.errorMessage} />
          <AccountSubmitButton
            testID="register_screen.create_account_button"
            label={tr('create_account_button')}
            busy={auth.isLoading}
            onPress={submit}
          />
          <View style={styles.loginRow}>
            <Text style={styles.grey}>{tr('already_have_account_prompt')}</Text>
            <Button
              testID="register_screen.login_button"
              mode="text"
              labelStyle={styles.link}
              onPress={() => Nav.back()}
            >
              {tr('login_button')}
            </Button>
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
});

/**
 * flexGrow lets short content fill the page while longer content still scrolls. flex on termsText
 * makes the words wrap beside the checkbox, and flexWrap on loginRow lets the link drop below the
 * prompt when the two do not fit on one line.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 24 },
  header: { alignItems: 'center', gap: 8, marginVertical: 20 },
  tile: { width: 80, height: 80, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 24, fontFamily: AppFonts.bold, color: BrandColors.green, textAlign: 'center' },
  grey: { color: BrandColors.grey, textAlign: 'center' },
  form: { gap: 16 },
  nameRow: { flexDirection: 'row', gap: 12 },
  // A zero minimum lets each field take half the row whatever its text; long text scrolls inside.
  half: { flex: 1, minWidth: 0 },
  termsRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  termsText: { flex: 1 },
  highlight: { color: BrandColors.green, fontFamily: AppFonts.semiBold },
  loginRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  link: { fontFamily: AppFonts.semiBold },
});
