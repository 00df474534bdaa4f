/*
 * Draws one row of the conversation list: the other participant's name, the last message and its
 * date. The participant's profile comes separately, so a hook looks in the controller's cache,
 * fetches when nothing is there, and reports loading, failed or ready. Each state is drawn with
 * the same Card, and only the ready one can be pressed. A press selects the conversation in the
 * controller and then navigates, passing the profile along.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Registry } from '../../platform/registry';
import type { ConversationsController } from '../../controllers/conversations_controller';
import { LocaleController } from '../../controllers/locale_controller';
import type { ConversationModel } from '../../data/models/conversation_model';
import type { UserModel } from '../../models/user_model';
import { tr } from '../../platform/i18n';
import { Nav, routeName } from '../../platform/navigation';
import { AppRoutes } from '../../routes/app_routes';
import { AppIcon, material } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { isolated } from '../../widgets/layout_direction';

/**
 * `user` exists only in the ready state, so the compiler makes a reader rule out the other two
 * first; the early returns in ConversationListItem do this.
 */
type Profile = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; user: UserModel };

/** The other participant's profile: at once from the cache, else fetched for this row. */
function useOtherUser(conversation: ConversationModel, controller: ConversationsController): Profile {
  const cached = controller.getCachedUser(controller.otherUserId(conversation));
  // Stores the conversation next to its result, so a result left from an earlier conversation can
  // be recognised.
  const [fetched, setFetched] = useState<{ of: ConversationModel; profile: Profile } | null>(null);

  useEffect(() => {
    if (cached !== undefined) return;
    // Belongs to this run of the effect alone. The cleanup sets it to false when the row unmounts
    // or a dependency changes, so a late answer is dropped instead of replacing a newer one.
    let current = true;
    const fetch = async () => {
      try {
        const user = await controller.getOtherUser(conversation);
        if (current) setFetched({ of: conversation, profile: { state: 'ready', user } });
      } catch {
        // A rejected fetch is not retried on a timer: the failure stays until the conversation
        // object, the controller or the cached profile changes, or the row is mounted again.
        if (current) setFetched({ of: conversation, profile: { state: 'failed' } });
      }
    };
    void fetch();
    return () => {
      current = false;
    };
  }, [cached, conversation, controller]);

  // The cache is asked on every render and wins, even over an earlier failed fetch.
  if (cached !== undefined) return { state: 'ready', user: cached };
  // Compares object identity. When conversation A gives way to B, the first render with B still
  // holds A's result and reports loading, so A's name is not shown on B's row. A new object with
  // the same id counts as different too.
  return fetched?.of === conversation ? fetched.profile : { state: 'loading' };
}

/** One conversation of the list; its profile state stays with the conversation's id. */
export const ConversationListItem = observer(function ConversationListItem({
  conversation,
  controller,
}: {
  conversation: ConversationModel;
  controller: ConversationsController;
}) {
  const theme = useTheme();
  const rtl = Registry.find(LocaleController).isRTL;
  const profile = useOtherUser(conversation, controller);
  const testID = `conversations_list_screen.row.${conversation.id}`;

  if (profile.state === 'loading') {
    return (
      <Card testID={`${testID}.loading`} avatar={<ActivityIndicator size="small" color="#FFFFFF" />}>
        <AppText style={[styles.title, { color: theme.colors.onSurface }]}>{tr('loading_text')}</AppText>
      </Card>
    );
  }
  if (profile.state === 'failed') {
    return (
      <Card
        testID={`${testID}.failed`}
        avatar={<AppIcon glyph={material('error-outline')} size={24} color="#FFFFFF" />}
      >
        <AppText style={[styles.title, { color: theme.colors.onSurface }]}>
          {tr('invalid_conversation')}
        </AppText>
        <AppText style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
          {tr('unable_load_user')}
        </AppText>
      </Card>
    );
  }

  const { user } = profile;
  const last = conversation.lastMessage;
  // Selecting comes first because the opened screen works on the controller's selected
  // conversation; the navigation arguments carry only the other user.
  const open = () => {
    controller.selectConversation(conversation);
    void Nav.toNamed(routeName(AppRoutes.conversation, { id: conversation.id }), {
      arguments: { otherUser: user },
    });
  };
  // Converted to local time before formatting, so the day is the reader's: 23:30 UTC on March 4
  // reads 'Mar 05' at UTC+2. Without a last message this is undefined and the date is left out.
  const date = last?.createdAt.toLocal().format('MMM dd');
  // charAt(0) of an empty name is an empty string, so the avatar is then a plain coloured circle.
  // In a right-to-left language the chevron points left, towards where the next screen lies in
  // reading direction.
  return (
    <Card
      testID={testID}
      onPress={open}
      avatarColor={theme.colors.primary}
      avatar={<AppText style={styles.initial}>{user.fullName.charAt(0).toUpperCase()}</AppText>}
      trailing={
        <View style={styles.trailing}>
          {date !== undefined && (
            <AppText style={styles.date} testID={`${testID}.date`}>
              {rtl ? isolated(date) : date}
            </AppText>
          )}
          <AppIcon
            glyph={material(rtl ? 'chevron-left' : 'chevron-right')}
            size={20}
            color={theme.colors.outline}
          />
        </View>
      }
    >
      <AppText style={[styles.title, { color: theme.colors.onSurface }]} numberOfLines={1}>
        {user.fullName}
      </AppText>
      {last !== undefined ? (
        <AppText
          style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {last.content}
        </AppText>
      ) : (
        <AppText style={[styles.subtitle, styles.italic, { color: theme.colors.onSurfaceVariant }]}>
          {tr('no_messages_yet')}
        </AppText>
      )}
    </Card>
  );
});

/**
 * Without `onPress` the row is disabled and has no button role, so the loading and failed rows do
 * not present themselves as something to press. They also keep the default grey avatar.
 */
function Card({
  testID,
  avatar,
  avatarColor = '#9E9E9E',
  trailing,
  onPress,
  children,
}: {
  testID: string;
  avatar: ReactNode;
  avatarColor?: string;
  trailing?: ReactNode;
  onPress?: () => void;
  children: ReactNode;
}): ReactElement {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onPress ? 'button' : undefined}
      disabled={onPress === undefined}
      onPress={onPress}
      style={[
        styles.card,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
      ]}
    >
      <View style={[styles.avatar, { backgroundColor: avatarColor }]}>{avatar}</View>
      <View style={styles.texts}>{children}</View>
      {trailing}
    </Pressable>
  );
}

/**
 * `texts` takes the width left between avatar and trailing part, which makes a long name or
 * message end in an ellipsis instead of pushing the date out. The avatar's radius is half its 48
 * points, hence a circle.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 12,
    marginVertical: 4,
    padding: 12,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
  },
  avatar: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  initial: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 20, textAlign: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 16, fontWeight: 'bold' },
  subtitle: { fontSize: 14 },
  italic: { fontStyle: 'italic' },
  trailing: { alignItems: 'flex-end', gap: 4 },
  date: { fontSize: 12, color: '#9E9E9E' },
});
