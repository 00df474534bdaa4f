/*
 * Exercises one contract server over real HTTP, from accounts and permissions through orders,
 * stock and simulated services to injected faults and CORS. The server starts once, and before
 * each test it is reset and three users receive fresh tokens in a shared record. A common helper
 * turns a request into status, parsed body and headers, while some tests also read or change the
 * server's state, request log and faults through its handle. Since server, state and tokens are
 * shared, the tests must run one after another, with the setup finished first.
 */
import { gate, until } from '../../src/test_support/gate';
import { SEED, localIso } from './seed';
import { startContractServer, type ContractServer, type Fault } from './server';

type Body = Record<string, unknown>;

/**
 * `body` holds parsed JSON, the raw text when the reply is not JSON, or undefined when the reply
 * is empty. It is typed unknown, so a test has to cast it before reading a property.
 */
interface Answer {
  status: number;
  body: unknown;
  headers: Headers;
}

/**
 * `body` goes out as JSON and `form` as multipart. If both are given, `body` wins. A `token`
 * replaces an Authorization entry in `headers`, so tests of odd Authorization values pass
 * `headers` alone.
 */
interface CallOptions {
  token?: string;
  body?: unknown;
  form?: FormData;
  headers?: Record<string, string>;
}

/**
 * Assigned in `beforeAll`, which runs after the `it.each` tables have been built. Those tables can
 * therefore use `SEED`, but not `server.url` or a token.
 */
let server: ContractServer;

async function call(method: string, path: string, options: CallOptions = {}): Promise<Answer> {
  // Works on a copy, so adding Authorization or Content-Type does not change the object the caller
  // passed in.
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  // No Content-Type is set for a form: `fetch` writes the multipart header itself, including the
  // boundary it generated. Setting the header by hand would leave the server without that
  // boundary.
  let body: FormData | string | undefined = options.form;
  if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  const response = await fetch(`${server.url}${path}`, { method, headers, body });
  const text = await response.text();
  // `JSON.parse` throws on an empty string as well, so this value survives for both kinds of
  // non-JSON reply: undefined for an empty one, and the text itself for one such as `plain
  // failure`.
  let parsed: unknown = text === '' ? undefined : text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, body: parsed, headers: response.headers };
}

/**
 * Takes the token without checking the status. After a refused sign-in the result is undefined,
 * and `call` then sends no Authorization header, so the failure shows up as a 401 in the test that
 * uses it.
 */
async function signIn(email: string): Promise<string> {
  const answer = await call('POST', '/auth/login', { body: { email, password: SEED.password } });
  return (answer.body as { token: string }).token;
}

/**
 * The content is 15 bytes of plain text labelled as JPEG, which is enough because the tests
 * compare bytes and headers and do not decode the picture. The part name is a parameter because
 * routes differ in the name they require, and a wrong one must be refused.
 */
function picture(field: string, name = 'plant.jpg'): FormData {
  const form = new FormData();
  form.append(field, new Blob([Buffer.from('fake jpeg bytes')], { type: 'image/jpeg' }), name);
  return form;
}

/**
 * Compared with `Object.keys` through `toEqual`, so a missing key, an extra key and a different
 * key order all fail the sign-in test.
 */
const USER_KEYS = [
  'id',
  'email',
  'first_name',
  'last_name',
  'phone_number',
  'profile_image_url',
  'date_of_birth',
  'bio',
  'role',
  'location',
  'latitude',
  'longitude',
  'created_at',
  'updated_at',
  'is_email_verified',
  'is_active',
];

/**
 * The reply to a status change must have exactly these keys in this order. Unlike the user record,
 * the names are in camelCase.
 */
const ORDER_KEYS = [
  'id',
  'userId',
  'items',
  'subtotal',
  'tax',
  'shipping',
  'total',
  'status',
  'shippingAddress',
  'notes',
  'orderDate',
  'estimatedDeliveryDate',
  'actualDeliveryDate',
  'trackingNumber',
];

/**
 * Filled again before each test. Tables name a user by key and look the token up inside the test,
 * because the tokens do not exist yet when the tables are built.
 */
const tokens = { farmer: '', seller: '', newcomer: '' };
type Who = keyof typeof tokens;

beforeAll(async () => {
  server = await startContractServer();
});

// Returning the promise makes the test runner wait until the server has closed.
afterAll(() => server.close());

beforeEach(async () => {
  // The reset has to come first. Without it, the registration below would meet the account left by
  // the previous test and be refused with 409. Signing in comes after it, so the tokens belong to
  // the fresh state.
  server.reset();
  tokens.farmer = await signIn(SEED.farmer.email);
  tokens.seller = await signIn(SEED.seller.email);
  // The newcomer starts without records of its own. That makes it the user for whom lists must be
  // empty, and the outsider who neither bought nor sold the seeded order.
  const registered = await call('POST', '/auth/register', {
    body: { email: 'new@tillora.test', password: 'longenough', first_name: 'Nour', last_name: 'Saidi' },
  });
  tokens.newcomer = (registered.body as { token: string }).token;
});

describe('accounts and tokens', () => {
  it('signs in with the snake_case user, a token that opens protected routes and a refresh token', async () => {
    const { status, body } = await call('POST', '/auth/login', {
      body: { email: SEED.farmer.email, password: SEED.password },
    });
    const reply = body as { user: Body; token: string; refresh_token: string };
    expect(status).toBe(200);
    expect(Object.keys(reply.user)).toEqual(USER_KEYS);
    expect(reply.user).toMatchObject({ id: SEED.farmer.id, first_name: 'Amina', role: 'farmer' });
    expect(reply.refresh_token).toEqual(expect.any(String));
    // Uses the token from this very reply, not the one from the setup, to show that the sign-in
    // handed out a working token.
    const profile = await call('GET', `/api/users/${SEED.farmer.id}`, { token: reply.token });
    expect(profile.body).toMatchObject({ user: { email: SEED.farmer.email } });
  });

  // A wrong password and an unknown address must give the same status and text, so the reply does
  // not reveal whether an account exists. A missing password is a malformed request and gets 400
  // instead.
  it.each([
    [
      'a wrong password',
      { email: SEED.farmer.email, password: 'wrong-password' },
      401,
      'Invalid email or password',
    ],
    [
      'an unknown address',
      { email: 'nobody@tillora.test', password: SEED.password },
      401,
      'Invalid email or password',
    ],
    ['no password', { email: SEED.farmer.email }, 400, 'Email and password are required'],
  ])('refuses a sign-in with %s', async (_case, body, status, error) => {
    expect(await call('POST', '/auth/login', { body })).toMatchObject({ status, body: { error } });
  });

  // The first registration already happened in `beforeEach`, so this test starts by signing in
  // with that account. The second attempt differs in the case of the letters and must still count
  // as the same address.
  it('registers a farmer once per address, whatever its case', async () => {
    const first = await call('POST', '/auth/login', {
      body: { email: 'new@tillora.test', password: 'longenough' },
    });
    expect(first.body).toMatchObject({
      user: { first_name: 'Nour', role: 'farmer', is_email_verified: false },
    });
    const again = await call('POST', '/auth/register', {
      body: { email: 'NEW@tillora.test', password: 'longenough', first_name: 'N', last_name: 'S' },
    });
    expect(again).toMatchObject({ status: 409, body: { error: 'Email already registered' } });
  });

  it.each([
    ['a short password', { password: 'short' }],
    ['an address without a domain', { email: 'someone@' }],
    ['no last name', { last_name: undefined }],
  ])('refuses a registration with %s', async (_case, change) => {
    // `change` is spread last so that it breaks one field of an otherwise valid body. An undefined
    // `last_name` is left out by `JSON.stringify`, so that case sends no such key at all.
    const body = {
      email: 'other@tillora.test',
      password: 'longenough',
      first_name: 'A',
      last_name: 'B',
      ...change,
    };
    const answer = await call('POST', '/auth/register', { body });
    expect(answer).toMatchObject({ status: 422, body: { message: expect.any(String) } });
  });

  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'Bearer not-a-token'],
    ['an empty bearer token', 'Bearer '],
    ['another scheme', 'TOKEN'],
  ])('answers 401 to %s on main and AI routes', async (_case, authorization) => {
    const headers: Record<string, string> = {};
    // The farmer's token is known only at run time, so the table holds the word TOKEN and it is
    // replaced here, giving `Token <token>` instead of the Bearer scheme. The match is
    // case-sensitive, so `Bearer not-a-token` passes through unchanged.
    if (authorization !== undefined)
      headers.Authorization = authorization.replace('TOKEN', `Token ${tokens.farmer}`);
    for (const [method, path] of [
      ['GET', '/api/crops'],
      ['POST', '/verdel/api/chat/oskel'],
    ] as const) {
      // `fetch` refuses a GET request that has a body, so the message is sent with the POST alone.
      const answer = await call(method, path, {
        headers,
        body: method === 'POST' ? { message: 'hi' } : undefined,
      });
      expect(answer).toMatchObject({ status: 401, body: { error: 'Unauthorized' } });
    }
  });

  // An expired token still answers 200 and carries its replacement in the body, so a client has to
  // read the body and not just the status. Only the invalid mode answers 401.
  it.each([
    ['valid', 200, { valid: true }],
    ['expired', 200, { expired: true, new_token: expect.any(String), message: 'Token refreshed' }],
    ['invalid', 401, { valid: false, error: 'Invalid token' }],
  ] as const)('answers the token check as %s', async (mode, status, body) => {
    server.tokenCheck = mode;
    const answer = await call('POST', '/auth/verify-token', { body: { token: tokens.farmer } });
    // `objectContaining` ignores the headers but compares `body` in full, so an extra key in the
    // reply fails here. `toMatchObject`, used in many other tests, would let it pass.
    expect(answer).toEqual(expect.objectContaining({ status, body }));
    if (mode === 'expired') {
      // The new token has to open a protected route, otherwise a client that swapped its token
      // would be locked out.
      const renewed = (answer.body as { new_token: string }).new_token;
      expect((await call('GET', '/api/crops', { token: renewed })).status).toBe(200);
    }
  });

  it('calls an unknown token invalid in every mode', async () => {
    // This mode would hand a known token a replacement. Getting 401 here shows that it does not do
    // so for a token the server did not issue.
    server.tokenCheck = 'expired';
    const answer = await call('POST', '/auth/verify-token', { body: { token: 'made-up' } });
    expect(answer).toMatchObject({ status: 401, body: { valid: false } });
  });

  it('keeps the headers of each request, so a missing or present token can be checked', async () => {
    await call('POST', '/disease/predict', { form: picture('image') });
    await call('POST', '/auth/verify-token', { token: tokens.farmer, body: { token: tokens.farmer } });
    // Takes the last two entries, so requests logged before this test's own calls do not matter.
    const [predict, verify] = server.requests.slice(-2);
    expect(predict).toMatchObject({ method: 'POST', path: '/disease/predict' });
    // Header names in the log are lower case, as Node delivers them. The prediction was sent
    // without a token, and the log must show that as undefined.
    expect(predict?.headers.authorization).toBeUndefined();
    expect(verify?.headers.authorization).toBe(`Bearer ${tokens.farmer}`);
    expect(verify?.body).toEqual({ token: tokens.farmer });
  });
});

describe('rules the backend enforces', () => {
  it('ignores role, flags, id, e-mail and creation time in a profile update and applies the rest', async () => {
    // Sends a whole user record, as a client would after editing a profile. Protected values such
    // as `role`, `id` and `is_active` all differ from the stored ones, so a server that copied the
    // body blindly would fail below.
    const body = {
      id: 'user-999',
      email: 'changed@tillora.test',
      first_name: 'Aminata',
      last_name: 'Benali',
      phone_number: null,
      profile_image_url: 'http://example.test/me.png',
      date_of_birth: '1990-04-02T00:00:00.000',
      bio: 'Olives now too.',
      role: 'seller',
      location: 'Blida',
      latitude: 36.5,
      longitude: 2.8,
      created_at: '2000-01-01T00:00:00.000Z',
      updated_at: '2000-01-01T00:00:00.000Z',
      is_email_verified: false,
      is_active: false,
    };
    const answer = await call('PUT', `/api/users/${SEED.farmer.id}`, { token: tokens.farmer, body });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      id: SEED.farmer.id,
      email: SEED.farmer.email,
      first_name: 'Aminata',
      phone_number: null,
      bio: 'Olives now too.',
      role: 'farmer',
      created_at: '2024-01-15T08:00:00.000Z',
      is_email_verified: true,
      is_active: true,
    });
    // The server sets its own update time, so the one in the body must not come back.
    expect((answer.body as Body).updated_at).not.toBe(body.updated_at);
    // Reads the stored record as well, because a reply that merely echoed the request would
    // satisfy the checks above.
    expect(server.state.users.find((user) => user.id === SEED.farmer.id)?.first_name).toBe('Aminata');
  });

  // The order of the steps matters: the same bare role body is refused before the business exists
  // and granted after it. In between, the role is sent with another field to show that the
  // combination does not grant it either.
  it('grants the seller role only to the bare role body of a user with a business', async () => {
    const path = `/api/users/${SEED.farmer.id}`;
    const early = await call('PUT', path, { token: tokens.farmer, body: { role: 'seller' } });
    expect(early).toMatchObject({ status: 403, body: { error: expect.any(String) } });

    const business = {
      business_name: 'Amina Farm',
      business_description: 'Tomatoes and olives from Blida, grown with care.',
      business_address: 'Blida',
      business_phone: '0555',
      business_email: 'amina@farm.test',
    };
    expect((await call('POST', '/api/business', { token: tokens.farmer, body: business })).status).toBe(201);
    // With a second field present this counts as an ordinary profile update: `bio` is applied and
    // `role` is silently left at `farmer`, with no 403.
    const mixed = await call('PUT', path, { token: tokens.farmer, body: { role: 'seller', bio: 'x' } });
    expect(mixed.body).toMatchObject({ role: 'farmer', bio: 'x' });
    const granted = await call('PUT', path, { token: tokens.farmer, body: { role: 'seller' } });
    expect(granted).toMatchObject({ status: 200, body: { id: SEED.farmer.id, role: 'seller' } });
  });

  // Each row is a signed-in user, a method, a path and a body. The requests go to existing seeded
  // records or valid routes, so the expected 403 is about permission and not about a missing
  // record. The farmer is the buyer of the seeded order and still may not set its status, while
  // the newcomer has no part in it.
  it.each<[string, Who, string, string, unknown]>([
    ["edits another user's profile", 'farmer', 'PUT', `/api/users/${SEED.seller.id}`, { first_name: 'X' }],
    ["deletes another user's account", 'farmer', 'DELETE', `/api/users/${SEED.seller.id}`, undefined],
    [
      'changes the status of an order it bought',
      'farmer',
      'PUT',
      `/api/orders/${SEED.orderId}/status`,
      { status: 'cancelled' },
    ],
    [
      'changes the status of an order it does not sell',
      'newcomer',
      'PUT',
      `/api/orders/${SEED.orderId}/status`,
      { status: 'shipped' },
    ],
    ["changes another seller's product", 'farmer', 'PUT', '/products/prod-tomatoes', { price: 1 }],
    ['adds a product without being a seller', 'farmer', 'POST', '/products', { name: 'Figs', price: 3 }],
    ["deletes another user's crop", 'farmer', 'DELETE', `/api/crops/${SEED.sellerCropId}`, undefined],
    [
      "completes another user's reminder",
      'seller',
      'PUT',
      `/api/reminders/${SEED.dueTodayReminderId}`,
      { is_completed: true },
    ],
    ["reads another user's waste item", 'seller', 'GET', '/api/trash/trash-1', undefined],
    [
      "reads another user's chat-store lines",
      'seller',
      'GET',
      `/api/chat_messages/${SEED.chatConversationId}`,
      undefined,
    ],
    [
      'writes into a chat-store conversation of another user',
      'seller',
      'POST',
      '/api/chat_messages',
      { conversation_id: SEED.chatConversationId, user_id: SEED.seller.id, message: 'hi', is_user: true },
    ],
    [
      'reads a conversation it is not part of',
      'newcomer',
      'GET',
      `/conversations/${SEED.conversationId}/messages`,
      undefined,
    ],
    [
      'posts as someone else',
      'seller',
      'POST',
      `/conversations/${SEED.conversationId}/messages`,
      { sender_id: SEED.farmer.id, content: 'hi', sender_role: 'user' },
    ],
  ])('refuses with 403 when a user %s', async (_case, who, method, path, body) => {
    const answer = await call(method, path, { token: tokens[who], body });
    expect(answer).toMatchObject({ status: 403, body: { error: expect.any(String) } });
  });

  // Deleting the account must end both ways in: the token already issued and a new sign-in with
  // the old password. Both answer 401.
  it("deletes one's own account, after which its token and password stop working", async () => {
    const answer = await call('DELETE', `/api/users/${SEED.farmer.id}`, { token: tokens.farmer });
    expect(answer.status).toBe(200);
    expect((await call('GET', '/api/crops', { token: tokens.farmer })).status).toBe(401);
    const login = await call('POST', '/auth/login', {
      body: { email: SEED.farmer.email, password: SEED.password },
    });
    expect(login.status).toBe(401);
  });

  // The moves are sent in turn and the number is the status expected for the last one. For
  // example, a shipped order is reached through `processing` and `shipped`, and the following
  // `cancelled` must then give 409.
  it.each<[string, string[], number]>([
    ['accepts a new order', ['processing'], 200],
    ['rejects a new order', ['cancelled'], 200],
    ['ships an accepted order', ['processing', 'shipped'], 200],
    ['ships a new order', ['shipped'], 409],
    ['delivers a new order', ['delivered'], 409],
    ['sets a new order pending again', ['pending'], 409],
    ['cancels a shipped order', ['processing', 'shipped', 'cancelled'], 409],
    ['accepts a rejected order', ['cancelled', 'processing'], 409],
    ['sends a status that is no order status', ['lost'], 422],
  ])('a seller who %s gets %i', async (_case, moves, expected) => {
    // Keeps the reply of the last move. An earlier move that failed is not reported here, but it
    // would show in the final status or the stored one.
    let answer: Answer | undefined;
    for (const status of moves) {
      answer = await call('PUT', `/api/orders/${SEED.orderId}/status`, {
        token: tokens.seller,
        body: { status },
      });
    }
    const last = moves[moves.length - 1];
    expect(answer?.status).toBe(expected);
    if (expected === 200) {
      expect(Object.keys(answer?.body as Body)).toEqual(ORDER_KEYS);
      // The amounts must survive a status change: 1500 subtotal plus 8 % tax of 120 plus 300
      // shipping gives 1920.
      expect(answer?.body).toMatchObject({ id: SEED.orderId, status: last, subtotal: 1500, total: 1920 });
    } else {
      // The two refusals have different shapes. An unknown status gives 422 with a `message` that
      // names accepted values, and a forbidden move gives 409 with an `error` that names the
      // target, such as `to shipped`.
      expect(answer?.body).toEqual(
        expected === 422
          ? { message: expect.stringContaining('processing') }
          : { error: expect.stringContaining(`to ${String(last)}`) },
      );
      const stored = server.state.orders.find((order) => order.id === SEED.orderId);
      // A refused move must leave the order where it was. After `processing`, `shipped`,
      // `cancelled` that is `shipped`, the move before last; with a single move it is the seeded
      // `pending`.
      expect(stored?.status).toBe(moves.length > 1 ? moves[moves.length - 2] : 'pending');
    }
  });

  // The seller sees six orders from two customers, in this exact sequence: the farmer's pending
  // one first, then the five of the seeded buyer. Each customer then sees just their own share.
  it("gives the seller the buyer's seeded orders of its products, and the buyer its own", async () => {
    const seller = await call('GET', '/api/seller/orders', { token: tokens.seller });
    const statuses = (seller.body as { orders: Body[] }).orders.map((order) => [order.status, order.total]);
    expect(statuses).toEqual([
      ['pending', 1920],
      ['delivered', 250.5],
      ['delivered', 49.5],
      ['cancelled', 80],
      ['confirmed', 150],
      ['shipped', 1200.5],
    ]);
    // The seeded buyer has no entry in `tokens`, so it signs in here.
    const buyer = await call('GET', '/api/orders', { token: await signIn(SEED.buyer.email) });
    expect((buyer.body as { orders: Body[] }).orders).toHaveLength(5);
    const farmer = await call('GET', '/api/orders', { token: tokens.farmer });
    expect((farmer.body as { orders: Body[] }).orders.map((order) => order.id)).toEqual([SEED.orderId]);
  });

  // Shortened ids stay unambiguous as long as the first eight characters differ. A set drops
  // duplicates, so its size equals the number of orders only if there are none.
  it('gives the seeded orders ids that differ in their first eight characters', () => {
    const shortIds = server.state.orders.map((order) => order.id.slice(0, 8));
    expect(new Set(shortIds).size).toBe(server.state.orders.length);
  });

  it("lists the buyer's and the seller's orders newest first, a placed order in front", async () => {
    // Takes the price from the current catalogue, since the server checks the amounts against it.
    // At 1200.50 the tax is 96.04, and with 300 shipping the total is 1596.54.
    const olive = server.state.products.find((p) => p.id === 'prod-olive-oil');
    const newer = {
      id: 'o-new',
      userId: SEED.farmer.id,
      items: [{ productId: 'prod-olive-oil', price: olive?.price, quantity: 1 }],
      subtotal: 1200.5,
      tax: 96.04,
      shipping: 300,
      total: 1596.54,
      shippingAddress: 'Blida',
      orderDate: new Date().toISOString(),
    };
    expect((await call('POST', '/api/orders', { token: tokens.farmer, body: newer })).status).toBe(201);
    // Returns the ids in the order the server sent them. The comparisons below are against arrays,
    // so they check the sorting as well as the content.
    const ids = async (path: string, token: string) =>
      ((await call('GET', path, { token })).body as { orders: Body[] }).orders.map((o) => o.id);
    expect(await ids('/api/orders', tokens.farmer)).toEqual(['o-new', SEED.orderId]);
    expect(await ids('/api/seller/orders', tokens.seller)).toEqual([
      'o-new',
      SEED.orderId,
      ...SEED.buyerOrderIds,
    ]);
  });

  // A user without records gets an empty list under the usual key, not an error or a missing key.
  it.each([
    ['/api/crops', 'crops'],
    ['/api/reminders', 'reminders'],
    ['/api/trash', 'trash'],
    ['/api/chat_conversation', 'conversations'],
    ['/conversations', 'conversations'],
    ['/api/orders', 'orders'],
  ])('lists only the bearer’s own records at %s', async (path, key) => {
    const farmer = (await call('GET', path, { token: tokens.farmer })).body as Record<string, Body[]>;
    // The farmer must have something to list, otherwise the newcomer's empty list would prove
    // nothing about filtering by owner.
    expect(farmer[key]?.length).toBeGreaterThan(0);
    expect((await call('GET', path, { token: tokens.newcomer })).body).toEqual({ [key]: [] });
  });

  it('keeps the seller’s crop out of the farmer’s list', async () => {
    const farmer = (await call('GET', '/api/crops', { token: tokens.farmer })).body as { crops: Body[] };
    expect(farmer.crops.map((crop) => crop.id)).toEqual(SEED.farmerCropIds);
  });

  // The product is switched off halfway through, so the same lists are compared around that
  // change: the buyer loses one product while the seller still sees the full count and can switch
  // it on again.
  it('filters products by seller and shows a switched-off product only to its seller', async () => {
    const bySeller = await call('GET', `/products?seller_id=${SEED.seller.id}`, { token: tokens.farmer });
    expect((bySeller.body as { products: Body[] }).products.map((p) => p.id)).toEqual(SEED.productIds);
    const none = await call('GET', `/products?seller_id=${SEED.farmer.id}`, { token: tokens.farmer });
    // A seller filter that matches nothing is a normal empty result, not an error.
    expect(none.body).toEqual({ products: [] });

    // Sends a single field. The name must still be in the reply, which shows that the update
    // merges into the product and does not replace it.
    const off = await call('PUT', '/products/prod-olive-oil', {
      token: tokens.seller,
      body: { is_active: false },
    });
    expect(off.body).toMatchObject({
      id: 'prod-olive-oil',
      is_active: false,
      name: 'Extra Virgin Olive Oil',
    });
    const buyer = (await call('GET', '/products', { token: tokens.farmer })).body as { products: Body[] };
    expect(buyer.products.map((p) => p.id)).toEqual(SEED.productIds.filter((id) => id !== 'prod-olive-oil'));
    const own = await call('GET', `/products?seller_id=${SEED.seller.id}`, { token: tokens.seller });
    expect((own.body as { products: Body[] }).products).toHaveLength(SEED.productIds.length);
  });

  // Each row spoils one field of a valid product. The request uses the seller's token, because a
  // user who is not a seller would be stopped with 403 before the fields mattered.
  it.each([
    ['a text price', { price: '12' }],
    ['a fractional stock', { stock_quantity: 2.5 }],
    ['a tag that is not text', { tags: ['ok', 3] }],
  ])('refuses a product with %s', async (_case, change) => {
    const body = { name: 'Figs', description: '', price: 3, category: 'Fruit', stock_quantity: 4, ...change };
    const answer = await call('POST', '/products', { token: tokens.seller, body });
    expect(answer).toMatchObject({ status: 422, body: { message: expect.any(String) } });
  });
});

describe('reply shapes and seed data', () => {
  // The key in the second column wraps the list, and it is not always the last part of the path:
  // seller orders come under `orders` and chat-store lines under `messages`.
  it.each<[string, string, Who]>([
    ['/products', 'products', 'farmer'],
    ['/api/orders', 'orders', 'farmer'],
    ['/api/seller/orders', 'orders', 'seller'],
    ['/api/crops', 'crops', 'farmer'],
    ['/api/reminders', 'reminders', 'farmer'],
    ['/api/trash', 'trash', 'farmer'],
    ['/conversations', 'conversations', 'seller'],
    [`/conversations/${SEED.conversationId}/messages?limit=100&offset=0`, 'messages', 'seller'],
    ['/api/chat_conversation', 'conversations', 'farmer'],
    [`/api/chat_messages/${SEED.chatConversationId}`, 'messages', 'farmer'],
  ])('GET %s holds a list of records with text ids under "%s"', async (path, key, who) => {
    const answer = await call('GET', path, { token: tokens[who] });
    const list = (answer.body as Record<string, Body[]>)[key];
    expect(answer.status).toBe(200);
    // `every` is true for an empty list, so this check is what gives the next one its meaning.
    expect(list?.length).toBeGreaterThan(0);
    expect(list?.every((record) => typeof record.id === 'string')).toBe(true);
  });

  // Messages come newest first and `offset` counts from the newest. With three messages,
  // `limit=1&offset=1` skips `msg-3` and returns `msg-2`.
  it('pages a thread back from its newest message', async () => {
    const path = `/conversations/${SEED.conversationId}/messages`;
    const ids = async (query: string) =>
      (
        (await call('GET', `${path}?${query}`, { token: tokens.seller })).body as { messages: Body[] }
      ).messages.map((message) => message.id);
    expect(await ids('limit=100&offset=0')).toEqual(['msg-3', 'msg-2', 'msg-1']);
    expect(await ids('limit=1&offset=1')).toEqual(['msg-2']);
  });

  it('seeds an open recurring reminder due today in local time', async () => {
    const { reminders } = (await call('GET', '/api/reminders', { token: tokens.farmer })).body as {
      reminders: Body[];
    };
    // The date has to be the local one. `toISOString` would give the UTC day, which is a different
    // day for some hours around midnight in most time zones. The pattern below also ends right
    // after the milliseconds, so a trailing `Z` would fail.
    const today = localIso(new Date()).slice(0, 10);
    expect(reminders).toContainEqual(
      expect.objectContaining({
        scheduled_date: expect.stringMatching(new RegExp(`^${today}T\\d\\d:\\d\\d:\\d\\d\\.\\d{3}$`)),
        is_recurring: true,
        recurring_days: expect.any(Number),
        is_completed: false,
      }),
    );
  });

  it('places an order for the bearer as pending and lists it for the seller in camelCase', async () => {
    // The amounts follow the rules: two at 1200.50 make 2401, 8 % of that is 192.08, and 300
    // shipping brings it to 2893.08. The status is deliberately one that a buyer cannot choose.
    const order = {
      id: '1718000000000',
      userId: SEED.farmer.id,
      items: [
        {
          id: 'line-1',
          productId: 'prod-olive-oil',
          productName: 'Extra Virgin Olive Oil',
          productImageUrl: '',
          price: 1200.5,
          quantity: 2,
          unit: 'litre',
          addedAt: 1718000000000,
        },
      ],
      subtotal: 2401,
      tax: 192.08,
      shipping: 300,
      total: 2893.08,
      status: 'delivered',
      shippingAddress: 'Blida',
      notes: null,
      orderDate: '2024-06-10T08:00:00.000',
      estimatedDeliveryDate: '2024-06-15T08:00:00.000',
      actualDeliveryDate: null,
      trackingNumber: null,
    };
    const placed = await call('POST', '/api/orders', { token: tokens.farmer, body: order });
    // Spreading the order and then overriding `status` requires the other fields to come back as
    // sent, while `delivered` must have become `pending`.
    expect(placed).toMatchObject({ status: 201, body: { ...order, status: 'pending' } });
    const seller = (await call('GET', '/api/seller/orders', { token: tokens.seller })).body as {
      orders: Body[];
    };
    const farmerOrders = seller.orders.filter((o) => o.userId === SEED.farmer.id);
    // The list is sorted by order date, not by time of arrival. This order carries a date in 2024,
    // so it stands behind the seeded one although it was placed later.
    expect(farmerOrders.map((o) => o.id)).toEqual([SEED.orderId, order.id]);
    // The undefined total is dropped from the JSON, so the field is really absent. A new id keeps
    // the request from being refused as a duplicate of the order above.
    const missing = await call('POST', '/api/orders', {
      token: tokens.farmer,
      body: { ...order, id: 'x', total: undefined },
    });
    expect(missing.status).toBe(422);
  });

  describe('order amounts and stock', () => {
    // Builds an order line. The name and the other details are fillers, since these tests depend
    // on the product id, the price and the quantity.
    const line = (productId: string, price: number, quantity: number) => ({
      id: `line-${productId}`,
      productId,
      productName: productId,
      productImageUrl: '',
      price,
      quantity,
      unit: 'kg',
      addedAt: 0,
    });
    // `amounts` is read by position as subtotal, tax, shipping and total. An order placed twice in
    // one test needs its own id, because a repeated id is refused with 409.
    const order = (items: Body[], amounts: number[], id = '1718000000001') => {
      const [subtotal, tax, shipping, total] = amounts;
      return { id, userId: SEED.farmer.id, items, subtotal, tax, shipping, total, shippingAddress: 'Blida' };
    };
    /** The catalogue charges what the lines say, so only the amounts are under test. */
    const priceCatalogueAs = (items: Body[]) => {
      for (const item of items) {
        const product = server.state.products.find((p) => p.id === item.productId);
        // Writes straight into the server's state. The change lasts until the reset before the
        // next test.
        if (product) product.price = item.price as number;
      }
    };
    // Reads the stock through the product list, as a client would. A product that the farmer
    // cannot see gives undefined.
    const stockOf = async (id: string) => {
      const listed = (await call('GET', '/products', { token: tokens.farmer })).body as { products: Body[] };
      return listed.products.find((p) => p.id === id)?.stock_quantity;
    };

    // Each row breaks one rule and keeps the rest consistent where it can. A subtotal of 200.01
    // comes with a matching total of 516.01, so the mismatch with the lines is what fails. For
    // 0.07 the tax is 0.56 cents, which rounds to one cent, so 0 is refused. The row with quantity
    // 0 adds up correctly and is refused for the quantity itself.
    it.each([
      ['fractions of a cent', [line('prod-tomatoes', 90.72, 1)], [90.72, 7.2576, 300, 397.9776]],
      ['a subtotal off by a cent', [line('prod-tomatoes', 100, 2)], [200.01, 16, 300, 516.01]],
      ['tax rounded down', [line('prod-tomatoes', 0.07, 1)], [0.07, 0, 300, 300.07]],
      ['other shipping', [line('prod-tomatoes', 100, 1)], [100, 8, 250, 358]],
      ['a total that is not the sum', [line('prod-tomatoes', 100, 1)], [100, 8, 300, 400]],
      ['a quantity of 0', [line('prod-tomatoes', 100, 0)], [0, 0, 300, 300]],
    ])('refuses %s with 422 and keeps no order', async (_name, items, amounts) => {
      // Without this the seeded price of 150 would apply, and the amounts would be refused for a
      // reason other than the one under test.
      priceCatalogueAs(items);
      const answer = await call('POST', '/api/orders', { token: tokens.farmer, body: order(items, amounts) });
      expect(answer.status).toBe(422);
      const listed = (await call('GET', '/api/orders', { token: tokens.farmer })).body as { orders: Body[] };
      // A refused order must leave no trace, so the farmer still has just the seeded one.
      expect(listed.orders.map((o) => o.id)).toEqual([SEED.orderId]);
    });

    // A price of 1.005 counts as 1.01, so two cost 2.02. Plain `Math.round(1.005 * 100)` would
    // give 100, because the stored number lies slightly below 1.005; `unitCents` avoids that by
    // reading the decimal digits. The tax of 16.16 cents becomes 0.16. In the last row 725.76
    // cents of tax round up to 7.26.
    it.each([
      ['half-up unit prices', [line('prod-tomatoes', 1.005, 2)], [2.02, 0.16, 300, 302.18]],
      ['several lines', [line('prod-tomatoes', 100, 2), line('prod-olive-oil', 50, 1)], [250, 20, 300, 570]],
      ['tax rounded up', [line('prod-tomatoes', 90.72, 1)], [90.72, 7.26, 300, 397.98]],
    ])('accepts %s', async (_name, items, amounts) => {
      priceCatalogueAs(items);
      const answer = await call('POST', '/api/orders', { token: tokens.farmer, body: order(items, amounts) });
      expect(answer.status).toBe(201);
    });

    it('takes placed quantities off the stock and refuses a line over it with 409, changing nothing', async () => {
      // Three pairs are in stock at the start. The first order takes two and leaves one, so the
      // second order for two must fail.
      const shears = SEED.lowStockProductId;
      const two = order([line(shears, 1450, 2)], [2900, 232, 300, 3432], 'o-1');
      expect((await call('POST', '/api/orders', { token: tokens.farmer, body: two })).status).toBe(201);
      expect(await stockOf(shears)).toBe(1);

      // The tomato line comes first and could be served on its own. Its stock staying at 120 shows
      // that the whole order is checked before a quantity is taken.
      const over = order(
        [line('prod-tomatoes', 150, 1), line(shears, 1450, 2)],
        [3050, 244, 300, 3594],
        'o-2',
      );
      const refused = await call('POST', '/api/orders', { token: tokens.farmer, body: over });
      expect(refused).toMatchObject({ status: 409, body: { error: 'Not enough stock for Pruning Shears' } });
      expect(await stockOf(shears)).toBe(1);
      expect(await stockOf('prod-tomatoes')).toBe(120);
    });

    it('prices the lines from the catalogue, not from the body', async () => {
      // The line and the amounts agree with each other at 100, but the catalogue says 150. The
      // refusal names the expected subtotal, so `150.00` appears in the message.
      const stale = order([line('prod-tomatoes', 100, 1)], [100, 8, 300, 408], 'o-stale');
      const refused = await call('POST', '/api/orders', { token: tokens.farmer, body: stale });
      expect(refused).toMatchObject({ status: 422, body: { message: expect.stringContaining('150.00') } });

      // The line still says 100, yet the amounts are worked out from 150: 12 tax and 300 shipping
      // give 462. The order is accepted, and the stored line takes the catalogue price in place of
      // the one sent.
      const current = order([line('prod-tomatoes', 100, 1)], [150, 12, 300, 462], 'o-current');
      const placed = await call('POST', '/api/orders', { token: tokens.farmer, body: current });
      expect(placed).toMatchObject({ status: 201, body: { items: [{ price: 150 }], total: 462 } });
      expect(server.state.orders.find((o) => o.id === 'o-current')?.items[0]?.price).toBe(150);
    });

    it('keeps the id sent and refuses a second order with it, taking no stock', async () => {
      const shears = SEED.lowStockProductId;
      const one = order([line(shears, 1450, 1)], [1450, 116, 300, 1866], 'o-same');
      expect((await call('POST', '/api/orders', { token: tokens.farmer, body: one })).body).toMatchObject({
        id: 'o-same',
      });
      // Two pairs are left at this point, so there is enough stock and the 409 can come only from
      // the repeated id. The stock must then still be two.
      const again = await call('POST', '/api/orders', { token: tokens.farmer, body: one });
      expect(again).toMatchObject({ status: 409, body: { error: 'Order already exists' } });
      expect(server.state.orders.filter((o) => o.id === 'o-same')).toHaveLength(1);
      expect(await stockOf(shears)).toBe(2);
    });

    // The seeded order holds ten tomatoes, which at 150 each is its subtotal of 1500. Cancelling
    // it raises the stock from 120 to 130.
    it('puts the stock back when the seller cancels an order', async () => {
      expect(await stockOf('prod-tomatoes')).toBe(120);
      const answer = await call('PUT', `/api/orders/${SEED.orderId}/status`, {
        token: tokens.seller,
        body: { status: 'cancelled' },
      });
      expect(answer.status).toBe(200);
      expect(await stockOf('prod-tomatoes')).toBe(130);
    });
  });

  it('gives seller information under "seller" with product summaries', async () => {
    const answer = await call('GET', `/api/get_seller_info/${SEED.seller.id}`, { token: tokens.farmer });
    // The first product is compared in full, which fixes the summary to these five keys. The
    // others are checked by id and position, so a change to their details does not break this
    // test.
    expect(answer.body).toEqual({
      seller: expect.objectContaining({
        id: SEED.seller.id,
        first_name: 'Karim',
        products: [
          {
            id: 'prod-tomatoes',
            name: 'Fresh Tomatoes',
            category_name: 'Vegetables',
            price: 150,
            stock_quantity: 120,
          },
          expect.objectContaining({ id: 'prod-olive-oil' }),
          ...SEED.productIds.slice(2).map((id) => expect.objectContaining({ id })),
        ],
      }),
    });
    // The farmer exists but is not a seller, and the route answers 404 for that instead of an
    // empty seller.
    expect(
      (await call('GET', `/api/get_seller_info/${SEED.farmer.id}`, { token: tokens.farmer })).status,
    ).toBe(404);
  });

  it('saves a plant scan as a crop and a waste scan as a waste item, answering the whole record', async () => {
    const crop = await call('POST', '/api/crops', {
      token: tokens.farmer,
      body: {
        name: 'Tomato Early Blight',
        variety: 'Detected via AI',
        category: 'Disease Analysis',
        planted_date: '2024-06-10',
        status: 'growing',
        notes: 'scan',
        image_url: 'http://x.test/a.jpg',
        ai_sections: { Cause: 'Fungus' },
        recommendations: ['Remove leaves'],
        ai_full_response: 'Full text',
        detected_disease: 'Early blight',
        disease_confidence: 0.87,
      },
    });
    // The owner is absent from the request and must come from the token. The planted date has to
    // stay a bare date, with no time added.
    expect(crop).toMatchObject({
      status: 201,
      body: { user_id: SEED.farmer.id, planted_date: '2024-06-10', ai_sections: { Cause: 'Fungus' } },
    });
    // The request and the stored record use different names: `name` becomes `type` and `image_url`
    // becomes `image_urls`. The advice fields are sent as JSON text and must come back as an
    // object and a list.
    const waste = await call('POST', '/api/trash', {
      token: tokens.farmer,
      body: {
        name: 'Bottle',
        description: 'PET',
        status: 'pending',
        image_url: 'http://x.test/b.jpg',
        ai_sections: '{"A":"b"}',
        reuse_steps: '["one"]',
      },
    });
    expect(waste).toMatchObject({
      status: 201,
      body: {
        type: 'Bottle',
        image_urls: 'http://x.test/b.jpg',
        ai_sections: { A: 'b' },
        reuse_steps: ['one'],
      },
    });
    const fetched = await call('GET', `/api/trash/${(waste.body as Body).id as string}`, {
      token: tokens.farmer,
    });
    // Creating an item answers the bare record, while reading it wraps the same record in `trash`.
    expect(fetched.body).toEqual({ trash: waste.body });
  });

  it('deletes a crop without its reminders, which the client deletes itself', async () => {
    // `related_id` ties the reminder to the crop that is deleted next. Finding the reminder
    // afterwards shows that the server does not cascade the deletion.
    const created = await call('POST', '/api/reminders', {
      token: tokens.farmer,
      body: { title: 'Water', scheduled_date: '2024-06-10T09:00:00.000', related_id: SEED.farmerCropIds[0] },
    });
    expect(created.status).toBe(201);
    const deleted = await call('DELETE', `/api/crops/${SEED.farmerCropIds[0]}`, { token: tokens.farmer });
    expect(deleted.status).toBeLessThan(300);
    const { reminders } = (await call('GET', '/api/reminders', { token: tokens.farmer })).body as {
      reminders: Body[];
    };
    expect(reminders.map((r) => r.id)).toContain((created.body as Body).id);
  });

  it('serves the seeded waste photo and keeps the status as it was written', async () => {
    const { trash } = (await call('GET', `/api/trash/${SEED.adviceTrashId}`, { token: tokens.farmer }))
      .body as { trash: Body };
    // The unusual capitals are the point of this check: the server must pass the status through,
    // leaving it to the client to cope with its spelling.
    expect(trash).toMatchObject({ status: 'ReCyCled' });
    expect(trash.reuse_steps).toHaveLength(5);
    expect(trash.recycling_tips).toHaveLength(3);
    // Fetches the address exactly as stored and without a token, the way an image element in a
    // page would.
    const photo = await fetch(trash.image_urls as string);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/png');
  });

  it('stores an uploaded picture and serves it back at the address it answers', async () => {
    const answer = await call('POST', '/upload/image', {
      token: tokens.farmer,
      form: picture('file', 'me.jpg'),
    });
    const url = (answer.body as { url: string }).url;
    // The answer must be a full address on this server, with something in front of the original
    // file name, so the extension is kept.
    expect(url).toMatch(new RegExp(`^${server.url}/uploads/.+me\\.jpg$`));
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer()).toString()).toBe('fake jpeg bytes');
    // The request log describes an uploaded file by its size and not by its content. The 15 is the
    // length of the text that `picture` sends.
    expect(server.requests.find((request) => request.path === '/upload/image')?.body).toEqual({
      fields: {},
      files: [{ field: 'file', filename: 'me.jpg', contentType: 'image/jpeg', size: 15 }],
    });
  });

  // The general upload route takes its picture under `file`, but this one requires `image` and
  // refuses `file` with 422. The reply key differs too: `image_url` here, `url` there.
  it('answers a conversation picture under "image_url" and needs the "image" part', async () => {
    const path = `/conversations/${SEED.conversationId}/upload-image`;
    const answer = await call('POST', path, { token: tokens.seller, form: picture('image') });
    expect(answer.body).toEqual({ image_url: expect.stringContaining('/uploads/') });
    expect((await call('POST', path, { token: tokens.seller, form: picture('file') })).status).toBe(422);
  });
});

describe('AI, disease and weather services', () => {
  it('answers persona chat with audio it then streams without a token, and text chat without audio', async () => {
    const voice = await call('POST', '/verdel/api/chat/miria', {
      token: tokens.farmer,
      body: { message: 'Hi' },
    });
    expect(voice.body).toMatchObject({
      success: true,
      assistant: 'miria',
      audio_available: true,
      language: 'en',
    });
    // Sends no Authorization header, because a media player that is given a bare address cannot
    // add one.
    const audio = await fetch(`${server.verdelUrl}/api/audio/${(voice.body as Body).audio_id as string}`);
    expect(audio.headers.get('content-type')).toBe('audio/wav');
    // The first four bytes of a WAV file are `RIFF`, so this shows that real audio arrives and not
    // a JSON error under an audio type.
    expect(
      Buffer.from(await audio.arrayBuffer())
        .subarray(0, 4)
        .toString(),
    ).toBe('RIFF');

    const text = await call('POST', '/verdel/api/chat-text/oskel', {
      token: tokens.farmer,
      body: { message: 'Hi' },
    });
    expect(text.body).toMatchObject({ assistant: 'oskel', audio_available: false });
    // The key must be absent altogether. `toMatchObject` above would not notice an extra
    // `audio_id`.
    expect(text.body).not.toHaveProperty('audio_id');
  });

  it('analyses a plant photo with an audio answer that honours byte ranges', async () => {
    const answer = await call('POST', '/verdel/api/plant/analyze/oskel', {
      token: tokens.farmer,
      form: picture('image'),
    });
    expect(answer.body).toMatchObject({
      success: true,
      disease: expect.any(String),
      audio_id: SEED.plantAudioId,
    });
    const path = `/verdel/api/audio/${SEED.plantAudioId}`;
    // Both ends of a byte range are inclusive, so 0-9 is ten bytes, as the content length below
    // confirms.
    const partial = await call('GET', path, { headers: { Range: 'bytes=0-9' } });
    expect(partial.status).toBe(206);
    expect(partial.headers.get('content-range')).toMatch(/^bytes 0-9\/\d+$/);
    expect(partial.headers.get('content-length')).toBe('10');
    // A range that starts past the last byte cannot be served and gives 416, while an unknown id
    // gives 404 whether or not a range is sent.
    expect((await call('GET', path, { headers: { Range: 'bytes=999999-' } })).status).toBe(416);
    expect((await call('GET', '/verdel/api/audio/unknown')).status).toBe(404);
  });

  it('classifies waste and predicts a disease from the "image" part', async () => {
    const waste = await call('POST', '/verdel/api/waste/classify/oskel', {
      token: tokens.farmer,
      form: picture('image'),
    });
    expect(waste.body).toMatchObject({
      waste_type: expect.any(String),
      low_confidence: false,
      audio_id: SEED.wasteAudioId,
    });
    // Sent without a token, since the disease service does not ask for one. A wrong part name
    // still gives 422 below.
    const predict = await call('POST', '/disease/predict', { form: picture('image') });
    expect(predict).toMatchObject({
      status: 200,
      body: { predicted_class: 'Tomato___Early_blight', confidence: 0.93, llm_response: expect.any(Object) },
    });
    expect((await call('POST', '/disease/predict', { form: picture('photo') })).status).toBe(422);
  });

  // City names match regardless of case and with a country code after a comma. Coordinates with no
  // known place nearby still give a full report, with an empty name, so a client has to handle
  // that.
  it.each([
    ['the default coordinates', 'lat=36.7538&lon=3.0588', 'Algiers', 36.7538],
    ['a known city', 'q=Oran', 'Oran', 35.6971],
    ['a city with a country code', 'q=constantine,DZ', 'Constantine', 36.365],
    ['coordinates far from any known place', 'lat=0&lon=-30', '', 0],
  ])('reports the weather for %s', async (_case, query, name, lat) => {
    const answer = await call('GET', `/weather-api/weather?${query}&appid=key&units=metric`);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      name,
      coord: { lat },
      main: { temp: expect.any(Number), feels_like: expect.any(Number) },
      weather: [{ main: expect.any(String), description: expect.any(String), icon: expect.any(String) }],
      wind: { speed: expect.any(Number) },
      dt: expect.any(Number),
    });
    const { humidity, pressure } = (answer.body as { main: Body }).main;
    // Both values must be whole numbers, which `expect.any(Number)` cannot tell apart from
    // fractions.
    expect([humidity, pressure].every(Number.isInteger)).toBe(true);
  });

  // The type of `cod` varies: text for 404 and 400, a number for 401. The comparison is strict
  // about types, so the table has to keep the difference.
  it.each([
    ['an unknown city', 'q=Atlantis&appid=key', 404, { cod: '404', message: 'city not found' }],
    ['no key', 'lat=36.7538&lon=3.0588&appid=', 401, { cod: 401 }],
    ['a latitude out of range', 'lat=91&lon=0&appid=key', 400, { cod: '400' }],
  ])('refuses a weather request with %s', async (_case, query, status, body) => {
    expect(await call('GET', `/weather-api/weather?${query}`)).toMatchObject({ status, body });
  });
});

describe('faults', () => {
  // A status without a body gets its standard text under `error`. A body without a status is sent
  // with 200, which lets a test give a client a successful reply of the wrong shape.
  it.each<[string, Fault, number, unknown]>([
    ['a status', { status: 503 }, 503, { error: 'Service Unavailable' }],
    ['a status with a JSON body', { status: 422, body: { message: 'Nope' } }, 422, { message: 'Nope' }],
    ['a status with a text body', { status: 500, body: 'plain failure' }, 500, 'plain failure'],
    ['a body alone', { body: { crops: 'not a list' } }, 200, { crops: 'not a list' }],
  ])('replaces the reply with %s', async (_case, fault, status, body) => {
    // The method is given in lower case on purpose: it must still match the GET request that
    // follows.
    server.fault('get', '/api/crops', fault);
    expect(await call('GET', '/api/crops', { token: tokens.farmer })).toMatchObject({ status, body });
  });

  it('sends invalid JSON under a JSON content type', async () => {
    server.fault('GET', '/api/crops', { malformed: true });
    // Uses `fetch` directly, because `call` swallows a parse error and returns the text, which
    // would hide what is being tested.
    const response = await fetch(`${server.url}/api/crops`, {
      headers: { Authorization: `Bearer ${tokens.farmer}` },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    await expect(response.json()).rejects.toMatchObject({ name: 'SyntaxError' });
  });

  it('drops the connection without a reply', async () => {
    // The fault names the path within the service while the log holds the full path with its
    // prefix. A dropped request is logged all the same, so a test can prove that it arrived.
    server.fault('POST', '/predict', { drop: true });
    await expect(
      fetch(`${server.diseaseUrl}/predict`, { method: 'POST', body: picture('image') }),
    ).rejects.toThrow();
    expect(server.requests.at(-1)?.path).toBe('/disease/predict');
  });

  it('delays the normal reply', async () => {
    server.fault('GET', '/api/crops', { delayMs: 150 });
    const started = Date.now();
    const answer = await call('GET', '/api/crops', { token: tokens.farmer });
    // The limit is a little under the 150 ms delay, so rounding in timers and clocks does not fail
    // the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(answer.status).toBe(200);
  });

  // These faults strike after the server has done the work, so the client sees a failure although
  // the order exists. A null status stands for a connection that breaks with no reply.
  it.each<[string, Fault, number | null]>([
    ['a 500', { status: 500, afterHandling: true }, 500],
    ['a dropped connection', { drop: true, afterHandling: true }, null],
    ['a late reply', { delayMs: 50, afterHandling: true }, 201],
  ])('carries the request out before %s', async (_case, fault, status) => {
    server.fault('POST', '/api/orders', fault);
    const body = {
      id: 'o-after',
      items: [{ productId: 'prod-tomatoes', price: 150, quantity: 1 }],
      subtotal: 150,
      tax: 12,
      shipping: 300,
      total: 462,
      shippingAddress: 'Blida',
    };
    // Not awaited yet: one row expects the promise to reject, and the others expect a status.
    const answer = call('POST', '/api/orders', { token: tokens.farmer, body });
    if (status === null) await expect(answer).rejects.toThrow();
    else expect((await answer).status).toBe(status);
    // Looks in the server's state, since in two of the rows the client's reply says nothing about
    // whether the order was stored.
    expect(server.state.orders.filter((o) => o.id === 'o-after')).toHaveLength(1);
  });

  it("holds a request until its gate opens, then gives the fault's reply", async () => {
    const held = gate();
    // `times: 1` limits the fault to the first request. Otherwise the second one below would wait
    // at the same gate.
    server.fault('GET', '/api/crops', { until: held.promise, status: 503, times: 1 });
    let settled = false;
    // The flag is set on success and on failure alike, so it tells whether the request has ended
    // in some way while the gate is shut.
    const answer = call('GET', '/api/crops', { token: tokens.farmer }).finally(() => {
      settled = true;
    });
    await until(() => server.requests.length > 0, 'the held request');
    // Another request overtakes the held one.
    expect((await call('GET', '/api/crops', { token: tokens.farmer })).status).toBe(200);
    expect(settled).toBe(false);
    // The gate has to open before the answer is awaited, otherwise the test would wait for itself.
    held.open();
    expect((await answer).status).toBe(503);
  });

  it('applies a limited fault only as often as asked, the first added first', async () => {
    // Both faults match the same request. The first is used up by the first call and the second by
    // the next, so the third call gets the normal reply.
    server.fault('GET', '/api/crops', { status: 500, times: 1 });
    server.fault('GET', '/api/crops', { status: 502, times: 1 });
    const statuses = [];
    for (let i = 0; i < 3; i += 1)
      statuses.push((await call('GET', '/api/crops', { token: tokens.farmer })).status);
    expect(statuses).toEqual([500, 502, 200]);
  });

  // Text may name the path with or without the service prefix, while a pattern is tested against
  // the full path. In the last row the text includes a query and does not match the bare path.
  it.each<[string, string | RegExp, string, boolean]>([
    ['the path after the service prefix', '/api/chat/oskel', '/verdel/api/chat/oskel', true],
    ['the full path', '/verdel/api/chat/oskel', '/verdel/api/chat/oskel', true],
    ['a pattern on the full path', /^\/verdel\//, '/verdel/api/chat-text/miria', true],
    ['a pattern that another service does not meet', /^\/verdel\//, '/api/crops', false],
    ['a path with a query', '/api/crops?x=1', '/api/crops', false],
  ])('matches a fault by %s', async (_case, pattern, path, applies) => {
    // Set for both methods, because the method depends on the path and is chosen below. Status 418
    // is not used by the routes in these tests, so seeing it means the fault applied.
    server.fault('POST', pattern, { status: 418 });
    server.fault('GET', pattern, { status: 418 });
    const method = path.includes('chat') ? 'POST' : 'GET';
    const answer = await call(method, path, {
      token: tokens.farmer,
      body: method === 'POST' ? { message: 'x' } : undefined,
    });
    expect(answer.status === 418).toBe(applies);
  });

  it('forgets faults on clearFaults and on reset', async () => {
    server.fault('GET', '/api/crops', { status: 500 });
    server.clearFaults();
    // The token from the setup still works here, so clearing the faults leaves accounts and
    // sessions alone.
    expect((await call('GET', '/api/crops', { token: tokens.farmer })).status).toBe(200);
    server.fault('GET', '/api/crops', { status: 500 });
    server.reset();
    // A reset renews the whole state, so this call signs in again before asking for the crops.
    expect((await call('GET', '/api/crops', { token: await signIn(SEED.farmer.email) })).status).toBe(200);
  });

  // One fault waits a minute and the other waits for a promise that cannot settle. Closing must
  // cut such requests off, as waiting for them would stall the test run.
  it.each<[string, Fault]>([
    ['delayed', { delayMs: 60_000 }],
    ['held', { until: new Promise<never>(() => undefined) }],
  ])('closes promptly while a %s request is pending', async (_case, fault) => {
    // Closing the shared server would break the tests that follow, so this one starts its own.
    const other = await startContractServer();
    other.fault('GET', '/weather', fault);
    const pending = fetch(`${other.weatherUrl}/weather?q=Oran&appid=k`);
    // Waits until the request has reached the server. If it closed sooner, the fetch would fail
    // for lack of a connection and the pending case would go untested.
    await until(() => other.requests.length > 0, 'the pending request');
    const started = Date.now();
    await other.close();
    expect(Date.now() - started).toBeLessThan(1000);
    await expect(pending).rejects.toThrow();
  });
});

describe('CORS', () => {
  // Browsers send a preflight without the Authorization header, so it must be answered with 204
  // and not with the 401 that the route gives to a request without a token.
  it('answers a preflight from another origin', async () => {
    const response = await fetch(`${server.url}/api/users/${SEED.farmer.id}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization, content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST, PUT, DELETE, OPTIONS');
    expect(response.headers.get('access-control-allow-headers')).toMatch(
      /^Authorization, Content-Type, Accept/,
    );
  });

  // Refusals need the header too: without it a browser hides the reply from the page, and the
  // client sees a network error in place of the 404.
  it.each([
    ['a reply', `/api/crops`, 200],
    ['a refusal', `/api/users/${SEED.seller.id}/nothing`, 404],
    ['a picture', '/uploads/seed-tomatoes.png', 200],
  ])('marks %s as readable from any origin', async (_case, path, status) => {
    const response = await fetch(`${server.url}${path}`, {
      headers: { Authorization: `Bearer ${tokens.farmer}` },
    });
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
  });
});
