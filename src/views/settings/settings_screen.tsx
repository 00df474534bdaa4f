/*
 * Builds the settings cards and the screen around them. SettingsList keeps no state of its own: it
 * reads the profile, theme and locale controllers from the Registry, and each tap calls one of
 * them, opens a dialog or pushes the language page. Since the list is an observer, a change in a
 * controller comes back as a redraw. SettingsScreen adds only the safe area, the title bar and the
 * list's test id prefix.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text as NativeText } from 'react-native';
import { RadioButton, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LocaleController } from '../../controllers/locale_controller';
import { ProfileController } from '../../controllers/profile_controller';
import { ThemeController, type ThemeMode } from '../../controllers/theme_controller';
import { BrandColors } from '../../core/constants';
import { tr } from '../../platform/i18n';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { AccountAppBar } from '../../widgets/account_app_bar';
import { AccountRow, AccountSection } from '../../widgets/account_rows';
import { AppSwitch } from '../../widgets/app_switch';
import { LanguageSettingsScreen } from './language_settings_screen';
import {
  confirmAccountDeletion,
  openAboutDialog,
  openChangePasswordDialog,
  openFeedbackDialog,
} from '../../widgets/account_dialog_openers';

/**
 * The mode serves as the value to set, the React key and the end of the test id. The key is a
 * translation key, translated while rendering; calling tr here would run it once at module load
 * and miss later language changes.
 */
const THEME_ROWS: readonly { mode: ThemeMode; key: string }[] = [
  { mode: 'light', key: 'theme_light' },
  { mode: 'dark', key: 'theme_dark' },
  { mode: 'system', key: 'theme_system' },
];

/**
 * The five settings cards, shared by this screen and the profile screen's settings tab, so a
 * change in one shows in the other.
 */
export const SettingsList = observer(function SettingsList({ testID }: { testID: string }): ReactElement {
  // Looked up on each render instead of being passed in, so whoever mounts the list has to supply
  // only a testID.
  const profile = Registry.find(ProfileController);
  const themeController = Registry.find(ThemeController);
  const locale = Registry.find(LocaleController);
  const theme = useTheme();
  const rtl = locale.isRTL;
  // Supplies the flag and name in the language row. The name goes through tr here, whereas the
  // cards on the language page show it as it stands.
  const option = locale.currentLocaleOption;

  // Rebuilt on each render so that the three values are read inside the observer and the switches
  // follow the controller. Titles and subtitles are translation keys, translated in the row below.
  // The key field also forms the test ids: "push" gives "push_row" and "push_switch".
  const switches = [
    {
      key: 'push',
      title: 'notif_push',
      subtitle: 'notif_push_desc',
      value: profile.notificationsEnabled,
      // Names only the setting that changed; the other two are left out of the object instead of
      // being sent again with values from this render.
      change: (value: boolean) => profile.updateNotificationSettings({ notifications: value }),
    },
    {
      key: 'promotional',
      title: 'notif_promotional',
      subtitle: 'notif_promotional_desc',
      value: profile.promotionalEmailsEnabled,
      change: (value: boolean) => profile.updateNotificationSettings({ promotionalEmails: value }),
    },
    {
      key: 'order_updates',
      title: 'notif_order_updates',
      subtitle: 'notif_order_updates_desc',
      value: profile.orderUpdatesEnabled,
      change: (value: boolean) => profile.updateNotificationSettings({ orderUpdates: value }),
    },
  ];

  // In a theme row the radio button and the row itself make the same call, so a tap on either
  // picks the mode. The password dialog is opened with "common_save" because its default label is
  // the account tab's. Account deletion hands confirmAccountDeletion to the controller as a
  // function, so the question is asked when the controller calls it, not by the row. The switch
  // rows have no press handler of their own; only the switch changes the value.
  return (
    <ScrollView contentContainerStyle={styles.list} testID={testID}>
      <AccountSection testID={`${testID}.theme_card`} title={tr('profile_theme')}>
        {THEME_ROWS.map(({ mode, key }) => (
          <AccountRow
            key={mode}
            testID={`${testID}.theme_${mode}`}
            rtl={rtl}
            title={tr(key)}
            leading={
              <RadioButton.Android
                value={mode}
                status={themeController.themeMode === mode ? 'checked' : 'unchecked'}
                color={theme.colors.primary}
                onPress={() => void themeController.setThemeMode(mode)}
              />
            }
            onPress={() => void themeController.setThemeMode(mode)}
          />
        ))}
      </AccountSection>
      <AccountSection testID={`${testID}.language_card`} title={tr('profile_language')}>
        <AccountRow
          testID={`${testID}.language_row`}
          rtl={rtl}
          leading={<NativeText style={styles.flag}>{option.flag}</NativeText>}
          title={tr('profile_language')}
          subtitle={tr(option.name)}
          showArrow
          onPress={() => void Nav.to(LanguageSettingsScreen)}
        />
      </AccountSection>
      <AccountSection testID={`${testID}.notifications_card`} title={tr('profile_notifications')}>
        {switches.map((row) => (
          <AccountRow
            key={row.key}
            testID={`${testID}.${row.key}_row`}
            rtl={rtl}
            title={tr(row.title)}
            subtitle={tr(row.subtitle)}
            trailing={
              <AppSwitch
                testID={`${testID}.${row.key}_switch`}
                rtl={rtl}
                value={row.value}
                color={theme.colors.primary}
                onValueChange={(value) => void row.change(value)}
              />
            }
          />
        ))}
      </AccountSection>
      <AccountSection testID={`${testID}.account_card`} title={tr('profile_account')}>
        <AccountRow
          testID={`${testID}.change_password_row`}
          rtl={rtl}
          icon="lock"
          title={tr('profile_change_password')}
          showArrow
          onPress={() => openChangePasswordDialog(profile, 'common_save')}
        />
        <AccountRow
          testID={`${testID}.export_data_row`}
          rtl={rtl}
          icon="download"
          title={tr('profile_export_data')}
          subtitle={tr('profile_export_data_desc')}
          showArrow
          onPress={() => void profile.exportData()}
        />
        <AccountRow
          testID={`${testID}.delete_account_row`}
          rtl={rtl}
          icon="delete-forever"
          color={BrandColors.error}
          title={tr('profile_delete_account')}
          subtitle={tr('profile_delete_account_desc')}
          showArrow
          onPress={() => void profile.deleteAccount(confirmAccountDeletion)}
        />
      </AccountSection>
      <AccountSection testID={`${testID}.support_card`} title={tr('profile_support')}>
        <AccountRow
          testID={`${testID}.feedback_row`}
          rtl={rtl}
          icon="message-alert-outline"
          title={tr('profile_feedback')}
          showArrow
          onPress={() => openFeedbackDialog(profile)}
        />
        <AccountRow
          testID={`${testID}.about_row`}
          rtl={rtl}
          icon="information-outline"
          title={tr('profile_about')}
          showArrow
          onPress={() => openAboutDialog()}
        />
      </AccountSection>
    </ScrollView>
  );
});

/**
 * The settings page as a route of its own. The back callback is passed only when the stack holds
 * more than one entry; on the sole entry it is undefined and AccountAppBar draws no arrow. The
 * direction is read from the locale controller here, so the bar turns around when the language
 * does.
 */
export const SettingsScreen = observer(function SettingsScreen() {
  const theme = useTheme();
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="settings_screen"
    >
      <AccountAppBar
        testID="settings_screen.app_bar"
        title={tr('profile_settings')}
        rtl={Registry.find(LocaleController).isRTL}
        onBack={Nav.stack.length > 1 ? () => Nav.back() : undefined}
      />
      <SettingsList testID="settings_screen.list" />
    </SafeAreaView>
  );
});

/**
 * The list padding belongs to the scroll content, not the scroll view, so it scrolls away with the
 * cards.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16 },
  flag: { fontSize: 24 },
});
