/*
 * Shows the user's stored chat conversations as cards and lets them be opened, renamed, deleted,
 * cleared or started anew. The screen holds no conversation data itself: it renders the rows and
 * loading flag of one shared controller and sends each user action back to it. Actions that change
 * or remove existing conversations first await a dialog and reach the controller only with a
 * positive answer. Local state covers just the open menus and the helpers for the entrance
 * animation.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { FAB, IconButton, Menu } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ChatHistoryController } from '../../controllers/chat_history_controller';
import { BrandColors } from '../../core/constants';
import { tr, trParams } from '../../platform/i18n';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import type { SqlRow } from '../../services/sql_database';
import { LazyMenu } from '../../widgets/lazy_menu';
import { Entrance, EntranceStagger, ScrollSignal, ScrollSignalProvider } from '../../widgets/entrance';
import { backIcon, isolated, isRtlLayout, startAligned } from '../../widgets/layout_direction';
import { shownTheme } from './chat_theme';
import { confirmDestructive, showRenameDialog, showSearchDialog } from './conversation_history_dialogs';
import { formatConversationTime } from './conversation_time';

/**
 * Reuses the registered controller if there is one and otherwise registers a new one, so reopening
 * the screen does not replace a controller that is still in the registry.
 */
function registeredController(): ChatHistoryController {
  if (Registry.isRegistered(ChatHistoryController)) return Registry.find(ChatHistoryController);
  return Registry.put(ChatHistoryController, new ChatHistoryController());
}

/**
 * Database values are loosely typed, so anything that is not a number, including null or an absent
 * column, reads as 0. The check does no conversion: the string "5" also gives 0.
 */
const numberOf = (row: SqlRow, key: string): number => {
  const value = row[key];
  return typeof value === 'number' ? value : 0;
};

/**
 * Carries out a card's menu choice: the dialog is awaited, then the controller call is started
 * without waiting for it. The promise therefore resolves before the rename or deletion has
 * necessarily finished. An action other than "rename" or "delete" does nothing.
 */
async function handleConversationAction(
  controller: ChatHistoryController,
  action: string,
  id: string,
): Promise<void> {
  if (action === 'rename') {
    const title = await showRenameDialog();
    // Undefined means the dialog was closed without a title. A string that arrives here is already
    // trimmed and not blank, because the dialog refuses to close with a blank one.
    if (title !== undefined) void controller.renameConversation(id, title);
  } else if (action === 'delete') {
    const confirmed = await confirmDestructive({
      testID: 'conversation_history_screen.delete_dialog',
      title: 'delete_conversation_dialog_title',
      content: 'delete_conversation_dialog_content',
      confirm: 'delete_button',
    });
    // Anything but an explicit confirmation leaves the conversation untouched.
    if (confirmed) void controller.deleteConversation(id);
  }
}

/**
 * One conversation row with its own menu. Pressing the card opens the chat, while rename and
 * delete go through `choose`. The child test ids extend the given one, so "card_0" yields
 * "card_0.menu", "card_0.rename" and "card_0.delete", which the tests rely on.
 */
const ConversationCard = observer(function ConversationCard({
  row,
  controller,
  testID,
}: {
  row: SqlRow;
  controller: ChatHistoryController;
  testID: string;
}): ReactElement {
  const colors = shownTheme().colors;
  // Titles and previews are user text whose script can differ from the app language, so alignment
  // is set from the layout direction rather than left to the text.
  const aligned = startAligned(isRtlLayout());
  const [menuOpen, setMenuOpen] = useState(false);
  // The row's fields are untyped, so each is narrowed before use; a value that is not a string
  // becomes an empty one instead of reaching the controller or the layout.
  const id = typeof row.id === 'string' ? row.id : '';
  // A stored null means "untitled" and shows the translated placeholder. A row without the column
  // shows an empty title, and any other value is converted to text.
  const title = row.title === null ? tr('conversation_title_placeholder') : String(row.title ?? '');
  const preview = typeof row.preview === 'string' ? row.preview : '';
  const count = numberOf(row, 'messageCount');
  // Closes the menu before the dialog is requested, so the two overlays are not left open together
  // while the dialog waits for an answer.
  const choose = (action: string): void => {
    setMenuOpen(false);
    void handleConversationAction(controller, action, id);
  };
  return (
    <Pressable
      testID={testID}
      onPress={() => controller.openConversation(id)}
      android_ripple={{ borderless: false }}
      style={[styles.card, { backgroundColor: colors.surface, shadowColor: colors.shadow }]}
    >
      <View style={styles.cardRow}>
        <LinearGradient
          colors={BrandColors.gradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.badge}
        >
          <MaterialCommunityIcons name="chat" size={28} color="#FFFFFF" />
        </LinearGradient>
        <View style={styles.cardTexts}>
          <View style={styles.titleRow}>
            <Text numberOfLines={1} style={[styles.cardTitle, aligned, { color: colors.onSurface }]}>
              {title}
            </Text>
            <Text style={styles.time} testID={`${testID}.time`}>
              {isolated(formatConversationTime(numberOf(row, 'lastMessageTime')))}
            </Text>
          </View>
          <Text numberOfLines={2} style={[styles.preview, aligned]}>
            {preview}
          </Text>
          <View style={styles.countRow}>
            <MaterialCommunityIcons name="message-outline" size={14} color="#9E9E9E" />
            <Text style={styles.count}>{trParams('message_count', { count: String(count) })}</Text>
          </View>
        </View>
        <LazyMenu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={
            <IconButton testID={`${testID}.menu`} icon="dots-vertical" onPress={() => setMenuOpen(true)} />
          }
        >
          <Menu.Item
            testID={`${testID}.rename`}
            leadingIcon="pencil"
            title={tr('rename_button')}
            onPress={() => choose('rename')}
          />
          <Menu.Item
            testID={`${testID}.delete`}
            leadingIcon={({ size }) => (
              <MaterialCommunityIcons name="delete" size={size} color={BrandColors.error} />
            )}
            title={tr('delete_button')}
            onPress={() => choose('delete')}
          />
        </LazyMenu>
      </View>
    </Pressable>
  );
});

/**
 * Shown only once loading has ended with no rows; the new-chat button is drawn by the screen and
 * stays available beside it.
 */
const EmptyState = observer(function EmptyState(): ReactElement {
  return (
    <View style={styles.empty} testID="conversation_history_screen.empty">
      <MaterialCommunityIcons name="chat-outline" size={100} color="#E0E0E0" />
      <Text style={styles.emptyTitle}>{tr('no_conversations_title')}</Text>
      <Text style={styles.emptySubtitle}>{tr('no_conversations_subtitle')}</Text>
    </View>
  );
});

export const ConversationHistoryScreen = observer(function ConversationHistoryScreen(): ReactElement {
  // The function itself is passed, so React calls it once on mount. Writing
  // `registeredController()` here would repeat the registry lookup on every render.
  const [controller] = useState(registeredController);
  // One signal per mounted screen: the list emits into it while scrolling, and the provider around
  // the list makes it available to the entrance wrappers.
  const [signal] = useState(() => new ScrollSignal());
  // Shared by all cards of this screen so that their entrances are timed relative to one another.
  // Creating it per render or per card would lose that common sequence.
  const [stagger] = useState(() => new EntranceStagger(100));
  const [menuOpen, setMenuOpen] = useState(false);
  const colors = shownTheme().colors;
  const rtl = isRtlLayout();

  // Closes the app bar menu first, then asks. The removal is started without being awaited, so
  // this promise ends before the list has necessarily been emptied.
  const clearAll = async (): Promise<void> => {
    setMenuOpen(false);
    const confirmed = await confirmDestructive({
      testID: 'conversation_history_screen.clear_all_dialog',
      title: 'clear_all_conversations_dialog_title',
      content: 'clear_all_conversations_dialog_content',
      confirm: 'clear_all_button',
    });
    if (confirmed) void controller.clearAllConversations();
  };

  // Loading is tested before emptiness; otherwise the first load, which starts with no rows, would
  // flash the empty state. It also means that whenever `isLoading` is set again, the spinner
  // replaces the whole list until the load ends.
  let body: ReactElement;
  if (controller.isLoading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator testID="conversation_history_screen.loading" color={colors.primary} />
      </View>
    );
  } else if (controller.conversations.length === 0) {
    body = <EmptyState />;
  } else {
    // `refreshing` stays false because progress is shown by the `isLoading` spinner, not by the
    // pull indicator. Keys join id and index, so two rows with the same id still get distinct
    // keys, such as "a-0" and "a-1"; the cost is that a row which changes position is mounted
    // anew. Scroll events are throttled to about one per 32 ms before they reach the signal.
    body = (
      <ScrollSignalProvider signal={signal}>
        <FlatList
          testID="conversation_history_screen.list"
          contentContainerStyle={styles.list}
          data={controller.conversations}
          keyExtractor={(row, index) => `${String(row.id)}-${index}`}
          onScroll={() => signal.emit()}
          scrollEventThrottle={32}
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={() => void controller.loadConversations()} />
          }
          renderItem={({ item, index }) => (
            <Entrance stagger={stagger} durationMs={300} fromY={0.1}>
              <ConversationCard
                row={item}
                controller={controller}
                testID={`conversation_history_screen.card_${index}`}
              />
            </Entrance>
          )}
        />
      </ScrollSignalProvider>
    );
  }

  // The app bar, the body and the new-chat button are drawn in every state, so a user can go back
  // or start a chat even while the list is loading. Search opens its dialog without using the
  // result.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
      <View style={[styles.appBar, { backgroundColor: colors.surface }]}>
        <IconButton
          icon={backIcon(rtl)}
          onPress={() => Nav.back()}
          testID="conversation_history_screen.back"
        />
        <Text
          testID="conversation_history_screen.title"
          numberOfLines={1}
          style={[styles.appTitle, startAligned(rtl), { color: colors.onSurface }]}
        >
          {tr('conversation_history_title')}
        </Text>
        <IconButton
          testID="conversation_history_screen.search_button"
          icon="magnify"
          onPress={() => void showSearchDialog()}
        />
        <LazyMenu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={
            <IconButton
              testID="conversation_history_screen.menu_button"
              icon="dots-vertical"
              onPress={() => setMenuOpen(true)}
            />
          }
        >
          <Menu.Item
            testID="conversation_history_screen.menu_clear_all"
            leadingIcon={({ size }) => (
              <MaterialCommunityIcons name="broom" size={size} color={BrandColors.error} />
            )}
            title={tr('clear_all_button')}
            onPress={() => void clearAll()}
          />
        </LazyMenu>
      </View>
      <View style={styles.body}>{body}</View>
      <FAB
        testID="conversation_history_screen.new_button"
        icon="plus"
        label={tr('new_chat_button')}
        color="#FFFFFF"
        style={[styles.fab, { backgroundColor: BrandColors.green }]}
        onPress={() => void controller.startNewConversation()}
      />
    </SafeAreaView>
  );
});

/**
 * `marginStart` and `end` follow the layout direction, so the time's gap and the floating button
 * switch sides in right-to-left layouts. The button is positioned absolutely and therefore
 * overlays the list instead of taking space from it. `cardTexts` and `cardTitle` take the
 * remaining width, which makes a long title truncate rather than push the time or the menu off the
 * card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  appTitle: { flex: 1, fontSize: 20, fontWeight: '600' },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16 },
  card: {
    borderRadius: 16,
    marginBottom: 12,
    elevation: 2,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start', padding: 16, gap: 16 },
  badge: { width: 56, height: 56, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  cardTexts: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  cardTitle: { flex: 1, fontSize: 16, fontWeight: 'bold' },
  time: { fontSize: 12, color: '#9E9E9E', marginStart: 8 },
  preview: { fontSize: 14, color: '#616161', marginTop: 4 },
  countRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 4 },
  count: { fontSize: 12, color: '#9E9E9E' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyTitle: { fontSize: 20, fontWeight: 'bold', color: '#9E9E9E', marginTop: 24 },
  emptySubtitle: { fontSize: 14, color: '#9E9E9E', marginTop: 8 },
  fab: { position: 'absolute', end: 16, bottom: 16 },
});
