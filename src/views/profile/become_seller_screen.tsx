/*
 * Collects the details of a business and hands them to a seller application session taken from the
 * profile controller. One table describes the inputs and drives both rendering and checking, so
 * what is typed flows into local state, through a rule per field, and to the session only when
 * every rule passes. Rule results are message keys, translated while drawing. The session owns the
 * busy flag and the request error; being an observer, the screen redraws when those observable
 * values change.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LocaleController } from '../../controllers/locale_controller';
import {
  ProfileController,
  SellerApplicationRules,
  type BusinessFields,
} from '../../controllers/profile_controller';
import { BrandColors } from '../../core/constants';
import { tr } from '../../platform/i18n';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { AppFonts } from '../../theme/app_theme';
import { AccountAppBar } from '../../widgets/account_app_bar';
import { startAligned } from '../../widgets/layout_direction';
import { AccountErrorBox } from '../../widgets/account_error_box';
import { AccountSubmitButton } from '../../widgets/account_submit_button';
import { AuthTextField } from '../../widgets/auth_text_field';
import { openSellerSuccessDialog } from '../../widgets/account_dialog_openers';

/**
 * Ties the table, the entered values, the errors and the rules to the same keys, so a misspelt
 * field name fails to compile.
 */
type Field = keyof BusinessFields;

const FIELDS: readonly {
  field: Field;
  label: string;
  hint: string;
  icon: string;
  lines?: number;
  keyboard?: 'phone-pad' | 'email-address';
}[] = [
  {
    field: 'name',
    label: 'become_seller_business_name',
    hint: 'become_seller_business_name_hint',
    icon: 'domain',
  },
  {
    field: 'description',
    label: 'become_seller_business_description',
    hint: 'become_seller_business_description_hint',
    icon: 'text-box-outline',
    lines: 4,
  },
  {
    field: 'address',
    label: 'become_seller_business_address',
    hint: 'become_seller_business_address_hint',
    icon: 'map-marker-outline',
    lines: 2,
  },
  {
    field: 'phone',
    label: 'become_seller_business_phone',
    hint: 'become_seller_business_phone_hint',
    icon: 'phone-outline',
    keyboard: 'phone-pad',
  },
  {
    field: 'email',
    label: 'become_seller_business_email',
    hint: 'become_seller_business_email_hint',
    icon: 'email-outline',
    keyboard: 'email-address',
  },
];

/**
 * Fixed rather than taken from the theme, and shared by the icon and title of the agreement box so
 * the two stay the same colour.
 */
const AGREEMENT_BLUE = '#1976D2';

/** The route has no binding: the profile controller is the one the profile screen runs on. */
function profileController(): ProfileController {
  // Registers only when nothing is there yet, so a controller that the profile screen already uses
  // is shared and keeps its state. The factory covers arriving here without that screen having
  // registered one.
  if (!Registry.isRegistered(ProfileController))
    Registry.lazyPut(ProfileController, () => new ProfileController());
  return Registry.find(ProfileController);
}

export const BecomeSellerScreen = observer(function BecomeSellerScreen() {
  // The initializer function runs on mount only. Calling startSellerApplication directly in the
  // body would start another application on every keystroke, and the busy flag and error of the
  // earlier one would be lost.
  const [session] = useState(() => profileController().startSellerApplication());
  // Every key starts as an empty string, never undefined, so the inputs are controlled from the
  // first render and the rules receive text.
  const [values, setValues] = useState<BusinessFields>({
    name: '',
    description: '',
    address: '',
    phone: '',
    email: '',
  });
  // Empty until the first submit, so an untouched form shows no messages. Typing does not clear an
  // error; it stays until the next submit checks again.
  const [errors, setErrors] = useState<Partial<Record<Field, string | null>>>({});
  const rtl = Registry.find(LocaleController).isRTL;
  const theme = useTheme();

  const submit = () => {
    // All rules run, without stopping at the first failure, so the user sees every problem
    // together. Object.fromEntries loses the key type, hence the cast, which holds as long as
    // FIELDS covers each key.
    const next = Object.fromEntries(
      FIELDS.map(({ field }) => [field, SellerApplicationRules[field](values[field])]),
    ) as Record<Field, string | null>;
    // Stored before the early return, and as a whole new map, so failures become visible and
    // messages of corrected fields vanish.
    setErrors(next);
    // Null is the only value that counts as passed. With four nulls and one message key, nothing
    // is sent.
    if (Object.values(next).some((error) => error !== null)) return;
    // The success dialog opener is passed along for the session to use. The promise is not
    // awaited; progress and failure reach the screen through session.isLoading and
    // session.errorMessage.
    void session.submit(values, openSellerSuccessDialog);
  };

  // The back handler exists only when there is a page beneath this one. The card tint appends 1A,
  // a hex alpha of about 10%, to the theme colour, which works only while that colour is written
  // as #RRGGBB.
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="become_seller_screen"
    >
      <AccountAppBar
        testID="become_seller_screen.app_bar"
        title={tr('become_seller_title')}
        rtl={rtl}
        onBack={Nav.stack.length > 1 ? () => Nav.back() : undefined}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={[styles.headerCard, { backgroundColor: `${theme.colors.primary}1A` }]}>
          <Icon source="store" size={64} color={theme.colors.primary} />
          <Text style={styles.headerTitle}>{tr('become_seller_header_title')}</Text>
          <Text style={styles.grey}>{tr('become_seller_header_subtitle')}</Text>
        </View>
        <Text style={[styles.section, startAligned(rtl)]}>{tr('become_seller_business_info')}</Text>
        {FIELDS.map(({ field, label, hint, icon, lines, keyboard }) => {
          // Undefined before the first submit, null after a pass, otherwise a key that still needs
          // tr.
          const error = errors[field];
          return (
            <AuthTextField
              key={field}
              testID={`become_seller_screen.${field}_field`}
              label={tr(label)}
              hint={tr(hint)}
              icon={icon}
              keyboardType={keyboard}
              multiline={lines !== undefined}
              numberOfLines={lines}
              value={values[field]}
              onChangeText={(text) => setValues((prev) => ({ ...prev, [field]: text }))}
              error={error ? tr(error) : null}
              rtl={rtl}
            />
          );
        })}
        <View style={styles.agreement}>
          <Icon source="information-outline" size={22} color={AGREEMENT_BLUE} />
          <View style={styles.agreementTexts}>
            <Text style={[styles.agreementTitle, startAligned(rtl)]}>
              {tr('become_seller_agreement_title')}
            </Text>
            <Text style={[styles.agreementText, startAligned(rtl)]}>
              {tr('become_seller_agreement_text')}
            </Text>
          </View>
        </View>
        <AccountErrorBox testID="become_seller_screen.error_box" message={session.errorMessage} />
        <AccountSubmitButton
          testID="become_seller_screen.submit_button"
          label={tr('become_seller_btn_submit')}
          busyLabel={tr('become_seller_btn_submitting')}
          icon="check"
          busy={session.isLoading}
          color={theme.colors.primary}
          textColor={theme.colors.onPrimary}
          onPress={submit}
        />
      </ScrollView>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20, gap: 16 },
  headerCard: { alignItems: 'center', gap: 8, padding: 20, borderRadius: 16 },
  headerTitle: { fontSize: 20, fontFamily: AppFonts.bold, textAlign: 'center' },
  grey: { color: BrandColors.grey, textAlign: 'center' },
  section: { fontSize: 18, fontFamily: AppFonts.bold },
  agreement: {
    flexDirection: 'row',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(33, 150, 243, 0.3)',
    backgroundColor: 'rgba(33, 150, 243, 0.1)',
  },
  agreementTexts: { flex: 1, gap: 4 },
  agreementTitle: { color: AGREEMENT_BLUE, fontFamily: AppFonts.bold },
  agreementText: { color: BrandColors.grey, fontSize: 12 },
});
