/**
 * The conversations controller over the real data layer and the contract server, signed in as
 * the seed farmer, whose one seeded conversation is with the seller.
 */
import { ConversationsController } from '../../src/controllers/conversations_controller';
import { captureLog } from '../../src/core/debug_log';
import { ConversationModel } from '../../src/data/models/conversation_model';
import { UserModel } from '../../src/models/user_model';
import { Snackbars } from '../../src/platform/overlay/snackbars';
import { MemoryImagePickerService } from '../../src/services/image_picker_service_memory';
import { gate } from '../../src/test_support/gate';
import { SEED } from '../contract_server/seed';
import { userJson } from '../contract_server/state';
import { FARMER_TOKEN, storeToken, withContractServer, writeFile } from './backend_fixture';

// The login state it reads imports the navigation facade, whose React Navigation ESM build
// cannot load in plain Node; no navigator is mounted here.

const backend = withContractServer();
let log: ReturnType<typeof captureLog>;

// Hooks run in the order they were registered, so the fixture has already reset the server and
// seeded its tokens by now.
beforeEach(async () => {
  await storeToken(FARMER_TOKEN);
  log = captureLog();
});

// The current snackbar is static state. Left in place, a message from one test could satisfy the
// assertion of a later one.
afterEach(() => {
  log.restore();
  Snackbars.resetForTests();
});

/**
 * Builds the model from the server's own seed record, so the signed-in user and the backend agree
 * on the id. An unknown id throws here rather than surfacing later as a puzzling refusal.
 */
function signedIn(id: string): UserModel {
  const record = backend.server.state.users.find((user) => user.id === id);
  if (!record) throw new Error(`no seed user ${id}`);
  return UserModel.fromJson(userJson(record));
}

/**
 * Nothing is loaded yet; callers decide whether to await loadConversations, call onInit or go on
 * without a list. The default picker is created anew for each call, so recorded picks are not
 * shared.
 */
function controller(picker = new MemoryImagePickerService()): ConversationsController {
  return new ConversationsController({ auth: { userModel: signedIn(SEED.farmer.id) }, imagePicker: picker });
}

/** A conversation put straight into the server's state, with one message of its first user. */
function addConversation(id: string, userIds: [string, string]): void {
  // Both timestamps lie ten minutes back. A test that needs this conversation to be the newest
  // sets updated_at to now, as the ordering test does.
  const at = new Date(Date.now() - 10 * 60 * 1000).toISOString();
  backend.server.state.conversations.push({
    id,
    title: null,
    user_ids: userIds,
    created_at: at,
    updated_at: at,
  });
  // The message text carries the id, for example 'first of conv-buyer', so an assertion can tell
  // which thread is on screen.
  backend.server.state.messages.push({
    id: `${id}-m1`,
    conversation_id: id,
    sender_id: userIds[0],
    content: `first of ${id}`,
    sender_role: 'user',
    metadata: null,
    created_at: at,
  });
}

/**
 * A string must equal the whole path, so '/conversations' does not count
 * '/conversations/x/messages'; a pattern may match any part. Requests answered by a fault are
 * counted too, and the fixture's reset before each test starts the record again.
 */
const requests = (method: string, path: string | RegExp) =>
  backend.server.requests.filter(
    (r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
  );

/**
 * Polls every 5 ms for up to 3 seconds, testing the condition first. A flag that has not been
 * raised yet would therefore pass at once.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 3000;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

async function loaded(): Promise<ConversationsController> {
  const c = controller();
  await c.loadConversations();
  return c;
}

/**
 * Selecting starts the message load without handing back a promise to await here, so the loading
 * flag is polled instead. That relies on the flag being up by the time selectConversation returns.
 */
async function selected(conversationId = SEED.conversationId): Promise<ConversationsController> {
  const c = await loaded();
  const conversation = c.conversations.find((candidate) => candidate.id === conversationId);
  if (!conversation) throw new Error(`${conversationId} not listed`);
  c.selectConversation(conversation);
  await until(() => !c.isLoadingMessages, 'the messages');
  return c;
}

describe('loading the list', () => {
  // The request count tells a cached answer from a fetched one: 1 after two plain loads, 2 after
  // the forced one.
  it('loads once unless forced', async () => {
    const c = await loaded();
    expect(c.conversations.map((conversation) => conversation.id)).toEqual([SEED.conversationId]);
    await c.loadConversations();
    expect(requests('GET', '/conversations')).toHaveLength(1);
    await c.loadConversations({ forceRefresh: true });
    expect(requests('GET', '/conversations')).toHaveLength(2);
  });

  it('keeps hasLoaded false after a failure, so the next load tries again', async () => {
    // The fault is used up by the first load, so the second gets the real list. Had the failure
    // set hasLoaded, that second call would return early and the count would stay at 1.
    backend.server.fault('GET', '/conversations', { status: 500, times: 1 });
    const c = controller();
    await c.loadConversations();
    expect(c.hasLoaded).toBe(false);
    expect(c.isLoading).toBe(false);
    expect(c.errorMessage).not.toMatch(/Exception: /);
    expect(log.lines.some((line) => line.startsWith('Error loading conversations: '))).toBe(true);
    await c.loadConversations();
    expect(c.hasLoaded).toBe(true);
    expect(requests('GET', '/conversations')).toHaveLength(2);
  });
});

describe('messages', () => {
  it('shows the thread oldest first', async () => {
    const c = await selected();
    expect(c.messages.map((message) => message.content)).toEqual([
      'Hello, are the tomatoes still available?',
      'Yes, 120 kg in stock.',
      'Great, I will order 10 kg.',
    ]);
    // The query is recorded as text, hence '100' and '0' rather than numbers.
    expect(requests('GET', `/conversations/${SEED.conversationId}/messages`)[0]?.query).toEqual({
      limit: '100',
      offset: '0',
    });
  });

  it('shows only the second conversation when the first one answers late', async () => {
    addConversation('conv-buyer', [SEED.farmer.id, SEED.buyer.id]);
    // Holds back the seller thread's reply until late.open(), which makes the order of the two
    // answers certain instead of a matter of timing.
    const late = gate();
    backend.server.fault('GET', `/conversations/${SEED.conversationId}/messages`, { until: late.promise });
    const c = await loaded();
    const [seller, buyer] = [SEED.conversationId, 'conv-buyer'].map(
      (id) => c.conversations.find((conversation) => conversation.id === id) as ConversationModel,
    );
    // The spy still runs the real method. It is installed before the first selection because its
    // recorded results give the test the promise of that load.
    const loads = jest.spyOn(c, 'loadMessages');
    c.selectConversation(seller as ConversationModel);
    c.selectConversation(buyer as ConversationModel);
    // The flag has to drop once the second thread is in, although the first request is still open.
    await until(() => !c.isLoadingMessages, 'the second thread');
    expect(c.messages.map((message) => message.content)).toEqual(['first of conv-buyer']);
    late.open();
    // Waits for the first load itself to finish. Without this the next assertion could pass merely
    // because the late reply had not been handled yet.
    await loads.mock.results[0]?.value;
    expect(c.messages.map((message) => message.content)).toEqual(['first of conv-buyer']);
    expect(c.isLoadingMessages).toBe(false);
  });

  it('gets nothing of a conversation between two other users', async () => {
    addConversation('conv-others', [SEED.seller.id, SEED.buyer.id]);
    const c = controller();
    // Built by hand, since the farmer is not among its users. It is selected directly, so the
    // refusal comes from the server and not from a lookup in the list.
    const others = ConversationModel.fromJson({
      id: 'conv-others',
      user_ids: [SEED.seller.id, SEED.buyer.id],
    });
    c.selectConversation(others);
    await until(() => !c.isLoadingMessages, 'the refusal');
    expect(c.messages).toEqual([]);
    expect(c.errorMessage).toBe('Access forbidden: You are not part of this conversation');
    expect(log.lines.some((line) => line.startsWith('Error loading messages: '))).toBe(true);
  });
});

describe('sending', () => {
  const posts = () => requests('POST', /\/messages$/);

  it.each([
    ['a blank text', true, '  \n '],
    ['nothing selected', false, 'hello'],
  ])('%s makes no request', async (_case, select, text) => {
    // The blank text is tried with a conversation selected and the real text without one, so each
    // row breaks a single condition. Loading makes requests of its own, which is why the count is
    // taken afterwards.
    const c = select ? await selected() : controller();
    const before = backend.server.requests.length;
    // The promise is kept rather than awaited so that isSending can be read straight after the
    // call; a rejected send must not raise the flag even briefly.
    const sending = c.sendMessage(text);
    expect(c.isSending).toBe(false);
    expect(await sending).toBe(false);
    expect(backend.server.requests.length).toBe(before);
  });

  it('sends a text without metadata, appends it and moves its conversation first with it', async () => {
    addConversation('conv-buyer', [SEED.buyer.id, SEED.farmer.id]);
    // The buyer's conversation is newer, so it is listed first.
    backend.server.state.conversations.find((conversation) => conversation.id === 'conv-buyer')!.updated_at =
      new Date().toISOString();
    // The new timestamp has to be set before the list is loaded. It puts the seller's conversation
    // second, so the move to the front after sending is a visible change.
    const c = await selected();
    expect(c.conversations.map((conversation) => conversation.id)).toEqual([
      'conv-buyer',
      SEED.conversationId,
    ]);

    expect(await c.sendMessage('  Is it organic?  ')).toBe(true);

    // The comparison covers the whole body: surrounding spaces are gone, and a metadata key, even
    // one holding null, would fail it.
    expect(posts()[0]?.body).toEqual({
      sender_id: SEED.farmer.id,
      content: 'Is it organic?',
      sender_role: 'user',
    });
    expect(c.messages.at(-1)?.content).toBe('Is it organic?');
    expect(c.conversations.map((conversation) => conversation.id)).toEqual([
      SEED.conversationId,
      'conv-buyer',
    ]);
    // The list entry has to carry the new message as well, or the overview would show an old
    // preview on the moved conversation.
    expect(c.conversations[0]?.lastMessage?.content).toBe('Is it organic?');
    expect(c.isSending).toBe(false);
  });

  it('sends a picture as an empty text with its address in the metadata', async () => {
    // A real file is needed because the upload reads it from disk; the picker then returns its
    // path as the picked uri.
    const file = writeFile(backend.files, 'crate.jpg');
    const picker = new MemoryImagePickerService({
      uri: file,
      name: 'crate.jpg',
      type: 'image/jpeg',
      width: 4,
      height: 3,
    });
    const c = controller(picker);
    await c.loadConversations();
    c.selectConversation(c.conversations[0] as ConversationModel);
    await until(() => !c.isLoadingMessages, 'the messages');

    await c.sendImageMessage();

    expect(picker.calls).toEqual([{ quality: 0.85, maxWidth: 1920, maxHeight: 1080 }]);
    const body = posts()[0]?.body as { content: string; metadata: { image_url: string } };
    expect(body.content).toBe('');
    // The port differs from run to run, so the address is matched by shape. The same address must
    // then appear on the message shown in the thread.
    expect(body.metadata.image_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//);
    expect(c.messages.at(-1)?.imageUrl).toBe(body.metadata.image_url);
  });

  it.each([
    ['the upload', 'POST', /\/upload-image$/],
    ['the post', 'POST', /\/messages$/],
  ])('a failure of %s sends nothing, moves nothing and says so', async (_step, method, path) => {
    // The fault covers POST requests, so the list and the thread still load through GET in
    // selected().
    backend.server.fault(method, path, { status: 500 });
    const c = await selected();
    const before = c.messages.length;
    const sent = await c.sendMessage('with a picture', { imageFile: writeFile(backend.files, 'a.jpg') });
    expect(sent).toBe(false);
    // A failed upload must stop before the message is posted, giving 0 posts. When the post itself
    // fails it has still been received, giving 1. The row's own pattern decides which number
    // applies.
    expect(posts().filter((request) => request.path.endsWith('/messages'))).toHaveLength(
      path.test('/messages') ? 1 : 0,
    );
    expect(c.messages).toHaveLength(before);
    expect(Snackbars.current).toMatchObject({
      title: 'Error',
      message: 'Failed to send message',
      position: 'bottom',
    });
    expect(log.lines.some((line) => line.startsWith('Error sending message: '))).toBe(true);
  });

  it('reports a failed pick and sends nothing', async () => {
    // Given an Error instead of a picture, the picker fails with it. No conversation is selected,
    // and the failed pick is reported all the same.
    const c = controller(new MemoryImagePickerService(new Error('gallery gone')));
    await c.sendImageMessage();
    expect(Snackbars.current?.message).toBe('Failed to pick image');
    expect(log.lines).toContain('Error picking image: Error: gallery gone');
  });
});

describe('other participants', () => {
  // Exists just on the client. The user to look up follows from user_ids: the entry that is not
  // the signed-in farmer.
  const seller = ConversationModel.fromJson({ id: 'x', user_ids: [SEED.farmer.id, SEED.seller.id] });

  it('shares one request between concurrent calls and then answers from the cache', async () => {
    // The delay keeps the first request open while the second call arrives, so sharing is really
    // exercised.
    backend.server.fault('GET', `/api/users/${SEED.seller.id}`, { delayMs: 100, times: 1 });
    const c = controller();
    const [a, b] = await Promise.all([c.getOtherUser(seller), c.getOtherUser(seller)]);
    expect(a.firstName).toBe(SEED.seller.firstName);
    // Checks identity, not equality: both callers, the later call and the cache must yield the
    // same object, with 1 request in total.
    expect(b).toBe(a);
    expect(await c.getOtherUser(seller)).toBe(a);
    expect(c.getCachedUser(SEED.seller.id)).toBe(a);
    expect(requests('GET', `/api/users/${SEED.seller.id}`)).toHaveLength(1);
  });

  it('does not keep a failure', async () => {
    backend.server.fault('GET', `/api/users/${SEED.seller.id}`, { status: 500, times: 1 });
    const c = controller();
    await expect(c.getOtherUser(seller)).rejects.toBeDefined();
    // A failed fetch left in the pending map would hand its rejection to every later caller. With
    // the entry gone, the next call sends a second request and succeeds.
    expect(c.pendingUserFetches.size).toBe(0);
    expect((await c.getOtherUser(seller)).id).toBe(SEED.seller.id);
    expect(requests('GET', `/api/users/${SEED.seller.id}`)).toHaveLength(2);
  });
});

describe('createOrGetConversation', () => {
  const creates = () => requests('POST', '/conversations');

  it('returns a loaded conversation with that user without a request', async () => {
    const c = await loaded();
    expect((await c.createOrGetConversation(SEED.seller.id))?.id).toBe(SEED.conversationId);
    expect(creates()).toHaveLength(0);
  });

  it('waits for the list that is still loading instead of creating the pair again', async () => {
    backend.server.fault('GET', '/conversations', { delayMs: 200, times: 1 });
    const c = controller();
    // Starts loading the list and is not awaited. The 200 ms delay means the next call arrives
    // while the list is still empty, when looking for the pair would wrongly find nothing.
    c.onInit();
    const found = await c.createOrGetConversation(SEED.seller.id);
    expect(found?.id).toBe(SEED.conversationId);
    expect(creates()).toHaveLength(0);
    // One request shows that the call joined the running load instead of starting its own.
    expect(requests('GET', '/conversations')).toHaveLength(1);
    expect(c.conversations.map((conversation) => conversation.id)).toEqual([SEED.conversationId]);
    expect(c.isLoading).toBe(false);
  });

  it('creates a new pair with the signed-in user first and lists it first', async () => {
    const c = await loaded();
    const created = await c.createOrGetConversation(SEED.buyer.id);
    // The order of the ids is part of the expectation: the signed-in farmer, then the other user.
    expect(creates().map((request) => request.body)).toEqual([{ user_ids: [SEED.farmer.id, SEED.buyer.id] }]);
    expect(c.conversations[0]?.id).toBe(created?.id);
    expect(c.conversations).toHaveLength(2);
  });

  // Both rows expect the same message, so an empty id is turned away just like the user's own.
  it.each([
    ['the own id', SEED.farmer.id],
    ['an empty id', ''],
  ])('refuses %s without a request', async (_case, id) => {
    const c = await loaded();
    const before = backend.server.requests.length;
    expect(await c.createOrGetConversation(id)).toBeNull();
    expect(backend.server.requests.length).toBe(before);
    expect(Snackbars.current).toMatchObject({ title: 'Error', message: 'You cannot message yourself' });
  });

  it('reports a refused creation with its text', async () => {
    // The requested id belongs to no loaded conversation, so the call goes past the list and
    // reaches the refused POST.
    backend.server.fault('POST', '/conversations', { status: 422, body: { error: 'No such user' } });
    const c = await loaded();
    expect(await c.createOrGetConversation('user-404')).toBeNull();
    expect(c.errorMessage).not.toBe('');
    expect(Snackbars.current?.message).toBe(c.errorMessage);
    expect(log.lines.some((line) => line.startsWith('Error creating conversation: '))).toBe(true);
    expect(c.isLoading).toBe(false);
  });
});

describe('a send answered with something that is not a message', () => {
  // The fault replaces the body without setting an error status, so the failure has to come from
  // reading the reply. The FormatException in the log confirms that.
  it.each<[string, unknown]>([
    ['{}', {}],
    ['a record without an id', { content: 'Is it organic?', sender_id: SEED.farmer.id }],
  ])('%s is a failure: nothing appended, nothing moved', async (_case, body) => {
    // Ids are noted before sending and compared in order afterwards, which catches an appended
    // message as well as a moved conversation.
    const c = await selected();
    const messages = c.messages.map((message) => message.id);
    const conversations = c.conversations.map((conversation) => conversation.id);
    backend.server.fault('POST', `/conversations/${SEED.conversationId}/messages`, { body, times: 1 });

    expect(await c.sendMessage('Is it organic?')).toBe(false);

    expect(c.messages.map((message) => message.id)).toEqual(messages);
    expect(c.conversations.map((conversation) => conversation.id)).toEqual(conversations);
    expect(Snackbars.current).toMatchObject({ title: 'Error', message: 'Failed to send message' });
    expect(log.lines.some((line) => line.startsWith('Error sending message: FormatException: '))).toBe(true);
    expect(c.isSending).toBe(false);
  });
});
