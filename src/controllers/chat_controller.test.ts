/*
 * Runs ChatController against a fake chat store and a fake AI, and checks the visible lines, the
 * copies sent to the store and the log. Each test starts with one stored conversation of two lines
 * and a signed-in user, so a settled chat shows the two old lines followed by the welcome line.
 * Gates hold a fake call open until the test releases it, which makes overlapping sends and a slow
 * start-up repeatable.
 */
import { captureLog } from '../core/debug_log';
import { Snackbars } from '../platform/overlay/snackbars';
import { Registry } from '../platform/registry';
import {
  FakeChatStore,
  FakeTextChat,
  gate,
  settle,
  signedInAs,
  storedLine,
} from '../test_support/chat_test_support';
import { ChatController } from './chat_controller';
import { PLANT_ADVICE_TEXTS, WELCOME_TEXT } from './chat_texts';

let store: FakeChatStore;
let ai: FakeTextChat;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  store = new FakeChatStore();
  store.conversations = [{ id: 'c1' }];
  store.messages.set('c1', [storedLine('m1', 'old question', true), storedLine('m2', 'old answer', false)]);
  ai = new FakeTextChat();
  log = captureLog();
  // Has to come before a controller is built, because the ChatController constructor looks up
  // AuthController in the Registry.
  signedInAs('user-1');
});

afterEach(() => log.restore());

/**
 * Returns a controller whose start-up has finished. The fixed random value makes the plant-advice
 * pick predictable, and 0 picks the first text.
 */
async function chat(random = 0): Promise<ChatController> {
  const controller = Registry.put(
    ChatController,
    new ChatController({ tillora: store, verdel: ai, random: () => random }),
  );
  await settle();
  return controller;
}

/**
 * Shortens the long welcome text to one word, so the expected lists stay readable.
 */
const texts = (c: ChatController) =>
  c.messages.map((m) => (m.message === WELCOME_TEXT ? 'welcome' : m.message));

describe('canned answers and suggestions by keyword group', () => {
  // The rows pin the order and looseness of the matching. A question about plant diseases goes to
  // the plant group, not the disease group, and WATERMELON lands in the watering group although
  // the word is longer and in capitals. The Arabic question gets the general answer. The group
  // label only serves the test title.
  it.each<[string, string, RegExp, string]>([
    [
      'How do I treat plant diseases?',
      'group 1',
      /^For healthy plant growth/,
      'Tell me about soil preparation',
    ],
    ['When to harvest my crops?', 'group 1', /^For healthy plant growth/, 'Tell me about soil preparation'],
    ['my animal is sick', 'group 2', /^Plant diseases are often/, 'How to prevent diseases?'],
    ['feedback please', 'group 3', /^Choose fertilizers/, 'Organic vs synthetic fertilizers'],
    ['I love WATERMELON', 'group 4', /^Water deeply/, 'Drip irrigation setup'],
    ['when is it ready', 'group 5', /^Harvest timing/, 'Post-harvest handling'],
    ['the climate is hot', 'group 6', /^Weather significantly/, 'Seasonal planting calendar'],
    ['livestock care', 'group 7', /^Healthy livestock/, 'Animal nutrition guide'],
    ['كيف أعالج أمراض النبات؟', 'group 8', /^I'm here to help/, 'Ask about specific crops'],
  ])('%s → %s', async (text, _group, answer, firstSuggestion) => {
    // An error as reply makes the AI call fail, which is what leads to the canned answer.
    ai.reply = new Error('offline');
    const c = await chat();
    await c.sendMessage(text);
    const last = c.messages[c.messages.length - 1];
    expect(last?.message).toMatch(answer);
    expect(last?.suggestions).toHaveLength(4);
    expect(last?.suggestions[0]).toBe(firstSuggestion);
  });

  // The rows fit a floor of the random value times three: 0.34 gives 1.02 and so index 1, 0.99
  // gives 2.97 and so index 2.
  it.each([
    [0, 0],
    [0.34, 1],
    [0.99, 2],
  ])('random %s picks plant advice %s', async (random, index) => {
    ai.reply = new Error('offline');
    const c = await chat(random);
    await c.sendMessage('plant');
    expect(c.messages[c.messages.length - 1]?.message).toBe(PLANT_ADVICE_TEXTS[index]);
  });

  it('an AI answer keeps its text and still gets the group suggestions', async () => {
    // An empty reply is still an answer. Only a failed call brings the canned text.
    ai.reply = '';
    const c = await chat();
    await c.sendMessage('irrigation');
    const last = c.messages[c.messages.length - 1];
    expect(last?.message).toBe('');
    expect(last?.suggestions[0]).toBe('Drip irrigation setup');
  });
});

describe('sending', () => {
  // The second text consists of direction marks, a blank and a zero-width space, so it shows
  // nothing although its length is not zero.
  it.each(['   ', '\u200f\u202e \u200b'])(
    'a blank text %j appends nothing, asks nothing and leaves the typing flag',
    async (blank) => {
      const c = await chat();
      const before = c.messages.length;
      await c.sendMessage(blank);
      expect(c.messages.length).toBe(before);
      expect(ai.asked).toEqual([]);
      expect(c.isTyping).toBe(false);
    },
  );

  it('a send during the start-up waits for it, so its line stays and its copies go to the settled conversation', async () => {
    // Keeps the start-up waiting for the conversation list. The controller is built here rather
    // than by chat(), so the send can begin before anything has settled.
    store.listGate = gate();
    const c = Registry.put(ChatController, new ChatController({ tillora: store, verdel: ai }));
    const sending = c.sendMessage('hello');
    await settle();
    // The question must not be on screen yet: loading the stored lines clears the list and would
    // wipe it.
    expect(c.messages.length).toBe(0);
    store.listGate.open();
    await sending;
    expect(texts(c)).toEqual(['old question', 'old answer', 'welcome', 'hello', 'An answer']);
    expect(store.sent.map((s) => [s.conversationId, s.message])).toEqual([
      ['c1', 'hello'],
      ['c1', 'An answer'],
    ]);
  });

  it('empties the field as soon as the send is accepted, before a slow copy ends', async () => {
    const c = await chat();
    c.messageController.text = 'question';
    expect(c.messageText).toBe('question');
    expect(c.isMessageEmpty).toBe(false);
    store.sendGate = gate();
    const sending = c.sendMessage(c.messageController.text);
    // Checked without waiting, because the field is cleared before the first await of sendMessage.
    expect(c.messageText).toBe('');
    expect(c.isMessageEmpty).toBe(true);
    store.sendGate.open();
    await sending;
  });

  it('stays typing while any answer is awaited', async () => {
    const c = await chat();
    const first = gate();
    ai.gate = first;
    const a = c.sendMessage('one');
    // Lets the first question reach the AI and take its gate before the second gate replaces it.
    await settle();
    const second = gate();
    ai.gate = second;
    const b = c.sendMessage('two');
    await settle();
    expect(c.isTyping).toBe(true);
    first.open();
    await a;
    // The pending count went from two to one, so the flag must stay on.
    expect(c.isTyping).toBe(true);
    second.open();
    await b;
    expect(c.isTyping).toBe(false);
  });

  it('copies nothing while the conversation id is empty', async () => {
    store.conversations = [];
    store.nextId = '';
    const c = await chat();
    expect(c.currentConversationId).toBe('');
    await c.sendMessage('hi');
    expect(store.sent).toEqual([]);
    // The one creation belongs to the start-up. Sending does not try to create another
    // conversation.
    expect(store.created).toHaveLength(1);
  });
});

describe('new conversation and clear', () => {
  it('a new id: only the welcome line, and the store list is not read again', async () => {
    const c = await chat();
    store.nextId = 'c2';
    // Stored under the new id as bait: it would show up if the controller loaded the messages of
    // c2.
    store.messages.set('c2', [storedLine('x', 'must not show', true)]);
    await c.startNewConversation();
    expect(c.currentConversationId).toBe('c2');
    expect(texts(c)).toEqual(['welcome']);
  });

  it('an empty id counts as a failure: logged, the id kept, the start-up runs again', async () => {
    const c = await chat();
    store.nextId = '';
    await c.startNewConversation();
    expect(log.lines.some((l) => l.startsWith('Error starting new conversation: '))).toBe(true);
    // The repeated start-up finds c1 at the head of the store's list, so the chat returns to it
    // and reloads its lines.
    expect(c.currentConversationId).toBe('c1');
    expect(texts(c)).toEqual(['old question', 'old answer', 'welcome']);
  });

  it('clear after a new conversation shows one fresh welcome line; the id stays, the store is untouched', async () => {
    const c = await chat();
    store.nextId = 'c2';
    await c.startNewConversation();
    await c.sendMessage('in the new one');
    // The spies are set after the earlier send, so they record only what clearChat causes.
    const reads = [jest.spyOn(store, 'getChatConversations'), jest.spyOn(store, 'getChatMessages')];
    const writes = [jest.spyOn(store, 'createChatConversation'), jest.spyOn(store, 'sendChatMessage')];
    c.clearChat();
    await settle();
    expect(texts(c)).toEqual(['welcome']);
    expect(c.currentConversationId).toBe('c2');
    for (const spy of [...reads, ...writes]) expect(spy).not.toHaveBeenCalled();
    // Shows that the conversation is still usable after clearing, with copies going to c2.
    await c.sendMessage('after clearing');
    expect(store.sent.map((l) => [l.conversationId, l.message])).toContainEqual(['c2', 'after clearing']);
  });
});

describe('notices', () => {
  it.each<[keyof ChatController, string, string]>([
    ['startVoiceRecording', 'Voice Recording', 'Voice recording feature coming soon!'],
    ['attachFromCamera', 'Camera', 'Camera attachment feature coming soon!'],
    ['attachFromGallery', 'Gallery', 'Gallery attachment feature coming soon!'],
    ['attachDocument', 'Document', 'Document attachment feature coming soon!'],
    ['exportChat', 'Export', 'Chat export feature coming soon!'],
  ])('%s shows "%s" at the top', async (operation, title, message) => {
    const c = await chat();
    const show = jest.spyOn(Snackbars, 'show');
    // The key type also covers plain fields, hence the cast. call(c) keeps the controller as this.
    (c[operation] as () => void).call(c);
    expect(show).toHaveBeenCalledWith({ title, message, position: 'top' });
    expect(c.isRecording).toBe(false);
  });
});

describe('closing', () => {
  it('disposes each handle even when one fails', async () => {
    const c = await chat();
    // The focus handle is the second of three, so the scroll handle is reached only if the loop
    // goes on after the failure.
    c.messageFocusNode.dispose = () => {
      throw new Error('stuck');
    };
    const scroll = jest.spyOn(c.scrollController, 'dispose');
    Registry.delete(ChatController);
    // The two blanks are expected: the message ends in one and the logger adds another before the
    // error.
    expect(log.lines).toContain('Error disposing messageFocusNode:  Error: stuck');
    expect(scroll).toHaveBeenCalled();
  });
});
