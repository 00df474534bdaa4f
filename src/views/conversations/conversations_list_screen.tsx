/*
 * Renders the conversations held by a shared controller as a spinner, a list or an empty notice,
 * under an account app bar. The same component serves as a page and as an embedded tab, and the
 * current route decides whether a back button appears. The refresh button and the pull gesture
 * both ask the controller for a forced reload; the rows then arrive through the observed
 * controller, not through a returned value.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import { Registry } from '../../platform/registry';
import { ConversationsController } from '../../controllers/conversations_controller';
import { LocaleController } from '../../controllers/locale_controller';
import { tr } from '../../platform/i18n';
import { Nav, useOptionalRoute } from '../../platform/navigation';
import { AppRoutes } from '../../routes/app_routes';
import { AccountAppBar } from '../../widgets/account_app_bar';
import { AppIcon, material } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { useMainBarRoom } from '../../widgets/floating_button_room';
import { ConversationListItem } from './conversation_list_item';

/**
 * Used for the list's top and bottom padding, and again as the base to which the main bar's room
 * is added.
 */
const LIST_PADDING = 8;

/**
 * The signed-in user's conversations: the page "/conversations" and, embedded, the activity
 * page's messages tab. The controller's init hook makes the first load; this screen loads only
 * when asked to.
 */
export const ConversationsListScreen = observer(function ConversationsListScreen() {
  // The initializer runs once per mount, so later renders keep the same controller instead of
  // looking it up again.
  const [controller] = useState(() => ConversationsController.findOrRegister());
  const route = useOptionalRoute();
  const theme = useTheme();
  const barRoom = useMainBarRoom();
  const rtl = Registry.find(LocaleController).isRTL;
  // Only the page of its own route has somewhere to go back to; embedded, the tab bar leads.
  const ownPage = route?.pattern === AppRoutes.conversations && Nav.stack.length > 1;
  // `forceRefresh` distinguishes a reload the user asked for from an ordinary load. The promise is
  // discarded; progress shows through `isLoading`.
  const refresh = () => void controller.loadConversations({ forceRefresh: true });

  // Loading wins over existing rows, so a reload that sets `isLoading` swaps the list for the
  // spinner; that is why the list's own `refreshing` stays false. The bottom padding grows by the
  // bar's room so the last row can scroll clear of it: with a room of 60 it is 8 + 60 = 68.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="conversations_list_screen"
    >
      <AccountAppBar
        testID="conversations_list_screen.app_bar"
        title={tr('messages_title')}
        rtl={rtl}
        onBack={ownPage ? () => Nav.back() : undefined}
        trailing={
          <IconButton
            testID="conversations_list_screen.refresh_button"
            icon="refresh"
            accessibilityLabel="refresh"
            onPress={refresh}
          />
        }
      />
      {controller.isLoading ? (
        <View style={styles.centered}>
          <ActivityIndicator testID="conversations_list_screen.spinner" color={theme.colors.primary} />
        </View>
      ) : controller.conversations.length > 0 ? (
        <FlatList
          testID="conversations_list_screen.list"
          data={controller.conversations}
          keyExtractor={(conversation) => conversation.id}
          renderItem={({ item }) => <ConversationListItem conversation={item} controller={controller} />}
          refreshing={false}
          onRefresh={refresh}
          contentContainerStyle={[styles.listContent, { paddingBottom: LIST_PADDING + barRoom }]}
        />
      ) : (
        <View style={styles.centered} testID="conversations_list_screen.empty">
          <AppIcon glyph={material('chat-bubble-outline')} size={64} color={theme.colors.outline} />
          <AppText style={[styles.emptyTitle, { color: theme.colors.onSurface }]}>
            {tr('no_messages_title')}
          </AppText>
          <AppText style={[styles.emptySubtitle, { color: theme.colors.onSurfaceVariant }]}>
            {tr('no_messages_subtitle')}
          </AppText>
        </View>
      )}
    </View>
  );
});

/**
 * `paddingVertical` supplies the list's top padding only, because the more specific
 * `paddingBottom` set inline takes precedence at the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  listContent: { paddingVertical: LIST_PADDING },
  emptyTitle: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  emptySubtitle: { fontSize: 14, textAlign: 'center' },
});
