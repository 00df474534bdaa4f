/*
 * Shows the signed-in user's card and account actions on one tab and the shared settings list on
 * the other. The outer component owns the selected tab, changed by the tab buttons or a horizontal
 * swipe, and mounts only the chosen content. User data comes from the auth controller and the
 * actions from the profile controller, both looked up in the registry, so they must be registered
 * before the screen renders.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, useState, type ReactElement } from 'react';
import { PanResponder, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthController } from '../../controllers/auth_controller';
import { LocaleController } from '../../controllers/locale_controller';
import { ProfileController } from '../../controllers/profile_controller';
import { BrandColors } from '../../core/constants';
import { tr } from '../../platform/i18n';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { AppRoutes } from '../../routes/app_routes';
import { AppFonts } from '../../theme/app_theme';
import { AccountAppBar } from '../../widgets/account_app_bar';
import { forwardIcon, startAligned } from '../../widgets/layout_direction';
import { ProfileAvatar } from '../../widgets/profile_avatar';
import { SettingsList } from '../settings/settings_screen';
import { accountDialogsFor } from '../../widgets/account_dialog_openers';

type Tab = 'account' | 'settings';
/**
 * The order sets the position in the bar. Settings comes last, on the end side, and the swipe
 * handler relies on that.
 */
const TABS: readonly { tab: Tab; key: string; icon: string }[] = [
  { tab: 'account', key: 'profile_account', icon: 'account' },
  { tab: 'settings', key: 'profile_settings', icon: 'cog' },
];

/**
 * Least horizontal travel, in layout units, that a released swipe needs to change the tab; a
 * shorter one leaves it as it was.
 */
const SWIPE_DISTANCE = 60;

/**
 * An observer of its own, because it reads the user in its own render. A plain component would not
 * follow a changed user just because its parent is an observer.
 */
const AccountTab = observer(function AccountTab({ rtl }: { rtl: boolean }): ReactElement {
  const auth = Registry.find(AuthController);
  const profile = Registry.find(ProfileController);
  const theme = useTheme();
  const user = auth.userModel;
  // Undefined without a user. That and an empty string both leave the phone line out, rather than
  // drawing a blank row.
  const phone = user?.phoneNumber;
  // Actions are built on each render with dialogs bound to the same profile controller. Titles
  // serve as list keys and so must differ from one another, while test ids use the position. The
  // seller button is hidden only for the seller role; a missing user still gets it.
  return (
    <ScrollView contentContainerStyle={styles.tabContent} testID="profile_screen.account_tab">
      <View style={[styles.userCard, { backgroundColor: `${theme.colors.primary}1A` }]}>
        <ProfileAvatar
          testID="profile_screen.avatar"
          diameter={100}
          letterSize={32}
          imageUrl={user?.profileImageUrl}
          firstName={user?.firstName ?? ''}
          signedIn={user !== null}
        />
        <Text variant="headlineSmall" style={styles.name} testID="profile_screen.full_name">
          {`${user?.firstName ?? ''} ${user?.lastName ?? ''}`}
        </Text>
        <Text style={styles.grey} testID="profile_screen.email">
          {user?.email ?? ''}
        </Text>
        {phone !== undefined && phone !== '' && (
          <Text style={styles.grey} testID="profile_screen.phone">
            {phone}
          </Text>
        )}
      </View>
      {profile.getAccountActions(accountDialogsFor(profile)).map((action, index) => {
        // Left undefined for ordinary actions so that each part picks its own fallback: primary
        // for the icon, onSurface for the title. A destructive action paints both in the error
        // colour.
        const color = action.isDestructive ? BrandColors.error : undefined;
        return (
          <Card key={action.title} style={styles.actionCard}>
            <Pressable
              testID={`profile_screen.action_${index}`}
              accessibilityRole="button"
              onPress={action.onTap}
              style={styles.actionRow}
            >
              <Icon source={action.icon} size={24} color={color ?? theme.colors.primary} />
              <Text
                style={[styles.actionTitle, startAligned(rtl), { color: color ?? theme.colors.onSurface }]}
              >
                {action.title}
              </Text>
              <Icon source={forwardIcon(rtl)} size={16} color={theme.colors.onSurfaceVariant} />
            </Pressable>
          </Card>
        );
      })}
      {(user === null || user.role !== 'seller') && (
        <Button
          testID="profile_screen.become_seller_button"
          mode="contained"
          icon="store"
          buttonColor={theme.colors.primary}
          textColor={theme.colors.onPrimary}
          contentStyle={styles.wideButton}
          onPress={() => void Nav.toNamed(AppRoutes.becomeSeller)}
        >
          {tr('become_seller_button')}
        </Button>
      )}
      <Button
        testID="profile_screen.logout_button"
        mode="outlined"
        icon="logout"
        contentStyle={styles.wideButton}
        onPress={() => void auth.logout()}
      >
        {tr('profile_logout')}
      </Button>
    </ScrollView>
  );
});

export const ProfileScreen = observer(function ProfileScreen() {
  const theme = useTheme();
  // Feeds the swipe handler too, which is rebuilt when this value changes; otherwise a language
  // switch would leave it using the old direction.
  const rtl = Registry.find(LocaleController).isRTL;
  const [tab, setTab] = useState<Tab>('account');

  // A horizontal swipe moves to the tab on that side; in right to left the sides swap.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only for a clearly sideways move, so the lists inside can still scroll.
        // With dx 30 and dy 10 the swipe starts, since 30 is over 20 and over 2 × 10; with dy 15
        // it does not, since 30 is not more than 30.
        onMoveShouldSetPanResponder: (_event, { dx, dy }) =>
          Math.abs(dx) > 20 && Math.abs(dx) > Math.abs(dy) * 2,
        onPanResponderRelease: (_event, { dx }) => {
          // A release at 59 is ignored and one at 60 counts. This also rules out dx 0, which has
          // no direction.
          if (Math.abs(dx) < SWIPE_DISTANCE) return;
          // Left to right, a drag of -80 leads to settings and +80 to account. Right to left, +80
          // leads to settings.
          const towardsEnd = rtl ? dx > 0 : dx < 0;
          // Sets a fixed tab per direction instead of toggling, so swiping further towards the
          // side already shown changes nothing.
          setTab(towardsEnd ? 'settings' : 'account');
        },
      }),
    [rtl],
  );

  // The swipe handlers sit on the body alone, leaving the app bar and tab buttons out of the
  // gesture. Switching tabs unmounts the other one, so component state such as its scroll position
  // is not kept.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]} testID="profile_screen">
      <View style={{ backgroundColor: theme.colors.surface }}>
        <AccountAppBar
          testID="profile_screen.app_bar"
          title={tr('profile_title')}
          rtl={rtl}
          onBack={Nav.stack.length > 1 ? () => Nav.back() : undefined}
        />
        <View style={styles.tabBar} accessibilityRole="tablist">
          {TABS.map(({ tab: item, key, icon }) => {
            // The loop value is renamed to item because tab already names the selected one here.
            const selected = item === tab;
            const color = selected ? theme.colors.primary : theme.colors.onSurfaceVariant;
            return (
              <Pressable
                key={item}
                testID={`profile_screen.${item}_tab_button`}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                onPress={() => setTab(item)}
                style={[styles.tab, { borderBottomColor: selected ? theme.colors.primary : 'transparent' }]}
              >
                <Icon source={icon} size={22} color={color} />
                <Text style={[styles.tabLabel, { color }]}>{tr(key)}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <View style={styles.body} {...swipe.panHandlers}>
        {tab === 'account' ? <AccountTab rtl={rtl} /> : <SettingsList testID="profile_screen.settings_tab" />}
      </View>
    </SafeAreaView>
  );
});

/**
 * Every tab keeps a 2-unit bottom border and only its colour changes, to transparent when not
 * selected, so the bar does not shift when the selection moves.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  tabBar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', gap: 2, paddingVertical: 8, borderBottomWidth: 2 },
  tabLabel: { fontSize: 14, fontFamily: AppFonts.medium },
  body: { flex: 1 },
  tabContent: { padding: 16, gap: 12 },
  userCard: { alignItems: 'center', gap: 6, padding: 20, borderRadius: 16 },
  name: { fontFamily: AppFonts.bold, textAlign: 'center' },
  grey: { color: BrandColors.grey },
  actionCard: {},
  actionRow: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  actionTitle: { flex: 1, fontSize: 16, fontFamily: AppFonts.medium },
  wideButton: { height: 48 },
});
