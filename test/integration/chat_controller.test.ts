/** The text chat over the real data layer and the contract server's chat store and AI backend. */
import { ChatController } from '../../src/controllers/chat_controller';
import { captureLog } from '../../src/core/debug_log';
import { DateTime } from '../../src/core/date_time';
import { Registry } from '../../src/platform/registry';
import { signedInAs } from '../../src/test_support/chat_test_support';
import { FARMER_TOKEN, storeToken, withContractServer } from './backend_fixture';

// React Navigation's ESM build cannot load in plain Node; no navigator is mounted here.

const backend = withContractServer();
/**
 * Opening words of the line that closes start-up; startedChat waits for them, and the history
 * tests expect them after the loaded lines.
 */
const WELCOME_START = "Hello! I'm your AI farming assistant.";

let log: ReturnType<typeof captureLog>;

// Runs after the fixture's own beforeEach, which withContractServer() registered earlier, so the
// server state is already fresh when the token is stored.
beforeEach(async () => {
  log = captureLog();
  await storeToken(FARMER_TOKEN);
});

// The captured log and the registered controller are shared by the whole process, so both are
// undone here to keep one test's chat out of the next.
afterEach(() => {
  log.restore();
  Registry.resetForTests();
});

/**
 * Checks the condition before the clock, so one that already holds returns without sleeping.
 * Otherwise it looks again every 10 ms and rejects once the limit has passed, naming what was
 * awaited.
 */
async function until(condition: () => boolean, what: string, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * The user is set first because the controller starts loading without a further call. A null id
 * stands for signed out. Faults and changes to the server's state have to be in place before this
 * is called, or start-up misses them.
 */
async function startedChat(userId: string | null = 'user-1'): Promise<ChatController> {
  signedInAs(userId);
  const chat = Registry.put(ChatController, new ChatController());
  await until(() => chat.messages.some((m) => m.message.startsWith(WELCOME_START)), 'the welcome line');
  return chat;
}

/**
 * Reads the server's state at the moment of the call, so call it after the send whose copies are
 * wanted.
 */
const storedLines = (conversationId: string) =>
  backend.server.state.chatMessages.filter((m) => m.conversation_id === conversationId);

describe('start-up', () => {
  it('shows the seeded history in order, the welcome line last, without suggestions on loaded lines', async () => {
    const chat = await startedChat();
    expect(chat.currentConversationId).toBe('chat-conv-1');
    // Texts are cut to 20 characters to keep the table short. The last number counts suggestions:
    // 0 on both loaded lines, 4 on the welcome line.
    expect(chat.messages.map((m) => [m.isUser, m.message.slice(0, 20), m.suggestions.length])).toEqual([
      [true, 'How often should I w', 0],
      [false, 'Every two to three d', 0],
      [false, WELCOME_START.slice(0, 20), 4],
    ]);
    expect(chat.messages[0]?.id).toBe('chat-msg-1');
  });

  it('with no conversation creates one titled with the local date and shows only the welcome line', async () => {
    backend.server.state.chatConversations = [];
    const chat = await startedChat();
    const created = backend.server.state.chatConversations;
    expect(created.map((c) => c.title)).toEqual([`AI Chat - ${DateTime.now().format('yyyy-MM-dd')}`]);
    expect(chat.currentConversationId).toBe(created[0]?.id);
    expect(chat.messages).toHaveLength(1);
  });

  it('leaves out a wrong-typed entry and keeps the lines around it', async () => {
    // The pattern leaves the conversation id open. Entry 1, counted from 0, has 'yes' where a
    // boolean belongs, so two of three lines survive and the log names index 1.
    backend.server.fault('GET', /^\/api\/chat_messages\//, {
      body: {
        messages: [
          { id: 'a', message: 'first', is_user: true },
          { id: 'b', message: 'second', is_user: 'yes' },
          { id: 'c', message: 'third', is_user: false },
        ],
      },
    });
    const chat = await startedChat();
    expect(chat.messages.map((m) => m.message.slice(0, 6))).toEqual(['first', 'third', 'Hello!']);
    expect(log.lines).toContain('⚠️ Left out chat messages[1]: "is_user" should be a boolean but is string');
  });

  it('leaves out a conversation whose id is a number and starts a new one, where the chat is copied', async () => {
    // Replaces just the listing, so creating a conversation still reaches the real state. The new
    // one is therefore looked up by the controller's current id.
    backend.server.fault('GET', '/api/chat_conversation', { body: { conversations: [{ id: 7 }] } });
    const chat = await startedChat();
    expect(log.lines).toContain('⚠️ Left out chat conversations[0]: "id" should be a text but is number');
    const created = backend.server.state.chatConversations.filter((c) => c.id === chat.currentConversationId);
    expect(created).toHaveLength(1);
    // Counted after start-up, so any growth comes from the send.
    const before = backend.server.state.chatMessages.length;
    await chat.sendMessage('hello');
    expect(backend.server.state.chatMessages.length).toBeGreaterThan(before);
  });
});

describe('sending', () => {
  it('trims the text for the line, the AI request and both copies in the current conversation', async () => {
    const chat = await startedChat();
    await chat.sendMessage('   How should I feed my cows?  ');
    const [question, answer] = chat.messages.slice(-2);
    expect(question).toMatchObject({ message: 'How should I feed my cows?', isUser: true, userId: 'user-1' });
    expect(answer?.message).toContain('About "How should I feed my cows?"');
    expect(answer?.suggestions).toEqual([
      'Organic vs synthetic fertilizers',
      'NPK ratio explained',
      'Composting guide',
      'Soil testing importance',
    ]);
    const asked = backend.server.requests.find((r) => r.path.endsWith('/api/chat-text/oskel'));
    expect(asked?.body).toEqual({ message: 'How should I feed my cows?' });
    // The second stored copy is compared with the answer on screen, which ties both to the same
    // text.
    expect(
      storedLines('chat-conv-1')
        .slice(-2)
        .map((m) => [m.is_user, m.message]),
    ).toEqual([
      [true, 'How should I feed my cows?'],
      [false, answer?.message],
    ]);
    expect(chat.isTyping).toBe(false);
  });

  it('signed out, lines and copies carry an empty user id', async () => {
    const chat = await startedChat(null);
    await chat.sendMessage('hi');
    expect(chat.messages.slice(-2).map((m) => m.userId)).toEqual(['', '']);
    // One send posts two copies, the question and the answer, and both must carry the empty id.
    const copies = backend.server.requests.filter((r) => r.path.endsWith('/api/chat_messages'));
    expect(copies.map((r) => (r.body as { user_id: string }).user_id)).toEqual(['', '']);
  });

  it('with the AI backend failing, shows the canned answer of the matching group', async () => {
    // Without a times limit the fault stays on for the whole test. The failure ends up in the log
    // while the user still gets an answer; the expected opening pins down which canned group this
    // text falls into.
    backend.server.fault('POST', /\/api\/chat-text\//, { status: 500 });
    const chat = await startedChat();
    await chat.sendMessage('my animal is sick');
    const answer = chat.messages[chat.messages.length - 1];
    expect(answer?.message).toMatch(/^Plant diseases are often preventable/);
    expect(log.lines.some((l) => l.startsWith('Error getting AI response: '))).toBe(true);
  });
});
