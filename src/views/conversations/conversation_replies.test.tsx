/*
 * Checks how the conversation screen treats the backend's answer to a send: records it cannot use,
 * and refreshes that overlap a send still under way. `open` builds a fresh world, selects one
 * conversation and renders it; a test then replaces the backend's handlers and types into the
 * field. A deferred reply keeps a send pending until the test resolves it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ConversationsController } from '../../controllers/conversations_controller';
import { MessageModel } from '../../data/models/conversation_model';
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

/**
 * Takes the messages newest first, as the backend lists them; the controller holds them oldest
 * first, which is the order the expectations use. The handler is set before the selection so that
 * the first load already finds it.
 */
async function open(newestFirst: MessageModel[]): Promise<void> {
  world = await setUpMessaging();
  world.backend.messages = () => newestFirst;
  controller = world.controller();
  controller.selectConversation(aConversation('c1', KARIM.id));
  renderInApp(<ConversationScreen otherUser={KARIM} />);
  // An empty act gives the pending promises of the first load a chance to settle and their updates
  // to be applied.
  await act(async () => undefined);
}

afterEach(tearDownMessaging);

const field = () => screen.getByTestId('conversation_screen.message_field');
const submit = () =>
  act(async () => {
    fireEvent(field(), 'submitEditing');
  });

describe('ConversationScreen and the replies to a send', () => {
  // The replies are functions, so fromJson runs only when the backend is asked and its outcome for
  // a bad record falls within the send.
  it.each<[string, () => MessageModel]>([
    ['{}', () => MessageModel.fromJson({})],
    ['a record without an id', () => MessageModel.fromJson({ content: 'Hello', sender_id: 'me' })],
  ])('a send answered with %s fails: no bubble, the text back in the field', async (_case, reply) => {
    await open([aMessage('first')]);
    world.backend.sent = reply;
    fireEvent.changeText(field(), 'Hello ');
    await submit();
    // The trailing space is back too: the field regains the text as typed, not the trimmed one.
    expect(field()).toHaveDisplayValue('Hello ');
    expect(screen.getByText('Failed to send message')).toBeOnTheScreen();
    expect(controller.messages.map((m) => m.content)).toEqual(['first']);
  });

  it('a refresh that already lists the message being sent shows it once, in its place', async () => {
    await open([aMessage('first')]);
    const reply = deferred<MessageModel>();
    world.backend.sent = () => reply.promise;
    fireEvent.changeText(field(), 'Hello');
    await submit();

    // The same record serves as a row of the refreshed list and as the reply, so both carry the id
    // 'm-sent'.
    const stored = aMessage('Hello', { id: 'm-sent' });
    world.backend.messages = () => [
      aMessage('later', { id: 'm-later', senderId: KARIM.id }),
      stored,
      aMessage('first'),
    ];
    await act(async () => fireEvent.press(screen.getByTestId('conversation_screen.refresh_button')));
    await act(async () => reply.resolve(stored));

    // The refresh placed 'm-sent' between the other two; the reply that came after it added no
    // second copy and did not move it to the end.
    expect(controller.messages.map((m) => m.id)).toEqual(['m-first', 'm-sent', 'm-later']);
    expect(screen.getAllByText('Hello')).toHaveLength(1);
  });

  it('a refresh without the message being sent keeps it: the reply is appended', async () => {
    await open([aMessage('first')]);
    const reply = deferred<MessageModel>();
    world.backend.sent = () => reply.promise;
    fireEvent.changeText(field(), 'Hello');
    await submit();
    // The backend still lists only 'first' here, so the sent message can only come from the reply
    // resolved next.
    await act(async () => fireEvent.press(screen.getByTestId('conversation_screen.refresh_button')));
    await act(async () => reply.resolve(aMessage('Hello', { id: 'm-sent' })));
    expect(controller.messages.map((m) => m.id)).toEqual(['m-first', 'm-sent']);
  });

  it('sends nothing for a text of direction marks and zero-width characters', async () => {
    await open([aMessage('first')]);
    // trim() would take nothing off this text, as its one space lies between characters that
    // JavaScript does not count as white space.
    fireEvent.changeText(field(), '\u202e\u200f \u200b');
    await submit();
    expect(world.backend.callsOf('sendMessage')).toEqual([]);
    expect(field()).toHaveDisplayValue('\u202e\u200f \u200b');
  });
});
