/*
 * Drives TilloraRepository against a contract server over HTTP and checks both ends of a call: the
 * value or error the caller gets, and the request the server last recorded. Faults set on the
 * server replace a reply for one method and path, which is how damaged bodies, refusals and
 * dropped connections are produced. Calls that need a signed-in user read their token from the
 * secure store, so a test stores one before calling. Methods differ in how they treat failure: the
 * AI chat store logs it and answers a substitute value, while the marketplace, farm and user calls
 * let it reach the caller. The last group leaves the server aside and checks what is kept in, and
 * deleted from, the secure store.
 */
import { captureLog } from '../../src/core/debug_log';
import { EnvConfig } from '../../src/core/env_config';
import { TilloraRepository } from '../../src/data/repositories/tillora_repository';
import { MemorySecureStore, SecureStore } from '../../src/platform/stores/secure_store';
import { SEED } from '../contract_server/seed';
import {
  FARMER_TOKEN,
  SELLER_TOKEN,
  failureOf,
  lastRequest,
  mainDatasource,
  storeToken,
  withContractServer,
  writeFile,
} from './backend_fixture';

/**
 * The describe blocks below share this one handle. The logout test at the end expects zero
 * recorded requests, so it depends on the request list being empty when that test starts.
 */
const backend = withContractServer();
/**
 * Builds a new instance on each call. Tests that call it twice therefore show that the token is
 * found through the store and not remembered by an earlier repository object.
 */
const repository = () => new TilloraRepository(mainDatasource());

/**
 * Takes a function and not a promise, because the capture has to be in place before the work
 * starts; a promise passed in would already have run its first steps unlogged.
 */
async function withLog<T>(work: () => Promise<T>): Promise<{ result: T; lines: string[] }> {
  const log = captureLog();
  try {
    // The await inside the try matters: returning the bare promise would run the finally block,
    // and end the capture, while the work was still going. The lines are read after the result is
    // in, so they include what the work logged last.
    return { result: await work(), lines: log.lines };
  } finally {
    // Runs on a rejection too, so a failing test does not leave the capture switched on for the
    // tests after it.
    log.restore();
  }
}

/**
 * Keeps the failure lines of the chat store and drops other log output, so the exact comparisons
 * below don't depend on what else is logged during a call.
 */
const errorLines = (lines: string[]) =>
  lines.filter((line) => /^Error (creating|fetching|sending)/.test(line));

describe('accounts and users', () => {
  it('signs in and registers through token-free paths, handing the reply back unchanged', async () => {
    const repo = repository();
    // No token has been stored in this test, so signing in and registering must both work without
    // one.
    const signIn = await repo.login('farmer@tillora.test', 'password123');
    expect(signIn).toMatchObject({ user: { id: 'user-1' }, token: expect.any(String) });
    expect(lastRequest(backend.server).body).toEqual({
      email: 'farmer@tillora.test',
      password: 'password123',
    });

    const data = {
      email: 'new@tillora.test',
      password: 'longpassword',
      first_name: 'Nour',
      last_name: 'Saidi',
    };
    await expect(repo.register(data)).resolves.toMatchObject({ user: { email: 'new@tillora.test' } });
    // Exact equality on the body: the snake_case keys the caller passed have to arrive under the
    // same names, with nothing added.
    expect(lastRequest(backend.server).body).toEqual(data);
  });

  it('passes a refused sign-in on with its message', async () => {
    const error = await failureOf(repository().login('farmer@tillora.test', 'wrong'));
    // Comparing the String() form pins the "Exception: " prefix together with the message. The
    // chat store's log lines embed errors in the same form.
    expect(String(error)).toBe('Exception: Unauthorized. Please login again.');
  });

  it('asks for a password reset with the e-mail alone', async () => {
    await repository().requestPasswordReset('farmer@tillora.test');
    expect(lastRequest(backend.server)).toMatchObject({
      path: '/auth/request-password-reset',
      body: { email: 'farmer@tillora.test' },
    });
  });

  it('reads a profile under "user" but an updated profile from the whole reply', async () => {
    await storeToken(FARMER_TOKEN);
    const repo = repository();
    await expect(repo.getUserProfile('user-2')).resolves.toMatchObject({ id: 'user-2', firstName: 'Karim' });

    // The role is sent as "seller" but comes back as "farmer". That difference proves the returned
    // user is read from the server's reply and not put together from the submitted changes.
    const updated = await repo.updateUserProfile('user-1', { bio: 'Olives now too', role: 'seller' });
    expect(updated).toMatchObject({ id: 'user-1', bio: 'Olives now too', role: 'farmer' });
    expect(lastRequest(backend.server)).toMatchObject({
      method: 'PUT',
      body: { bio: 'Olives now too', role: 'seller' },
    });

    // The same profile, but at the top level and not under "user". The read must fail and name the
    // key, although the status is 200 and the id is right.
    backend.server.fault('GET', '/api/users/user-2', { status: 200, body: { id: 'user-2' } });
    await expect(repo.getUserProfile('user-2')).rejects.toThrow('user');
  });

  it('creates a business and deletes a user', async () => {
    await storeToken(FARMER_TOKEN);
    const repo = repository();
    const business = {
      business_name: 'Benali Farm',
      business_description: 'Olives',
      business_address: 'Blida',
      business_phone: '+213555',
      business_email: 'farm@benali.test',
    };
    // The answer still has snake_case names, so callers get the business as JSON, unlike a
    // profile, which comes back with fields such as firstName.
    await expect(repo.createBusiness(business)).resolves.toMatchObject({ business_name: 'Benali Farm' });
    await expect(repo.deleteUser('user-1')).resolves.toBeUndefined();
    expect(lastRequest(backend.server)).toMatchObject({ method: 'DELETE', path: '/api/users/user-1' });
  });

  it('uploads a file as the part "file" and answers its address', async () => {
    await storeToken(FARMER_TOKEN);
    const url = await repository().uploadFile(writeFile(backend.files, 'avatar.jpg'));
    // The address must be absolute, starting with the server's own URL. The pattern requires at
    // least one character between "/uploads/" and the file name, so a stored name may carry a
    // prefix.
    expect(url).toMatch(new RegExp(`^${backend.server.url}/uploads/.+avatar\\.jpg$`));
    expect(lastRequest(backend.server).body).toMatchObject({
      files: [{ field: 'file', filename: 'avatar.jpg', contentType: 'image/jpeg' }],
    });

    // A successful status with no "url" in the body. The upload must be rejected, since the caller
    // would otherwise receive no usable address.
    backend.server.fault('POST', '/upload/image', { status: 201, body: { location: 'x' } });
    await expect(repository().uploadProductImage(writeFile(backend.files, 'p.png'))).rejects.toThrow('url');
  });
});

describe('the AI chat store', () => {
  // Returning the promise makes the runner wait until the token is stored before a test body
  // starts.
  beforeEach(() => storeToken(FARMER_TOKEN));

  it('creates a conversation and reports an empty id when none could be made', async () => {
    const repo = repository();
    // The id must have at least one character, because an empty id is the value that stands for
    // failure in the two cases below.
    await expect(repo.createChatConversation('AI Chat - 2025-03-01')).resolves.toMatchObject({
      id: expect.stringMatching(/.+/),
      title: 'AI Chat - 2025-03-01',
    });

    // A server error does not reject here: the caller gets an object with an empty id and the
    // cause goes to the log. Code that uses the result has to check the id.
    backend.server.fault('POST', '/api/chat_conversation', { status: 500, times: 1 });
    const failed = await withLog(() => repo.createChatConversation('AI Chat'));
    expect(failed.result).toEqual({ id: '' });
    expect(errorLines(failed.lines)).toEqual([
      'Error creating conversation: Exception: Server error: Internal Server Error',
    ]);

    // The request itself succeeds this time, but its body is text and no conversation can be read
    // from it. The result is the same empty id, yet no "Error creating" line is written, as no
    // call failed.
    backend.server.fault('POST', '/api/chat_conversation', { status: 201, body: 'created', times: 1 });
    const odd = await withLog(() => repo.createChatConversation('AI Chat'));
    expect(odd.result).toEqual({ id: '' });
    expect(errorLines(odd.lines)).toEqual([]);
  });

  // Each row gives a label, the reply body and the expected list. A bare list and a
  // "conversations" list are both accepted, and a single object with an id becomes a list of one.
  // In the first row [{ id: 'a' }, 'b'] gives [{ id: 'a' }], because text is not a conversation.
  // Shapes with nothing to read give an empty list and no error.
  it.each<[string, unknown, unknown[]]>([
    ['a list, leaving out what is not a conversation', [{ id: 'a' }, 'b'], [{ id: 'a' }]],
    ['a "conversations" list', { conversations: [{ id: 'c' }] }, [{ id: 'c' }]],
    ['one object with an id', { id: 'solo', title: 'x' }, [{ id: 'solo', title: 'x' }]],
    ['"conversations" as text and no id', { conversations: 'none' }, []],
    ['an object with neither', { total: 0 }, []],
    ['plain text', 'nothing here', []],
  ])('lists conversations from %s', async (_, body, expected) => {
    backend.server.fault('GET', '/api/chat_conversation', { status: 200, body });
    await expect(repository().getChatConversations()).resolves.toEqual(expected);
  });

  it('lists the seeded conversations, and nothing when the server cannot be reached', async () => {
    await expect(repository().getChatConversations()).resolves.toEqual([
      expect.objectContaining({ id: 'chat-conv-1' }),
    ]);
    // Drops the connection, so there is no status to map. The caller sees the same empty list as
    // for a user without conversations; the log line is what tells the two apart.
    backend.server.fault('GET', '/api/chat_conversation', { drop: true });
    const { result, lines } = await withLog(() => repository().getChatConversations());
    expect(result).toEqual([]);
    expect(errorLines(lines)).toEqual(['Error fetching conversations: Exception: Network error occurred']);
  });

  // Narrower than the conversation list: a lone object is not taken for a message, so { id: 'x' }
  // gives an empty list where a conversation would have given one element.
  it.each<[string, unknown, unknown[]]>([
    ['a list', [{ id: 'm' }], [{ id: 'm' }]],
    ['a "messages" list', { messages: [{ id: 'n' }] }, [{ id: 'n' }]],
    ['an object without one', { id: 'x' }, []],
    ['plain text', 'nope', []],
  ])('lists chat messages from %s', async (_, body, expected) => {
    backend.server.fault('GET', '/api/chat_messages/chat-conv-1', { status: 200, body });
    await expect(repository().getChatMessages('chat-conv-1')).resolves.toEqual(expected);
  });

  it('lists the seeded chat lines, and logs and lists nothing for someone else’s conversation', async () => {
    const lines = await repository().getChatMessages('chat-conv-1');
    expect(lines.length).toBeGreaterThan(0);
    // Changes the signed-in user in the middle of the test. The next call then asks for the
    // farmer's conversation as the seller, which the server refuses.
    await storeToken(SELLER_TOKEN);
    const refused = await withLog(() => repository().getChatMessages('chat-conv-1'));
    // The refusal does not reach the caller as an error. It turns into an empty list, and the
    // server's explanation survives in the log.
    expect(refused.result).toEqual([]);
    expect(errorLines(refused.lines)).toEqual([
      'Error fetching messages: Exception: Access forbidden: This conversation belongs to another user',
    ]);
  });

  it('sends a chat line with a boolean is_user, and answers a made-up id when that fails', async () => {
    const line = { conversationId: 'chat-conv-1', isUser: true, message: 'When to prune?', userId: 'user-1' };
    await expect(repository().sendChatMessage(line)).resolves.toMatchObject({ message: 'When to prune?' });
    const sent = lastRequest(backend.server).body;
    // Comparing serialised text also fixes the key order and shows is_user going out as a JSON
    // boolean; the text "true" or the number 1 would not match.
    expect(JSON.stringify(sent)).toBe(
      '{"conversation_id":"chat-conv-1","user_id":"user-1","message":"When to prune?","is_user":true}',
    );

    backend.server.fault('POST', '/api/chat_messages', { status: 500 });
    // Taken before the call so that the made-up id can be bracketed between two clock readings.
    const before = Date.now();
    const { result, lines } = await withLog(() => repository().sendChatMessage(line));
    expect(errorLines(lines)).toEqual([
      'Error sending message: Exception: Server error: Internal Server Error',
    ]);
    const id = Number(result['id']);
    // The substitute id is a millisecond time written as decimal digits. Both bounds below are
    // inclusive, since the failed call may begin and end within one millisecond.
    expect(String(result['id'])).toMatch(/^\d+$/);
    expect(id).toBeGreaterThanOrEqual(before);
    expect(id).toBeLessThanOrEqual(Date.now());
  });
});

/**
 * The element type is unknown so that methods returning different models, or plain JSON, fit into
 * one table. The tests look at lengths and rejections, not at element fields.
 */
type ListCall = (repo: TilloraRepository) => Promise<readonly unknown[]>;

describe('list replies', () => {
  // Columns: test name, request path, key of the list in the reply, token, call. Both order lists
  // use the key "orders", but the seller's list has its own path and needs the seller's token.
  const lists: [string, string, string, string, ListCall][] = [
    ['getCrops', '/api/crops', 'crops', FARMER_TOKEN, (r) => r.getCrops()],
    ['getReminders', '/api/reminders', 'reminders', FARMER_TOKEN, (r) => r.getReminders()],
    ['getTrashRecords', '/api/trash', 'trash', FARMER_TOKEN, (r) => r.getTrashRecords()],
    ['getProducts', '/products', 'products', FARMER_TOKEN, (r) => r.getProducts()],
    ['getOrders', '/api/orders', 'orders', FARMER_TOKEN, (r) => r.getOrders()],
    ['getSellerOrders', '/api/seller/orders', 'orders', SELLER_TOKEN, (r) => r.getSellerOrders()],
    ['getConversations', '/conversations', 'conversations', FARMER_TOKEN, (r) => r.getConversations()],
    [
      'getMessages',
      '/conversations/conv-1/messages',
      'messages',
      FARMER_TOKEN,
      (r) => r.getMessages('conv-1'),
    ],
  ];

  it.each(lists)('%s reads the list under its key, or a bare list', async (_, path, key, token, call) => {
    await storeToken(token);
    const seeded = await call(repository());
    // Guards the length comparison further down: with no seeded elements, a call that ignored a
    // bare list and answered nothing would pass as well.
    expect(seeded.length).toBeGreaterThan(0);

    const { server } = backend;
    // Fetches the wrapped reply directly, past the repository, to get real data for the second
    // half. The stored token is not applied to a plain fetch, so the header is set by hand.
    const first = (await (
      await fetch(`${server.url}${path}`, { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as Record<string, unknown[]>;
    // Sends the inner list without its wrapper, for example [...] in place of { crops: [...] }.
    // The repository must read as many elements as before.
    server.fault('GET', path, { status: 200, body: first[key], times: 1 });
    await expect(call(repository())).resolves.toHaveLength(seeded.length);
  });

  it.each(lists)('%s fails on a missing, null or wrong-typed list', async (_, path, key, token, call) => {
    await storeToken(token);
    // Four broken replies in turn: key missing, key null, key holding text, and a body that is no
    // object. The fault is set anew in each round because it is limited to one use. These methods
    // reject, whereas the AI chat lists answer an empty list for similar shapes.
    for (const body of [{}, { [key]: null }, { [key]: 'none' }, 'text']) {
      backend.server.fault('GET', path, { status: 200, body, times: 1 });
      await expect(call(repository())).rejects.toThrow();
    }
  });

  // "list" does more than label the test: it is the name expected in the log line, so it has to
  // match what the repository writes. "field" is one that must hold text, so that putting a number
  // there spoils the element.
  type Hostile = { list: string; path: string; token: string; field: string; call: ListCall };
  const hostileLists: Hostile[] = [
    { list: 'crops', path: '/api/crops', token: FARMER_TOKEN, field: 'name', call: (r) => r.getCrops() },
    {
      list: 'reminders',
      path: '/api/reminders',
      token: FARMER_TOKEN,
      field: 'title',
      call: (r) => r.getReminders(),
    },
    {
      list: 'trash',
      path: '/api/trash',
      token: FARMER_TOKEN,
      field: 'type',
      call: (r) => r.getTrashRecords(),
    },
    { list: 'products', path: '/products', token: FARMER_TOKEN, field: 'name', call: (r) => r.getProducts() },
    { list: 'orders', path: '/api/orders', token: FARMER_TOKEN, field: 'id', call: (r) => r.getOrders() },
    {
      list: 'seller orders',
      path: '/api/seller/orders',
      token: SELLER_TOKEN,
      field: 'id',
      call: (r) => r.getSellerOrders(),
    },
    {
      list: 'conversations',
      path: '/conversations',
      token: FARMER_TOKEN,
      field: 'title',
      call: (r) => r.getConversations(),
    },
    {
      list: 'messages',
      path: '/conversations/conv-1/messages',
      token: FARMER_TOKEN,
      field: 'content',
      call: (r) => r.getMessages('conv-1'),
    },
    {
      list: 'chat conversations',
      path: '/api/chat_conversation',
      token: FARMER_TOKEN,
      field: 'id',
      call: (r) => r.getChatConversations(),
    },
    {
      list: 'chat messages',
      path: '/api/chat_messages/chat-conv-1',
      token: FARMER_TOKEN,
      field: 'message',
      call: (r) => r.getChatMessages('chat-conv-1'),
    },
    {
      list: 'seller products',
      path: '/api/get_seller_info/user-2',
      token: FARMER_TOKEN,
      field: 'name',
      // The products arrive inside the seller object, so the call unwraps them to give the test a
      // plain list like the other rows.
      call: async (r) => (await r.getSellerInfo('user-2')).products,
    },
  ];

  it.each(hostileLists)(
    '$list leaves out an element that does not read, with a log line, and keeps the rest',
    async ({ list, path, token, field, call }) => {
      await storeToken(token);
      const seeded = await call(repository());
      // With nothing seeded there would be no element to copy and spoil, and a result that lost
      // everything would still have the expected length.
      expect(seeded.length).toBeGreaterThan(0);

      const { server } = backend;
      const body = (await (
        await fetch(`${server.url}${path}`, { headers: { Authorization: `Bearer ${token}` } })
      ).json()) as unknown;
      // The one list in the reply, wherever it sits.
      const holder = ((body as { seller?: object }).seller ?? body) as Record<string, unknown[]>;
      // Finds the key by looking for an array, because the table's label is not always the key:
      // "seller orders" sits under "orders". It relies on the reply holding a single list; a
      // second one placed earlier would be changed instead.
      const key = Object.keys(holder).find((name) => Array.isArray(holder[name])) ?? '';
      const [first] = holder[key] ?? [];
      // Puts a number and a spoiled copy of the first element in front, and a text at the end. The
      // copy differs from a good element in one field, so its log line can be blamed on that field
      // alone. Damage on both sides shows that reading carries on after a bad element.
      holder[key] = [7, { ...(first as object), [field]: 7 }, ...(holder[key] ?? []), 'text'];
      server.fault('GET', path, { status: 200, body, times: 1 });

      const { result, lines } = await withLog(() => call(repository()));
      expect(result).toHaveLength(seeded.length);
      // Two elements were put in front, so the originals start at index 2. With 3 seeded elements
      // they take 2 to 4 and the text lands on 5, which is 3 + 2. Logged positions count the reply
      // as received, not the shortened result.
      const last = seeded.length + 2;
      // The exact comparison also fixes the order of the lines and rules out a fourth one, so no
      // good element is reported as left out.
      expect(lines.filter((line) => line.startsWith('⚠️ Left out'))).toEqual([
        `⚠️ Left out ${list}[0]: element should be an object but is number`,
        `⚠️ Left out ${list}[1]: "${field}" should be a text but is number`,
        `⚠️ Left out ${list}[${last}]: element should be an object but is string`,
      ]);
    },
  );

  it('returns orders as JSON objects for the caller to read', async () => {
    await storeToken(FARMER_TOKEN);
    // Order objects keep the reply's own keys and value types here, and the caller has to turn
    // them into a model.
    const [order] = await repository().getOrders();
    expect(order).toMatchObject({ id: SEED.orderId, subtotal: 1500, shippingAddress: expect.any(String) });
  });

  it('sends product filters as the query, and no query without them', async () => {
    await storeToken(SELLER_TOKEN);
    await repository().getProducts();
    expect(lastRequest(backend.server)).toMatchObject({ path: '/products', query: {} });
    await repository().getProducts({ filters: { seller_id: 7 } });
    // The filter goes in as the number 7 and arrives as the text "7", since query values travel as
    // text.
    expect(lastRequest(backend.server).query).toEqual({ seller_id: '7' });
  });

  it('always asks for 100 messages from the start', async () => {
    await storeToken(FARMER_TOKEN);
    await repository().getMessages('conv-1');
    // The caller passes nothing but the conversation id, so the page size and starting point come
    // from the repository.
    expect(lastRequest(backend.server).query).toEqual({ limit: '100', offset: '0' });
  });
});

describe('marketplace', () => {
  it('reads seller info from "seller", products, orders and a status change', async () => {
    await storeToken(SELLER_TOKEN);
    const repo = repository();
    const seller = await repo.getSellerInfo('user-2');
    expect(seller).toMatchObject({ id: 'user-2', firstName: 'Karim' });
    // Equality on the id list checks the order of the products as well as their presence.
    expect(seller.products.map((p) => p.id)).toEqual(SEED.productIds);

    // Written with snake_case keys and read back as a model: stock_quantity goes out and
    // stockQuantity is checked. The update and delete below use this new product, so the seeded
    // ones stay as they were.
    const product = await repo.createProduct({
      name: 'Figs',
      price: 300,
      seller_id: 'user-2',
      stock_quantity: 5,
    });
    expect(product).toMatchObject({ name: 'Figs', price: 300, stockQuantity: 5 });
    await expect(repo.updateProduct(product.id, { is_active: false })).resolves.toMatchObject({
      isActive: false,
    });
    await repo.deleteProduct(product.id);
    expect(lastRequest(backend.server)).toMatchObject({ method: 'DELETE', path: `/products/${product.id}` });

    // Works because the seller's token is stored; the same method is refused for the farmer in the
    // last test of this group.
    const changed = await repo.updateOrderStatus(SEED.orderId, 'processing');
    expect(changed).toMatchObject({ id: SEED.orderId, status: 'processing' });
    expect(lastRequest(backend.server).body).toEqual({ status: 'processing' });
  });

  it('places an order with the given camelCase body and reads the reply as an order', async () => {
    await storeToken(FARMER_TOKEN);
    // An order goes out in camelCase, unlike products, crops and reminders. Its sums agree: 2 ×
    // 150 gives a subtotal of 300, and 300 + 24 tax + 300 shipping gives 624, the total expected
    // in the reply.
    const body = {
      id: '1700000000000',
      userId: 'user-1',
      items: [
        {
          id: 'l1',
          productId: 'prod-tomatoes',
          productName: 'Fresh Tomatoes',
          productImageUrl: '',
          price: 150,
          quantity: 2,
          unit: 'kg',
          addedAt: 0,
        },
      ],
      subtotal: 300,
      tax: 24,
      shipping: 300,
      total: 624,
      status: 'pending',
      shippingAddress: '12 Rue des Oliviers',
      notes: null,
      orderDate: '2025-03-01T10:00:00.000',
      estimatedDeliveryDate: '2025-03-06T10:00:00.000',
      actualDeliveryDate: null,
      trackingNumber: null,
    };
    const order = await repository().placeOrder(body);
    expect(order).toMatchObject({ id: '1700000000000', total: 624, status: 'pending' });
    expect(lastRequest(backend.server)).toMatchObject({ method: 'POST', path: '/api/orders', body });
  });

  it('lets a refused change reach the caller', async () => {
    await storeToken(FARMER_TOKEN);
    // The farmer is not the seller of these items. The refusal must reject with the server's
    // reason, so that a screen can't take the change for done.
    const error = await failureOf(repository().updateOrderStatus(SEED.orderId, 'shipped'));
    expect(String(error)).toBe(
      "Exception: Access forbidden: Only the seller of this order's items can change its status",
    );
  });
});

describe('farm', () => {
  beforeEach(() => storeToken(FARMER_TOKEN));

  it('creates, lists and deletes crops and reminders', async () => {
    const repo = repository();
    const crop = await repo.createCrop({
      name: 'Pepper',
      variety: 'Bell',
      category: 'Vegetables',
      planting_date: '2025-03-01',
    });
    // No user id was sent, so userId in the result has to come from the reply.
    expect(crop).toMatchObject({ name: 'Pepper', userId: 'user-1' });
    expect((await repo.getCrops()).map((c) => c.id)).toContain(crop.id);
    await repo.deleteCrop(crop.id);
    // Reads the list again after the delete, which shows that the crop is gone on the server and
    // not just that the call returned.
    expect((await repo.getCrops()).map((c) => c.id)).not.toContain(crop.id);

    const reminder = await repo.createReminder({
      title: 'Water peppers',
      description: 'Every two days',
      scheduled_date: '2025-03-02T08:00:00.000',
      type: 'crop',
      is_recurring: true,
      recurring_days: 2,
    });
    expect(reminder).toMatchObject({ title: 'Water peppers', isRecurring: true, recurringDays: 2 });
    // Sends the changed fields alone. The whole reminder is then read from the reply, which is
    // where isCompleted comes from.
    const done = await repo.updateReminder(reminder.id, {
      is_completed: true,
      updated_at: '2025-03-02T09:00:00.000',
    });
    expect(done.isCompleted).toBe(true);
    await repo.deleteReminder(reminder.id);
    expect(lastRequest(backend.server)).toMatchObject({
      method: 'DELETE',
      path: `/api/reminders/${reminder.id}`,
    });
  });

  it('needs a waste record under "trash" but reads a created one from the whole reply', async () => {
    const repo = repository();
    await expect(repo.getTrash('trash-1')).resolves.toMatchObject({ id: 'trash-1' });
    const created = await repo.createTrash({
      type: 'Plastic',
      description: 'Bottles',
      status: 'pending',
      weight: 2.5,
    });
    // The record was sent with the type "Plastic" and no name, and the model shows that value as
    // its name.
    expect(created).toMatchObject({ name: 'Plastic', weight: 2.5 });
    await repo.deleteTrash(created.id);

    // A record that would be readable by itself, but without the "trash" wrapper. The single read
    // must refuse it, even though a created record is accepted in just that form.
    backend.server.fault('GET', '/api/trash/trash-1', {
      status: 200,
      body: { id: 'trash-1', type: 'Plastic' },
    });
    await expect(repo.getTrash('trash-1')).rejects.toThrow('trash');
  });
});

describe('conversations between users', () => {
  beforeEach(() => storeToken(FARMER_TOKEN));

  it('starts a conversation, sends a text and a picture, and reads them back', async () => {
    const repo = repository();
    const conversation = await repo.createConversation({ user_ids: ['user-1', 'user-2'] });
    expect(conversation.userIds).toEqual(['user-1', 'user-2']);

    // The picture is uploaded before the message is sent, because the message carries the address
    // this call returns. The part is called "image" here, whereas uploadFile names its part
    // "file".
    const imageUrl = await repo.uploadConversationImage(
      conversation.id,
      writeFile(backend.files, 'crate.jpg'),
    );
    expect(lastRequest(backend.server).body).toMatchObject({
      files: [{ field: 'image', filename: 'crate.jpg', contentType: 'image/jpeg' }],
    });
    await repo.sendMessage(conversation.id, { sender_id: 'user-1', content: 'Hello', sender_role: 'user' });
    // A picture message has empty content and its address under metadata.image_url; the model
    // offers that address as imageUrl.
    const picture = await repo.sendMessage(conversation.id, {
      sender_id: 'user-1',
      content: '',
      sender_role: 'user',
      metadata: { image_url: imageUrl },
    });
    expect(picture.imageUrl).toBe(imageUrl);
    const messages = await repo.getMessages(conversation.id);
    // Checks that both texts are present without fixing their order or how many messages there
    // are.
    expect(messages.map((m) => m.content)).toEqual(expect.arrayContaining(['Hello', '']));
  });

  it('fails when the picture reply has no "image_url"', async () => {
    // Answers with "url", the key the other uploads read. Accepting it here would hide a mix-up
    // between the two reply formats.
    backend.server.fault('POST', '/conversations/conv-1/upload-image', { status: 201, body: { url: 'x' } });
    const upload = repository().uploadConversationImage('conv-1', writeFile(backend.files, 'a.jpg'));
    await expect(upload).rejects.toThrow('image_url');
  });
});

describe('ids in paths', () => {
  // Holds the characters that change a path when left raw: "/" would add a segment, "?" would
  // start the query, "#" would cut off the rest, and a space is not allowed. Encoded, the id stays
  // one segment.
  const odd = 'a b/c?d#e';
  const encoded = 'a%20b%2Fc%3Fd%23e';

  it.each<[string, (repo: TilloraRepository) => Promise<unknown>, string]>([
    ['getUserProfile', (r) => r.getUserProfile(odd), `/api/users/${encoded}`],
    ['deleteUser', (r) => r.deleteUser(odd), `/api/users/${encoded}`],
    ['getSellerInfo', (r) => r.getSellerInfo(odd), `/api/get_seller_info/${encoded}`],
    ['updateProduct', (r) => r.updateProduct(odd, {}), `/products/${encoded}`],
    ['updateOrderStatus', (r) => r.updateOrderStatus(odd, 'shipped'), `/api/orders/${encoded}/status`],
    ['deleteCrop', (r) => r.deleteCrop(odd), `/api/crops/${encoded}`],
    ['updateReminder', (r) => r.updateReminder(odd, {}), `/api/reminders/${encoded}`],
    ['getTrash', (r) => r.getTrash(odd), `/api/trash/${encoded}`],
    ['getChatMessages', (r) => r.getChatMessages(odd), `/api/chat_messages/${encoded}`],
    ['getMessages', (r) => r.getMessages(odd), `/conversations/${encoded}/messages`],
    ['sendMessage', (r) => r.sendMessage(odd, {}), `/conversations/${encoded}/messages`],
  ])('%s encodes the id', async (_, call, path) => {
    await storeToken(FARMER_TOKEN);
    // No record has this id, so the call may reject. The outcome is dropped because the path the
    // server recorded is what counts, and that request has been made by the time the call settles.
    await call(repository()).catch(() => undefined);
    expect(lastRequest(backend.server).path).toBe(path);
  });
});

describe('the stored sign-in', () => {
  // Uses the snake_case keys in which a user is stored; restoring must turn first_name into
  // firstName.
  const storedUser = JSON.stringify({
    id: 'user-1',
    email: 'farmer@tillora.test',
    first_name: 'Amina',
    role: 'farmer',
  });

  async function store(entries: Record<string, string>): Promise<void> {
    for (const [key, value] of Object.entries(entries)) await EnvConfig.saveSecure(key, value);
  }

  function storedKeys(): string[] {
    // The cast holds as long as the in-memory store is the active backend. Sorting makes the
    // comparisons independent of the order in which keys were saved.
    return [...(SecureStore.backend as MemorySecureStore).values.keys()].sort();
  }

  it('restores the stored user', async () => {
    await store({ user_data: storedUser, user_token: 't' });
    const repo = repository();
    await repo.initialize();
    expect(repo.currentUser).toMatchObject({ id: 'user-1', firstName: 'Amina' });
  });

  // Three kinds of damage: text that isn't JSON, JSON that isn't an object, and an object whose
  // field has the wrong type. None may throw out of initialize.
  it.each(['not json', '[1, 2]', '{"first_name": 5}'])(
    'forgets the whole sign-in when the stored user is %s',
    async (text) => {
      await store({ user_data: text, user_token: 't', refresh_token: 'r', other: 'kept' });
      const repo = repository();
      await repo.initialize();
      expect(repo.currentUser).toBeNull();
      // The tokens go together with the unreadable user, so no half sign-in is left behind. The
      // unrelated key must survive, which rules out clearing the whole store.
      expect(storedKeys()).toEqual(['other']);
    },
  );

  it('deletes nothing without a stored user', async () => {
    await store({ user_token: 't', refresh_token: 'r' });
    await repository().initialize();
    // A missing user is not treated like a damaged one: the tokens stay in place.
    expect(storedKeys()).toEqual(['refresh_token', 'user_token']);
  });

  it('logs out without a request, also on a repository that never restored a user', async () => {
    await store({ user_data: storedUser, user_token: 't', refresh_token: 'r', other: 'kept' });
    const restored = repository();
    await restored.initialize();
    await restored.logout();
    expect(restored.currentUser).toBeNull();
    expect(storedKeys()).toEqual(['other']);

    await store({ user_data: storedUser, user_token: 't', refresh_token: 'r' });
    // This instance never ran initialize, so it holds no user in memory. Logging out must still
    // delete the stored keys and not stop early because nobody seems to be signed in.
    await repository().logout();
    expect(storedKeys()).toEqual(['other']);
    expect(backend.server.requests).toHaveLength(0);
  });

  it('survives a secure store that cannot be read', async () => {
    const broken = new MemorySecureStore();
    broken.failWith = new Error('keystore locked');
    // Replaces the active store with one set to fail. Start-up and logout must both complete
    // regardless, leaving no current user.
    SecureStore.use(broken);
    const repo = repository();
    await expect(repo.initialize()).resolves.toBeUndefined();
    await expect(repo.logout()).resolves.toBeUndefined();
    expect(repo.currentUser).toBeNull();
  });
});
