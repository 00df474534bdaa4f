/*
 * Drives ConversationsListScreen against a fake messaging backend and checks what is shown, which
 * backend calls were made and where navigation ended up. Each test builds its own world, mostly
 * through open, and lets the first load settle before it looks at the screen. The backend's call
 * logs show that loads are neither repeated nor skipped.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ConversationsController } from '../../controllers/conversations_controller';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { deferred } from '../../test_support/account_test_support';
import {
  aConversation,
  aMessage,
  aPartner,
  setUpMessaging,
  tearDownMessaging,
  type MessagingWorld,
} from '../../test_support/conversations_test_support';
import { renderInApp } from '../../test_support/shell_test_support';
import type { ConversationModel } from '../../data/models/conversation_model';
import { ConversationsListScreen } from './conversations_list_screen';

let world: MessagingWorld;

const KARIM = aPartner('karim', 'Karim');

/**
 * The backend is filled before the controller is obtained, because the controller makes its first
 * load unasked and would otherwise miss the test's data.
 */
async function open(conversations: ConversationModel[]): Promise<ConversationsController> {
  world = await setUpMessaging();
  world.backend.conversations = conversations;
  // An unknown id yields an Error as a value instead of throwing it; this is how a test gets a
  // partner that cannot be loaded.
  world.backend.users = (id) => (id === KARIM.id ? KARIM : new Error('User not found'));
  const controller = world.controller();
  renderInApp(<ConversationsListScreen />);
  // Lets the promises of the first load settle, so that tests start from a finished list.
  await act(async () => undefined);
  return controller;
}

afterEach(tearDownMessaging);

describe('ConversationsListScreen', () => {
  it('shows the spinner in place of the list during a forced refresh', async () => {
    await open([aConversation('c1', KARIM.id, aMessage('Is it fresh?'))]);
    expect(screen.getByText('Is it fresh?')).toBeOnTheScreen();
    // An unresolved reply keeps the reload unfinished, so the spinner can be observed before the
    // test lets the answer through.
    const reply = deferred<ConversationModel[]>();
    world.backend.conversations = () => reply.promise;

    fireEvent.press(screen.getByTestId('conversations_list_screen.refresh_button'));
    expect(screen.getByTestId('conversations_list_screen.spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Is it fresh?')).toBeNull();

    await act(async () => reply.resolve([aConversation('c1', KARIM.id, aMessage('Still fresh'))]));
    expect(screen.getByText('Still fresh')).toBeOnTheScreen();
    // One call from the first load and one from the button.
    expect(world.backend.callsOf('getConversations')).toHaveLength(2);
  });

  it('shows the empty state without pull-to-refresh', async () => {
    await open([]);
    expect(screen.getByText('No conversations yet')).toBeOnTheScreen();
    expect(screen.queryByTestId('conversations_list_screen.list')).toBeNull();
    fireEvent.press(screen.getByTestId('conversations_list_screen.refresh_button'));
    await act(async () => undefined);
    expect(world.backend.callsOf('getConversations')).toHaveLength(2);
  });

  it('shows a conversation without a last message with no_messages_yet and no date', async () => {
    await open([aConversation('c1', KARIM.id), aConversation('c2', KARIM.id, aMessage('Hello'))]);
    expect(screen.getByText('No messages yet')).toBeOnTheScreen();
    expect(screen.queryByTestId('conversations_list_screen.row.c1.date')).toBeNull();
    expect(screen.getByTestId('conversations_list_screen.row.c2.date')).toHaveTextContent('Mar 07');
  });

  it('asks once for a partner shown on two rows', async () => {
    await open([aConversation('c1', KARIM.id), aConversation('c2', KARIM.id)]);
    expect(screen.getAllByText('Karim Haddad')).toHaveLength(2);
    // Both rows show the name, yet a single profile request goes out for the shared id.
    expect(world.backend.callsOf('getUserProfile')).toEqual([[KARIM.id]]);
  });

  it('shows a row whose partner cannot be loaded as an error that does not open', async () => {
    await open([aConversation('c1', 'gone')]);
    expect(screen.getByText('Invalid conversation')).toBeOnTheScreen();
    expect(screen.getByText('Unable to load user information')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('conversations_list_screen.row.c1.failed'));
    // Pressing the failed row neither fetches messages nor pushes a route.
    expect(world.backend.callsOf('getMessages')).toEqual([]);
    expect(Nav.stack).toEqual([]);
  });

  it('selects the tapped conversation, then opens it with the partner', async () => {
    // The space in the id shows where encoding applies: the backend receives 'c 1', while the
    // route carries 'c%201'.
    const controller = await open([aConversation('c 1', KARIM.id, aMessage('Hi'))]);
    fireEvent.press(screen.getByTestId('conversations_list_screen.row.c 1'));
    // Checked with no wait after the press, so the selection and the navigation must both happen
    // synchronously.
    expect(controller.currentConversation?.id).toBe('c 1');
    expect(world.backend.callsOf('getMessages')).toEqual([['c 1']]);
    expect(Nav.stack).toEqual(['/conversation/c%201']);
    expect(Nav.arguments).toEqual({ otherUser: KARIM });
  });

  it('uses the registered controller instead of building a second one', async () => {
    world = await setUpMessaging();
    const registered = world.controller();
    renderInApp(<ConversationsListScreen />);
    await act(async () => undefined);
    // Compares identity, so an equal but separate controller would fail.
    expect(Registry.find(ConversationsController)).toBe(registered);
    expect(world.backend.callsOf('getConversations')).toHaveLength(1);
  });
});
