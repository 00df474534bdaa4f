/*
 * Two dialogs that obtain a location for the weather: one offers the device's permission request,
 * the other takes a city or a latitude and longitude typed by hand. Each is opened by a function
 * that hands its component to `Dialogs.show`, which supplies the `close` callback the buttons
 * call. The first dialog closes itself before it asks the controller for permission or opens the
 * second. The second keeps its text, error and busy state in a `ManualLocationForm`, and its
 * confirm button closes it only when the form reports success.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, useTheme } from 'react-native-paper';

import { LocationController, ManualLocationForm } from '../controllers/location_controller';
import { BrandColors } from '../core/constants';
import { tr } from '../platform/i18n';
import { Dialogs } from '../platform/overlay/dialogs';
import { Registry } from '../platform/registry';
import { AppFonts } from '../theme/app_theme';
import { Responsive } from '../utils/responsive';
import { AppText } from './app_text';
import { AppIcon, material, type IconGlyph } from './app_icon';
import { AuthTextField } from './auth_text_field';
import { isRtlLayout, startAligned } from './layout_direction';

/** Asks to use the device location for the weather, or to give a location by hand. */
export const LocationPermissionDialog = observer(function LocationPermissionDialog({
  close,
}: {
  close: () => void;
}) {
  const location = Registry.find(LocationController);
  // The pin's radius is given as half its side, 40 to 80, which draws it as a circle; change the
  // two together.
  const sp = Responsive.sp;
  return (
    <View style={styles.dialog} testID="location_permission_dialog">
      <View style={[styles.pin, { width: sp(80), height: sp(80), borderRadius: sp(40) }]}>
        <AppIcon glyph={material('location-on')} size={sp(44)} color={BrandColors.green} />
      </View>
      <AppText variant="titleLarge" style={styles.title}>
        {tr('enable_location_title')}
      </AppText>
      <AppText variant="bodyMedium" style={styles.message}>
        {tr('enable_location_message')}
      </AppText>
      <Button
        testID="location_permission_dialog.allow_button"
        mode="contained"
        buttonColor={BrandColors.green}
        textColor="#FFFFFF"
        icon={({ size, color }) => <AppIcon glyph={material('location-on')} size={size} color={color} />}
        style={styles.fullWidth}
        onPress={() => {
          // The dialog is dismissed first and the request runs on without it. Nothing here waits
          // for the outcome, so whatever follows from it has to come through the controller.
          close();
          void location.requestLocationPermission();
        }}
      >
        {tr('allow_location_access_button')}
      </Button>
      <Button
        testID="location_permission_dialog.manual_button"
        mode="outlined"
        textColor={BrandColors.green}
        icon={({ size, color }) => (
          <AppIcon glyph={material('edit-location-alt')} size={size} color={color} />
        )}
        style={[styles.fullWidth, styles.outlined]}
        onPress={() => {
          // Closing first keeps the two dialogs from being stacked. It also means that a caller
          // waiting on this dialog goes on while the manual one is still open.
          close();
          void showManualLocationDialog(location);
        }}
      >
        {tr('enter_location_manually_button')}
      </Button>
      <Button
        testID="location_permission_dialog.not_now_button"
        mode="text"
        textColor="#757575"
        onPress={close}
      >
        {tr('not_now_button')}
      </Button>
    </View>
  );
});

/** Opens the permission dialog; resolves when it closes. */
export async function showLocationPermissionDialog(options: { barrierDismissible: boolean }): Promise<void> {
  // The promise carries no value: the caller learns that the dialog has closed, but not which
  // button closed it.
  await Dialogs.show<void>((close) => <LocationPermissionDialog close={close} />, {
    barrierDismissible: options.barrierDismissible,
  });
}

/**
 * One labelled input of the manual dialog. It holds no text of its own: `value` comes from the
 * form and each edit goes back through `onChange`. Being an observer, it can redraw by itself when
 * the layout direction it reads changes.
 */
const Field = observer(function Field({
  testID,
  value,
  onChange,
  labelKey,
  hintKey,
  glyph,
  numeric,
}: {
  testID: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * A translation key, as is `hintKey`; both are looked up on each render, not passed as finished
   * text.
   */
  labelKey: string;
  hintKey: string;
  glyph: IconGlyph;
  /**
   * Chooses the keyboard and nothing else. The text is not filtered, so pasted letters still reach
   * the form, and the coordinates travel as strings.
   */
  numeric: boolean;
}): ReactElement {
  return (
    <AuthTextField
      testID={testID}
      label={tr(labelKey)}
      hint={tr(hintKey)}
      value={value}
      onChangeText={onChange}
      keyboardType={numeric ? 'numbers-and-punctuation' : 'default'}
      icon={({ size, color }) => <AppIcon glyph={glyph} size={size} color={color} />}
      rtl={isRtlLayout()}
    />
  );
});

/**
 * The manual form's view. It reads the form's fields while rendering and, as an observer, redraws
 * when observable ones change, so typed text, the error and the busy state need no React state
 * here.
 */
const ManualLocationDialog = observer(function ManualLocationDialog({
  location,
  close,
}: {
  location: LocationController;
  close: () => void;
}) {
  // The initializer function makes one form per mount. Calling `new` directly in the argument
  // would build another form on each render and throw it away. A later change of the `location`
  // prop would not replace the form.
  const [form] = useState(() => new ManualLocationForm(location));
  const theme = useTheme();
  const confirm = async (): Promise<void> => {
    // A false result leaves the dialog open, and `form.message`, when it is not null, appears
    // under the fields. That message is a translation key, so it goes through `tr` when drawn.
    // While `form.isBusy` is true the confirm button is disabled and shows its spinner.
    if (await form.confirm()) close();
  };
  // With `handled`, a tap on a button while the keyboard is up reaches the button at once; by
  // default the first tap would only put the keyboard away.
  return (
    <ScrollView
      contentContainerStyle={styles.manual}
      keyboardShouldPersistTaps="handled"
      testID="manual_location_dialog"
    >
      <AppText variant="titleLarge" style={styles.manualTitle}>
        {tr('enter_location_title')}
      </AppText>
      <AppText variant="bodyMedium" style={styles.hint}>
        {tr('location_manual_hint')}
      </AppText>
      <Field
        testID="manual_location_dialog.city_field"
        value={form.city}
        onChange={(text) => form.setCity(text)}
        labelKey="location_city_label"
        hintKey="location_city_hint"
        glyph={material('location-city')}
        numeric={false}
      />
      <View style={styles.divider}>
        <View style={styles.line} />
        <AppText style={styles.or}>{tr('or_divider')}</AppText>
        <View style={styles.line} />
      </View>
      <Field
        testID="manual_location_dialog.latitude_field"
        value={form.latitude}
        onChange={(text) => form.setLatitude(text)}
        labelKey="latitude_label"
        hintKey="latitude_hint"
        glyph={material('my-location')}
        numeric
      />
      <Field
        testID="manual_location_dialog.longitude_field"
        value={form.longitude}
        onChange={(text) => form.setLongitude(text)}
        labelKey="longitude_label"
        hintKey="longitude_hint"
        glyph={material('explore')}
        numeric
      />
      {form.message !== null && (
        <HelperText
          type="error"
          visible
          testID="manual_location_dialog.message"
          style={[startAligned(isRtlLayout()), { color: theme.colors.error }]}
        >
          {tr(form.message)}
        </HelperText>
      )}
      <View style={styles.buttons}>
        <Button
          testID="manual_location_dialog.cancel_button"
          mode="outlined"
          style={styles.button}
          textColor={BrandColors.green}
          onPress={close}
        >
          {tr('common_cancel')}
        </Button>
        <Button
          testID="manual_location_dialog.confirm_button"
          mode="contained"
          style={styles.button}
          buttonColor={BrandColors.green}
          textColor="#FFFFFF"
          loading={form.isBusy}
          disabled={form.isBusy}
          onPress={() => void confirm()}
        >
          {tr('common_confirm')}
        </Button>
      </View>
    </ScrollView>
  );
});

/** Opens the manual location dialog with three empty fields; resolves when it closes. */
export async function showManualLocationDialog(location: LocationController): Promise<void> {
  // No options are given, so taps outside follow the default of `Dialogs.show`. The controller
  // comes from the caller and is not looked up again.
  await Dialogs.show<void>((close) => <ManualLocationDialog location={location} close={close} />);
}

/**
 * `dialog` centres its children, so its buttons need `alignSelf: 'stretch'` to fill the width,
 * while `manual` stretches everything already. The two `line` views share the space left beside
 * the "or" text equally, which keeps it in the middle, and `button` splits the last row in halves
 * the same way.
 */
const styles = StyleSheet.create({
  dialog: { padding: 24, alignItems: 'center' },
  pin: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(31, 173, 78, 0.12)' },
  title: { fontFamily: AppFonts.bold, marginTop: 16, textAlign: 'center' },
  message: { color: '#757575', textAlign: 'center', marginTop: 8, marginBottom: 20 },
  fullWidth: { alignSelf: 'stretch', borderRadius: 12 },
  outlined: { marginTop: 12, borderColor: BrandColors.green },
  manual: { padding: 24, alignItems: 'stretch' },
  manualTitle: { fontFamily: AppFonts.bold },
  hint: { color: '#757575', marginTop: 4, marginBottom: 16 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
  or: { marginHorizontal: 12, color: '#757575' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 16 },
  button: { flex: 1, borderRadius: 12 },
});
