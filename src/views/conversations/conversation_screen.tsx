/*
 * Shows one chat: a title bar, then the messages, a spinner or an empty notice, and a composer
 * row. Messages and the loading and sending flags come from the ConversationsController, while the
 * draft is local state. Sending clears the field at once, hands the text to the controller and
 * puts it back if the controller reports failure. otherUser supplies just the title, so the
 * matching conversation has to be current in the controller before this screen opens.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, KeyboardAvoidingView, StyleSheet, TextInput, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Registry } from '../../platform/registry';
import { ConversationsController } from '../../controllers/conversations_controller';
import { LocaleController } from '../../controllers/locale_controller';
import type { MessageModel } from '../../data/models/conversation_model';
import type { UserModel } from '../../models/user_model';
import { Nav } from '../../platform/navigation';
import { isBlank } from '../../utils/blank_text';
import { AccountAppBar } from '../../widgets/account_app_bar';
import { AppIcon, material } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { MessageBubble } from './message_bubble';

/**
 * Leaves time for the sent message to be rendered; an immediate scroll would act on the list as it
 * was before the send.
 */
const SCROLL_DELAY_MS = 100;

/** The selected conversation with `otherUser`: its messages, newest at the bottom, and a composer. */
export const ConversationScreen = observer(function ConversationScreen({
  otherUser,
}: {
  otherUser: UserModel;
}) {
  // Looked up on each render, so it relies on getting back the controller already registered; the
  // conversations list selects the current conversation on that same object.
  const controller = ConversationsController.findOrRegister();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const rtl = Registry.find(LocaleController).isRTL;
  const [draft, setDraft] = useState('');
  const list = useRef<FlatList<MessageModel>>(null);
  // Scroll timers not yet fired. It is a set because several sends can fall within one delay, and
  // a ref so that adding a timer causes no render.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    // With an empty dependency list this runs on unmount; without it a pending timer would still
    // fire for a screen that is gone.
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const refresh = () => {
    const conversation = controller.currentConversation;
    // With no current conversation the button does nothing. The promise is not awaited, as
    // progress shows through isLoadingMessages.
    if (conversation !== null) void controller.loadMessages(conversation.id);
  };

  // Needs both forms of the text: for a draft of " hi " the controller gets "hi", and a failed
  // send restores " hi " with its spaces.
  const sendAndRestore = async (typed: string, text: string) => {
    // The reply can arrive many keystrokes later, so the restore uses the updater form of
    // setDraft; the draft captured at the time of the send would be stale.
    const sent = await controller.sendMessage(text);
    // A failed send gives the text back, unless the user has started another one.
    if (!sent) setDraft((current) => (current === '' ? typed : current));
  };

  const send = () => {
    const typed = draft;
    if (isBlank(typed)) return;
    const text = typed.trim();
    // Runs up to its await before the next line clears the draft, and it resumes in a later
    // microtask at the earliest. Even an immediate failure therefore finds the field cleared and
    // can restore the text.
    void sendAndRestore(typed, text);
    setDraft('');
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      // Offset 0 is the bottom because the list is inverted. The ref is null while the spinner or
      // the empty notice stands in for the list, and the scroll is then skipped.
      list.current?.scrollToOffset({ offset: 0, animated: true });
    }, SCROLL_DELAY_MS);
    timers.current.add(timer);
  };

  // Kept oldest first; the inverted list gets a reversed copy, which leaves the controller's array
  // untouched. Test ids count in the controller's order, so with three messages the newest, at
  // list index 0, ends in message.2. A message with an empty id is keyed by its list index.
  const messages = controller.messages;
  return (
    <KeyboardAvoidingView
      behavior="padding"
      style={[styles.page, { backgroundColor: theme.colors.background, paddingTop: insets.top }]}
      testID="conversation_screen"
    >
      <AccountAppBar
        testID="conversation_screen.app_bar"
        title={otherUser.fullName}
        rtl={rtl}
        onBack={Nav.stack.length > 1 ? () => Nav.back() : undefined}
        trailing={
          <IconButton
            testID="conversation_screen.refresh_button"
            icon="refresh"
            accessibilityLabel="refresh"
            onPress={refresh}
          />
        }
      />
      <View style={styles.messages}>
        {controller.isLoadingMessages ? (
          <View style={styles.centered}>
            <ActivityIndicator testID="conversation_screen.spinner" color={theme.colors.primary} />
          </View>
        ) : messages.length > 0 ? (
          <FlatList
            ref={list}
            testID="conversation_screen.list"
            inverted
            data={[...messages].reverse()}
            keyExtractor={(message, index) => (message.id === '' ? `at-${index}` : message.id)}
            renderItem={({ item, index }) => (
              <MessageBubble
                message={item}
                mine={controller.isMyMessage(item)}
                rtl={rtl}
                testID={`conversation_screen.message.${messages.length - 1 - index}`}
              />
            )}
            contentContainerStyle={styles.listContent}
          />
        ) : (
          <View style={styles.centered} testID="conversation_screen.empty">
            <AppIcon glyph={material('chat-bubble-outline')} size={64} color={theme.colors.outline} />
            <AppText style={[styles.emptyTitle, { color: theme.colors.onSurface }]}>No messages yet</AppText>
            <AppText style={[styles.emptySubtitle, { color: theme.colors.onSurfaceVariant }]}>
              Send a message to start the conversation
            </AppText>
          </View>
        )}
      </View>
      <View
        style={[styles.composer, { backgroundColor: theme.colors.surface, paddingBottom: 8 + insets.bottom }]}
      >
        <IconButton
          testID="conversation_screen.image_button"
          icon="image"
          iconColor={theme.colors.primary}
          accessibilityLabel="Send a picture"
          onPress={() => void controller.sendImageMessage()}
        />
        <TextInput
          testID="conversation_screen.message_field"
          style={[
            styles.field,
            { backgroundColor: theme.colors.surfaceVariant, color: theme.colors.onSurface },
            { textAlign: rtl ? 'right' : 'left' },
          ]}
          value={draft}
          onChangeText={setDraft}
          placeholder="Type a message..."
          placeholderTextColor={theme.colors.onSurfaceVariant}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={send}
        />
        {controller.isSending ? (
          <View style={styles.sending}>
            <ActivityIndicator
              testID="conversation_screen.sending"
              size="small"
              color={theme.colors.primary}
            />
          </View>
        ) : (
          <IconButton
            testID="conversation_screen.send_button"
            icon="send"
            iconColor={theme.colors.primary}
            accessibilityLabel="Send"
            style={rtl ? styles.mirrored : undefined}
            onPress={send}
          />
        )}
      </View>
    </KeyboardAvoidingView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  messages: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  listContent: { paddingVertical: 8 },
  emptyTitle: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  emptySubtitle: { fontSize: 14, textAlign: 'center' },
  composer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingTop: 8,
    boxShadow: '0 -1px 4px rgba(0, 0, 0, 0.08)',
  },
  field: { flex: 1, minHeight: 44, borderRadius: 22, paddingHorizontal: 16, fontSize: 15 },
  sending: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
