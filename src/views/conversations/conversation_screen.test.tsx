/*
 * Checks the conversation screen in everyday use: the order and side of the bubbles, times and
 * pictures, reloading, and sending a text or a picture. `open` prepares the world and the selected
 * conversation, then renders in English or Arabic. Tests of the delayed scroll switch to fake
 * timers only after opening, so the first load runs on real ones. Spies on the list's prototype
 * show whether a scroll was requested.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import type { ConversationsController } from '../../controllers/conversations_controller';
import type { MessageModel } from '../../data/models/conversation_model';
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
import { ConversationScreen } from './conversation_screen';

let world: MessagingWorld;
let controller: ConversationsController;

const KARIM = aPartner('karim', 'Karim');

/** Opens the conversation with Karim; the backend lists the newest message first. */
async function open(newestFirst: MessageModel[], language: 'ar' | 'en' = 'en'): Promise<void> {
  world = await setUpMessaging(language);
  world.backend.messages = () => newestFirst;
  controller = world.controller();
  controller.selectConversation(aConversation('c1', KARIM.id));
  renderInApp(<ConversationScreen otherUser={KARIM} />);
  await act(async () => undefined);
}

// Runs after a failed test as well, so fake timers and the spies on FlatList.prototype do not
// carry over into the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  tearDownMessaging();
});

const field = () => screen.getByTestId('conversation_screen.message_field');
/**
 * A style prop may be a nested array; flattening merges it into one object that can be matched.
 * The index counts from the oldest message.
 */
const rowStyle = (index: number) =>
  StyleSheet.flatten(screen.getByTestId(`conversation_screen.message.${index}.row`).props.style);

describe('ConversationScreen messages', () => {
  it.each(['en', 'ar'] as const)('keeps own messages right and the partner left in %s', async (language) => {
    await open([aMessage('Yes, in stock', { senderId: KARIM.id }), aMessage('Are they fresh?')], language);
    expect(screen.getByText('Karim Haddad')).toBeOnTheScreen();
    // Oldest first from the top: index 0 is the own question.
    expect(screen.getByTestId('conversation_screen.message.0')).toHaveTextContent(/Are they fresh\?/);
    // With the direction fixed to 'ltr', flex-end is the right edge in Arabic too; under 'rtl' the
    // same value would put own messages on the left.
    expect(rowStyle(0)).toMatchObject({ direction: 'ltr', alignItems: 'flex-end' });
    expect(rowStyle(1)).toMatchObject({ direction: 'ltr', alignItems: 'flex-start' });
  });

  it('shows the time as "hh:mm a" and a picture above an empty text', async () => {
    await open([
      aMessage('', { id: 'p1', imageUrl: 'http://127.0.0.1/uploads/crate.jpg', senderId: KARIM.id }),
      aMessage('', { id: 'p2', imageUrl: 'file:///data/secret.jpg', senderId: KARIM.id }),
    ]);
    // The messages are passed newest first, so 'p1' ends up at index 1 and 'p2' at index 0. The
    // http address gets a picture, the file address none.
    expect(screen.getByTestId('conversation_screen.message.1.picture')).toBeOnTheScreen();
    expect(screen.queryByTestId('conversation_screen.message.0.picture')).toBeNull();
    expect(screen.getByTestId('conversation_screen.message.1')).toHaveTextContent('02:05 PM');
  });

  it('reloads the selected conversation with the refresh button', async () => {
    await open([aMessage('first')]);
    world.backend.messages = () => [aMessage('second'), aMessage('first')];
    fireEvent.press(screen.getByTestId('conversation_screen.refresh_button'));
    await act(async () => undefined);
    // The first call comes from opening the conversation, the second from the button.
    expect(world.backend.callsOf('getMessages')).toEqual([['c1'], ['c1']]);
    expect(screen.getByText('second')).toBeOnTheScreen();
  });
});

describe('ConversationScreen sending', () => {
  it('sends the trimmed text, clears the field and scrolls to the newest after 100 ms', async () => {
    await open([aMessage('first')]);
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    jest.useFakeTimers();
    fireEvent.changeText(field(), '  Ten kilos please ');
    fireEvent(field(), 'submitEditing');
    // Nothing has been awaited since the submit, so this shows that the field empties at once and
    // does not wait for the reply.
    expect(field()).toHaveDisplayValue('');
    expect(world.backend.callsOf('sendMessage')[0]?.[1]).toMatchObject({ content: 'Ten kilos please' });
    // No scroll yet: it is due only after the 100 ms that the next step lets pass. Offset 0 is the
    // end of the list where the newest message is.
    expect(scroll).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(scroll).toHaveBeenCalledWith({ offset: 0, animated: true });
  });

  it('does not scroll in the empty state, where no list is shown', async () => {
    await open([]);
    expect(screen.getByText('No messages yet')).toBeOnTheScreen();
    // The unresolved reply keeps the conversation empty beyond the 100 ms; had the message arrived
    // earlier, there would be a list to scroll.
    const reply = deferred<MessageModel>();
    world.backend.sent = () => reply.promise;
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    jest.useFakeTimers();
    fireEvent.changeText(field(), 'Hello');
    fireEvent.press(screen.getByTestId('conversation_screen.send_button'));
    expect(screen.getByTestId('conversation_screen.sending')).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(scroll).not.toHaveBeenCalled();
    // Only now does a message exist, and its bubble takes the place of the empty state.
    await act(async () => reply.resolve(aMessage('Hello')));
    expect(screen.getByText('Hello')).toBeOnTheScreen();
  });

  it('sends nothing for a blank text and keeps the field', async () => {
    await open([aMessage('first')]);
    fireEvent.changeText(field(), '   ');
    fireEvent.press(screen.getByTestId('conversation_screen.send_button'));
    // The three spaces are still there: a blank text is neither sent nor cleared away.
    expect(field()).toHaveDisplayValue('   ');
    expect(world.backend.callsOf('sendMessage')).toEqual([]);
  });

  it('sends a picture without scrolling or touching the field', async () => {
    await open([aMessage('first')]);
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    // The spy still runs the real method and records the promise it returned. Awaiting that
    // promise below waits for the whole picture send, however many steps it takes.
    const sending = jest.spyOn(controller, 'sendImageMessage');
    fireEvent.changeText(field(), 'half typed');
    await act(async () => {
      fireEvent.press(screen.getByTestId('conversation_screen.image_button'));
      await sending.mock.results[0]?.value;
    });
    // A picture goes out as a message with empty content, and its address travels in the metadata.
    expect(world.backend.callsOf('sendMessage')[0]?.[1]).toMatchObject({
      content: '',
      metadata: { image_url: 'http://127.0.0.1/uploads/picture.jpg' },
    });
    // The draft survives because a picture send leaves the field alone, unlike a text send, which
    // empties it.
    expect(field()).toHaveDisplayValue('half typed');
    expect(scroll).not.toHaveBeenCalled();
  });

  it('gives a failed text back and says so', async () => {
    await open([aMessage('first')]);
    world.backend.sent = () => new Error('offline');
    fireEvent.changeText(field(), 'Lost words ');
    await act(async () => {
      fireEvent(field(), 'submitEditing');
    });
    // The field was emptied on submit, so this text was put back after the failure, with its
    // trailing space.
    expect(field()).toHaveDisplayValue('Lost words ');
    expect(screen.getByText('Failed to send message')).toBeOnTheScreen();
  });
});
