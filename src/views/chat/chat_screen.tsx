/*
 * Assembles the chat screen from app bar, quick questions, message list, typing row and input, all
 * working on one `ChatController` taken from the registry. Quick questions, suggestion chips and
 * typed text meet in a single `send`, which passes them to the controller; the observers then
 * redraw from its state. Destructive or disruptive actions first ask through a dialog that
 * resolves to a boolean. The screen also lends its list to the controller for scrolling, and takes
 * that role back when a screen above it leaves.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, FlatList, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, Menu } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ChatController } from '../../controllers/chat_controller';
import type { ChatMessageModel } from '../../models/chat_models';
import { tr } from '../../platform/i18n';
import { Dialogs } from '../../platform/overlay/dialogs';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { AppRoutes } from '../../routes/app_routes';
import { Responsive } from '../../utils/responsive';
import { LazyMenu } from '../../widgets/lazy_menu';
import { Entrance, EntranceStagger, ScrollSignal, ScrollSignalProvider } from '../../widgets/entrance';
import { backIcon, isRtlLayout } from '../../widgets/layout_direction';
import { useNativeDriver } from '../../widgets/motion';
import { ChatInputArea, QuickActionsBar } from './chat_input_area';
import { MessageBubble, RobotBox, TypingIndicator } from './chat_message_bubble';
import { shownTheme } from './chat_theme';

/**
 * Reuses a controller that is already registered, so reopening the screen continues with the same
 * state. Otherwise it registers a new one as permanent.
 */
function registeredController(): ChatController {
  if (Registry.isRegistered(ChatController)) return Registry.find(ChatController);
  return Registry.put(ChatController, new ChatController(), { permanent: true });
}

/**
 * Title, message and button texts are translation keys. `destructive` changes only the look of the
 * confirm button, error-coloured text instead of a filled button; both variants close with true.
 */
const ConfirmDialog = observer(function ConfirmDialog({
  title,
  message,
  cancelKey,
  confirmKey,
  destructive,
  close,
  testID,
}: {
  title: string;
  message: string;
  cancelKey: string;
  confirmKey: string;
  destructive: boolean;
  /**
   * The value is optional: the callers test it for truth, so closing without a value counts as
   * cancelling, just like false.
   */
  close: (confirmed?: boolean) => void;
  testID: string;
}): ReactElement {
  const colors = shownTheme().colors;
  return (
    <View style={[styles.dialog, { backgroundColor: colors.surface }]} testID={testID}>
      <Text style={[styles.dialogTitle, { color: colors.onSurface }]}>{tr(title)}</Text>
      <Text style={[styles.dialogBody, { color: colors.onSurface }]}>{tr(message)}</Text>
      <View style={styles.dialogActions}>
        <Button onPress={() => close(false)}>{tr(cancelKey)}</Button>
        {destructive ? (
          <Button textColor={colors.error} onPress={() => close(true)}>
            {tr(confirmKey)}
          </Button>
        ) : (
          <Button
            mode="contained"
            buttonColor={colors.primary}
            textColor={colors.onPrimary}
            onPress={() => close(true)}
          >
            {tr(confirmKey)}
          </Button>
        )}
      </View>
    </View>
  );
});

/**
 * Shared by the app bar button and the `new` menu item, so both ask before leaving the current
 * conversation.
 */
async function showNewConversationDialog(controller: ChatController): Promise<void> {
  const confirmed = await Dialogs.show<boolean>((close) => (
    <ConfirmDialog
      testID="chat_screen.new_dialog"
      title="chat_new_conversation_title"
      message="chat_new_conversation_message"
      cancelKey="common_cancel"
      confirmKey="chat_start_new"
      destructive={false}
      close={close}
    />
  ));
  // The new conversation is started but not awaited, so this function finishes before the
  // controller's work does.
  if (confirmed) void controller.startNewConversation();
}

async function showClearChatDialog(controller: ChatController): Promise<void> {
  const confirmed = await Dialogs.show<boolean>((close) => (
    <ConfirmDialog
      testID="chat_screen.clear_dialog"
      title="chat_clear_chat_dialog_title"
      message="chat_clear_chat_dialog_content"
      cancelKey="cancel_button"
      confirmKey="clear_button"
      destructive
      close={close}
    />
  ));
  if (confirmed) controller.clearChat();
}

/**
 * `value` links three places: the React key, the testID ending and the branch in
 * `handleMenuAction`. A new entry needs a branch there too, because a value without one does
 * nothing.
 */
const MENU_ITEMS: readonly { value: string; icon: string; key: string }[] = [
  { value: 'new', icon: 'comment-plus-outline', key: 'new_chat_button' },
  { value: 'clear', icon: 'notification-clear-all', key: 'chat_clear_chat_menu' },
  { value: 'export', icon: 'download', key: 'chat_export_chat_menu' },
  { value: 'settings', icon: 'cog', key: 'chat_settings_menu' },
];

function handleMenuAction(controller: ChatController, value: string): void {
  if (value === 'new') void showNewConversationDialog(controller);
  else if (value === 'clear') void showClearChatDialog(controller);
  else if (value === 'export') controller.exportChat();
  else if (value === 'settings') void Nav.toNamed('/chat-settings');
}

const ChatAppBar = observer(function ChatAppBar({
  controller,
}: {
  controller: ChatController;
}): ReactElement {
  const colors = shownTheme().colors;
  const [menuOpen, setMenuOpen] = useState(false);
  const menuButton = (
    <IconButton testID="chat_screen.menu_button" icon="dots-vertical" onPress={() => setMenuOpen(true)} />
  );
  // Read once at mount, on purpose not on later renders. A chat opened as the root sees a length
  // of 1 and shows no back button; opening the history above it makes the length 2, and a live
  // reading would then add the button.
  const [canGoBack] = useState(() => Nav.stack.length > 1);
  return (
    <View style={[styles.appBar, { backgroundColor: colors.surface }]}>
      {canGoBack && (
        <IconButton testID="chat_screen.back" icon={backIcon(isRtlLayout())} onPress={() => Nav.back()} />
      )}
      <View style={styles.title}>
        <RobotBox />
        <View style={styles.titleTexts}>
          <Text style={[styles.titleText, { color: colors.onSurface }]}>{tr('chat_ai_assistant_title')}</Text>
          <Text
            testID="chat_screen.status"
            style={[styles.status, { color: controller.isTyping ? colors.tertiary : colors.primary }]}
          >
            {tr(controller.isTyping ? 'chat_typing_status' : 'chat_online_status')}
          </Text>
        </View>
      </View>
      <IconButton
        testID="chat_screen.new_button"
        icon="comment-plus-outline"
        accessibilityLabel={tr('new_chat_button')}
        onPress={() => void showNewConversationDialog(controller)}
      />
      <IconButton
        testID="chat_screen.history_button"
        icon="history"
        accessibilityLabel={tr('chat_history_tooltip')}
        onPress={() => void Nav.toNamed(AppRoutes.chatHistory)}
      />
      <IconButton
        testID="chat_screen.ai_buddy_button"
        icon="creation"
        accessibilityLabel={tr('chat_ai_buddy_tooltip')}
        onPress={() => void Nav.toNamed(AppRoutes.aiBuddy)}
      />
      <LazyMenu visible={menuOpen} onDismiss={() => setMenuOpen(false)} anchor={menuButton}>
        {MENU_ITEMS.map((item) => (
          <Menu.Item
            key={item.value}
            testID={`chat_screen.menu_${item.value}`}
            leadingIcon={item.icon}
            title={tr(item.key)}
            style={styles.menuItem}
            onPress={() => {
              // The menu is closed before the action, so that a dialog or a new route does not
              // open with the menu still showing.
              setMenuOpen(false);
              handleMenuAction(controller, item.value);
            }}
          />
        ))}
      </LazyMenu>
    </View>
  );
});

/** Cross-fades the typing indicator in and out over 200 ms. */
const TypingArea = observer(function TypingArea({
  controller,
}: {
  controller: ChatController;
}): ReactElement {
  // Starts at the end state that matches the controller, so a screen opened while an answer is
  // pending shows the indicator at once.
  const [opacity] = useState(() => new Animated.Value(controller.isTyping ? 1 : 0));
  // Keeps the indicator mounted after typing has ended, for as long as the fade-out needs it.
  const [shown, setShown] = useState(controller.isTyping);
  const typing = controller.isTyping;
  useEffect(() => {
    if (typing) setShown(true);
    // The timing starts from the current opacity, so a change halfway, say at 0.4, turns around
    // from there without a jump.
    const run = Animated.timing(opacity, { toValue: typing ? 1 : 0, duration: 200, useNativeDriver });
    run.start(({ finished }) => {
      // A stopped animation also calls back, with `finished` false. Without this check, a fade-out
      // cut short by new typing would set `shown` to false while the indicator is needed.
      if (finished && !typing) setShown(false);
    });
    return () => run.stop();
  }, [typing, opacity]);
  // `typing` is tested as well because the effect sets `shown` only after the first render with
  // typing on.
  if (!shown && !typing) return <View />;
  return (
    <Animated.View style={{ opacity }}>
      <TypingIndicator />
    </Animated.View>
  );
});

export const ChatScreen = observer(function ChatScreen(): ReactElement {
  // The function is passed, not called, so React runs the lookup once at mount and the screen
  // keeps that controller for its whole life.
  const [controller] = useState(registeredController);
  // One signal for the whole list, emitted on scroll and on content size changes, so that the
  // entrances under the provider also hear of rows that arrive without scrolling. Like `stagger`,
  // it is created once and shared by the rows across renders.
  const [signal] = useState(() => new ScrollSignal());
  const [stagger] = useState(() => new EntranceStagger(50));
  const listRef = useRef<FlatList<ChatMessageModel>>(null);
  const colors = shownTheme().colors;

  // The scroll handle belongs to the chat screen on top: a second one above takes it, and it
  // comes back here when that one leaves.
  useEffect(() => {
    // The depth at mount identifies this screen in the stack. Mounted at 2, it ignores the change
    // to 3 when another screen opens and attaches its list again when the length returns to 2.
    const depth = Nav.stack.length;
    // Kept for the cleanup, because React has already cleared `listRef.current` by the time it
    // runs on unmount.
    const list = listRef.current;
    controller.scrollController.attach(list);
    // A reaction does not fire for the initial value, which is why the first attach is made
    // directly above.
    const stop = reaction(
      () => Nav.stack.length,
      (length) => {
        if (length === depth) controller.scrollController.attach(listRef.current);
      },
    );
    return () => {
      // The reaction ends first, so a stack change cannot attach the list again after it has been
      // detached.
      stop();
      controller.scrollController.detach(list);
    };
  }, [controller]);

  // Drops the focus before sending, which hides the on-screen keyboard. The send is not awaited;
  // its progress comes back through the controller's state.
  const send = (text: string): void => {
    controller.messageFocusNode.unfocus();
    void controller.sendMessage(text);
  };

  // `slice()` gives the list a new array on each render. `FlatList` compares its props by
  // reference, so lines added to the same array would not be noticed. Keys are indexes, which keep
  // a row's identity as long as earlier lines hold their positions. Only the top edge is padded
  // here, since the input row adds the bottom inset itself.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]} edges={['top']}>
      <ChatAppBar controller={controller} />
      <QuickActionsBar onSend={send} />
      <ScrollSignalProvider signal={signal}>
        <FlatList
          ref={listRef}
          testID="chat_screen.list"
          style={styles.list}
          contentContainerStyle={{ padding: Responsive.wp(4) }}
          data={controller.messages.slice()}
          keyExtractor={(_, index) => String(index)}
          onScroll={() => signal.emit()}
          onContentSizeChange={() => signal.emit()}
          scrollEventThrottle={32}
          renderItem={({ item, index }) => (
            <Entrance stagger={stagger} durationMs={250} fromY={0.05}>
              <MessageBubble line={item} onSuggestion={send} testID={`chat_screen.line_${index}`} />
            </Entrance>
          )}
        />
      </ScrollSignalProvider>
      <TypingArea controller={controller} />
      <ChatInputArea controller={controller} onSend={send} />
    </SafeAreaView>
  );
});

/**
 * `list` takes the height that the bars and the input leave over, and `title` takes the spare
 * width of the app bar, which pushes the action icons to its end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingStart: 16 },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  titleTexts: { marginStart: 12 },
  titleText: { fontSize: 16, fontWeight: 'bold' },
  status: { fontSize: 12 },
  menuItem: { height: 48 },
  list: { flex: 1 },
  dialog: { borderRadius: 28, padding: 24, minWidth: 280 },
  dialogTitle: { fontSize: 22, marginBottom: 16 },
  dialogBody: { fontSize: 14, marginBottom: 24 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
