/*
 * Drives the conversation history screen against a real SQL database opened through Node, with
 * navigation stubbed and snackbars recorded. Each screen test signs a user in, registers a
 * database, renders, and lets pending work settle before it looks at the tree. Results are then
 * checked on three sides: what is on screen, what the database holds, and which messages or routes
 * were requested. A separate table checks the time text on the cards with a fixed clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DateTime } from '../../core/date_time';
import { Nav } from '../../platform/navigation';
import { type SnackbarRequest } from '../../platform/overlay/snackbars';
import type { ChatDatabaseService } from '../../services/chat_database_service';
import type { SqlDatabase, SqlOpener } from '../../services/sql_database';
import {
  gate,
  putChatDatabase,
  recordSnackbars,
  settle,
  signedInAs,
} from '../../test_support/chat_test_support';
import {
  loadShippedTranslations,
  putLocaleController,
  renderInApp,
} from '../../test_support/shell_test_support';
import { chooseFromMenu } from '../../test_support/menu_test_support';
import { nodeSqlOpener } from '../../../test/support/sql_database_node';
import { ConversationHistoryScreen } from './conversation_history_screen';
import { formatConversationTime } from './conversation_time';

/**
 * Both are replaced before each test, so recorded messages and navigation calls do not carry over
 * from one test to the next.
 */
let shown: SnackbarRequest[];
let toNamed: jest.SpyInstance;

beforeEach(async () => {
  // The assertions compare literal English text such as "No conversations yet", so the shipped
  // English strings and locale have to be in place before anything renders.
  await loadShippedTranslations('en');
  await putLocaleController('en');
  shown = recordSnackbars();
  // The stub records each route request and resolves at once, so the history screen stays mounted
  // after a chat is "opened".
  toNamed = jest.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
});

/**
 * The session and the database are set up before rendering because the screen obtains its
 * controller during its first render. The database is returned so that a test can compare stored
 * rows with what is shown. A null `userId` means signed out.
 */
async function open(
  userId: string | null,
  opener: SqlOpener = nodeSqlOpener(),
): Promise<ChatDatabaseService> {
  signedInAs(userId);
  const db = putChatDatabase(opener);
  renderInApp(<ConversationHistoryScreen />);
  await act(settle);
  return db;
}

/**
 * Joins each snackbar into one string, such as "Success / Conversation renamed", so one equality
 * check covers text, order and number of messages.
 */
const messages = () => shown.map((s) => `${s.title} / ${s.message}`);

describe('ConversationHistoryScreen', () => {
  it('signed out: empty state; clear all shows nothing; the new button reports the signed-out error', async () => {
    await open(null);
    expect(screen.getByText('No conversations yet')).toBeOnTheScreen();
    await chooseFromMenu(
      'conversation_history_screen.menu_button',
      'conversation_history_screen.menu_clear_all',
    );
    await act(async () =>
      fireEvent.press(screen.getByTestId('conversation_history_screen.clear_all_dialog.confirm')),
    );
    await act(async () => fireEvent.press(screen.getByTestId('conversation_history_screen.new_button')));
    await act(settle);
    // The whole list is compared, so this also proves that confirming "clear all" while signed out
    // added no message of its own.
    expect(messages()).toEqual(['Error / Failed to create conversation: User not logged in']);
  });

  it('shows only the spinner while the list loads', async () => {
    // The opener waits on this gate, which keeps the first load pending until the test releases
    // it. Without it, `open` would settle past the loading state before the spinner could be seen.
    const held = gate();
    const base = nodeSqlOpener();
    await open('user-1', async (name): Promise<SqlDatabase> => {
      await held.promise;
      return base(name);
    });
    expect(screen.getByTestId('conversation_history_screen.loading')).toBeOnTheScreen();
    await act(async () => {
      held.open();
      await settle();
    });
    expect(screen.getByTestId('conversation_history_screen.empty')).toBeOnTheScreen();
  });

  it('a new conversation is listed first with its title, time and count, and opens the chat', async () => {
    const db = await open('user-1');
    await act(async () => fireEvent.press(screen.getByTestId('conversation_history_screen.new_button')));
    await act(settle);
    // The stored row supplies the expected id, since the test cannot know in advance which id the
    // new conversation gets.
    const [row] = await db.getConversations('user-1');
    expect(screen.getByText('New Conversation')).toBeOnTheScreen();
    expect(screen.getByText('0 messages')).toBeOnTheScreen();
    expect(toNamed).toHaveBeenCalledWith('/chat', { arguments: { conversationId: row?.id } });
    fireEvent.press(screen.getByTestId('conversation_history_screen.card_0'));
    expect(toNamed).toHaveBeenLastCalledWith('/chat', { arguments: { conversationId: row?.id } });
  });

  it('rename stays open on a blank title, stores the trimmed one; pull-to-refresh reloads', async () => {
    signedInAs('user-1');
    // Each reading of this clock is one millisecond later than the last (1000, 1001, ...), so the
    // two conversations cannot share a timestamp and their order is stable.
    let now = 1000;
    const db = putChatDatabase(nodeSqlOpener(), () => now++);
    await db.createConversation('user-1');
    renderInApp(<ConversationHistoryScreen />);
    await act(settle);
    // Written directly to the database after the screen has loaded, so `card_1` can appear only if
    // the refresh really reads the rows again.
    await db.createConversation('user-1');
    const list = screen.getByTestId('conversation_history_screen.list');
    // Calls the refresh handler straight from the list's props instead of simulating a pull
    // gesture.
    await act(async () => (list.props.refreshControl.props as { onRefresh: () => void }).onRefresh());
    await act(settle);
    expect(screen.getByTestId('conversation_history_screen.card_1')).toBeOnTheScreen();
    await chooseFromMenu(
      'conversation_history_screen.card_0.menu',
      'conversation_history_screen.card_0.rename',
    );
    // A function rather than a stored result, so each use queries the dialog as it is currently
    // rendered.
    const dialog = () => within(screen.getByTestId('conversation_history_screen.rename_dialog'));
    expect(screen.getByTestId('conversation_history_screen.rename_field').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('conversation_history_screen.rename_field'), '   ');
    await act(async () => fireEvent.press(dialog().getByText('Rename')));
    expect(screen.getByTestId('conversation_history_screen.rename_dialog')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('conversation_history_screen.rename_field'), '  Tomatoes  ');
    await act(async () => fireEvent.press(dialog().getByText('Rename')));
    await act(settle);
    expect(screen.queryByTestId('conversation_history_screen.rename_dialog')).toBeNull();
    expect(screen.getByText('Tomatoes')).toBeOnTheScreen();
    expect((await db.getConversations('user-1')).map((r) => r.title)).toEqual([
      'Tomatoes',
      'New Conversation',
    ]);
    expect(messages()).toEqual(['Success / Conversation renamed']);
  });

  it('delete asks first, then removes the card', async () => {
    signedInAs('user-1');
    const db = putChatDatabase(nodeSqlOpener());
    await db.createConversation('user-1');
    renderInApp(<ConversationHistoryScreen />);
    await act(settle);
    await chooseFromMenu(
      'conversation_history_screen.card_0.menu',
      'conversation_history_screen.card_0.delete',
    );
    await act(async () =>
      fireEvent.press(screen.getByTestId('conversation_history_screen.delete_dialog.confirm')),
    );
    await act(settle);
    expect(screen.getByTestId('conversation_history_screen.empty')).toBeOnTheScreen();
    expect(messages()).toEqual(['Success / Conversation deleted']);
  });
});

describe('card time', () => {
  // Built from local time because the expected texts are local clock times and weekdays.
  const now = DateTime.local(2026, 3, 12, 10, 0).millisecondsSinceEpoch; // a Thursday
  // Positive values lie in the past and negative ones in the future: `hours(-48)` is two days
  // after `now`.
  const hours = (h: number) => now - h * 3_600_000;
  // The rows sit on the boundaries of the whole-day count. 23 hours truncates to 0 days and shows
  // the clock time although the date differs; 168 hours is exactly 7 days and switches to month
  // and day. An hour ahead also truncates to zero, while two days ahead gives -2 and falls through
  // to the weekday.
  it.each<[string, string, number]>([
    ['23 h ago on the previous day', '11:00', 23],
    ['exactly one day ago', 'Yesterday', 24],
    ['two days ago', 'Tuesday', 48],
    ['six days ago', 'Friday', 6 * 24],
    ['seven days ago', 'Mar 05', 7 * 24],
    ['two days ahead', 'Saturday', -48],
    ['an hour ahead', '11:00', -1],
  ])('%s → %s', (_case, text, hoursAgo) => {
    expect(formatConversationTime(hours(hoursAgo), now)).toBe(text);
  });
});
