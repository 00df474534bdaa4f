/*
 * Answers the requests of a farm marketplace backend from the users, products, orders, messages
 * and other records held in one shared ContractState. A route table at the end ties a method and
 * path to a handler, which gets a RouteContext with the path parameters, the state, the current
 * time and the signed-in user's id. Handlers that take a body read it through objectBody, mostly
 * with a BodyReader, refuse bad input through fail, which does not return, and then change the
 * state in place. Sign-in comes first in the flow: it fills the token maps. Selling builds on
 * that: a business record, then the seller role, then products, then orders that take stock.
 */
import { randomBytes } from 'node:crypto';

import {
  BodyReader,
  EMAIL,
  either,
  fail,
  isRecord,
  json,
  objectBody,
  uploadedFile,
  type Reply,
  type Route,
  type RouteContext,
} from './http_kit';
import type { MultipartFile } from './multipart';
import { checkOrderAmounts, checkStock, returnStock, takeStock } from './order_rules';
import {
  newId,
  userJson,
  type ContractState,
  type ConversationRecord,
  type MessageRecord,
  type OrderItemRecord,
  type OrderRecord,
  type OrderStatus,
  type ProductRecord,
  type ReminderRecord,
  type UserRecord,
} from './state';

/**
 * The words updateOrderStatus accepts, and the order in which its error message lists them. Being
 * listed here does not make a status reachable: an unknown word is refused with 422, a known one
 * that SELLER_MOVES does not allow from the current status with 409.
 */
const ORDER_STATUSES: readonly OrderStatus[] = [
  'pending',
  'confirmed',
  'processing',
  'shipped',
  'delivered',
  'cancelled',
];

/** The moves a seller may make: accept or reject a new order, ship an accepted one. */
const SELLER_MOVES: Readonly<Partial<Record<OrderStatus, readonly OrderStatus[]>>> = {
  pending: ['processing', 'cancelled'],
  processing: ['shipped'],
};

/**
 * A status with no entry in SELLER_MOVES falls back to an empty list, so no move leads out of it.
 * From pending, "processing" passes, but "shipped" or a second "pending" ends in 409.
 */
function checkStatusMove(from: OrderStatus, to: OrderStatus): void {
  if (!(SELLER_MOVES[from] ?? []).includes(to)) fail(409, `An order cannot move from ${from} to ${to}`);
}

/**
 * Adds a token without removing earlier ones, so one user can be signed in several times at once.
 * The 24 random bytes become 32 base64url characters, with no padding.
 */
function issueToken(state: ContractState, userId: string): string {
  const token = randomBytes(24).toString('base64url');
  state.tokens.set(token, userId);
  return token;
}

/**
 * Shared end of login, register and refreshToken. The two tokens go into separate maps, so a
 * refresh token is not found where access tokens are looked up, nor the other way round.
 */
function signInReply(state: ContractState, user: UserRecord, status: number): Reply {
  const refresh = randomBytes(24).toString('base64url');
  state.refreshTokens.set(refresh, user.id);
  return json(status, { user: userJson(user), token: issueToken(state, user.id), refresh_token: refresh });
}

/**
 * fail never returns, so the compiler and the callers can count on a real user here. The result is
 * the stored record itself, and changing it changes the state.
 */
function findUser(state: ContractState, id: string): UserRecord {
  const user = state.users.find((candidate) => candidate.id === id);
  if (user === undefined) fail(404, 'User not found');
  return user;
}

/** Finds a record the bearer must own: 404 when there is none, 403 when it is someone else's. */
function owned<T extends { id: string; user_id: string }>(
  list: T[],
  id: string,
  userId: string,
  noun: string,
): T {
  // The missing record is ruled out first because the owner check needs something to look at.
  // Callers get the stored object, not a copy: updateReminder edits it in place and removeOwned
  // finds it again by identity.
  const record = list.find((candidate) => candidate.id === id);
  if (record === undefined) fail(404, `${noun} not found`);
  if (record.user_id !== userId) fail(403, `This ${noun.toLowerCase()} belongs to another user`);
  return record;
}

function removeOwned<T extends { id: string; user_id: string }>(
  list: T[],
  context: RouteContext,
  noun: string,
): Reply {
  // owned ends the request for a missing or foreign record, so the indexOf below cannot give -1,
  // which would make splice remove the last record of the list instead.
  const record = owned(list, context.params.id ?? '', context.userId, noun);
  list.splice(list.indexOf(record), 1);
  return json(200, { message: `${noun} deleted` });
}

/**
 * Keeps an uploaded file in the state and returns the address under which serveUpload hands it
 * out. The new id in front keeps two files sent under the same name apart.
 */
function storeUpload(context: RouteContext, file: MultipartFile): string {
  // Replaces each character outside letters, digits, dot, underscore and hyphen, so "my
  // leaf(1).png" becomes "my_leaf_1_.png". The fallback is used only when the file name is empty,
  // since replaced characters still leave underscores.
  const safe = file.filename.replace(/[^A-Za-z0-9._-]/g, '_') || 'upload';
  const name = `${newId(context.state, 'file')}-${safe}`;
  context.state.uploads.set(name, { contentType: file.contentType, data: file.data });
  // The last path segment has to lead back to the map key stored above, because serveUpload looks
  // the file up by that name alone.
  return `${context.baseUrl}/uploads/${encodeURIComponent(name)}`;
}

// ---- accounts ----

function login(context: RouteContext): Reply {
  const body = objectBody(context);
  const { email, password } = body;
  if (typeof email !== 'string' || typeof password !== 'string' || email === '' || password === '') {
    fail(400, 'Email and password are required');
  }
  // register stores addresses trimmed and in lower case, so the typed address gets the same
  // treatment before it is compared. The password is compared exactly as sent, spaces and case
  // included.
  const user = context.state.users.find((candidate) => candidate.email === email.trim().toLowerCase());
  if (user === undefined || user.password !== password) fail(401, 'Invalid email or password');
  return signInReply(context.state, user, 200);
}

function register(context: RouteContext): Reply {
  const reader = new BodyReader(objectBody(context));
  // Normalised before the format and duplicate checks, so addresses that differ only in case or
  // outer spaces count as one account. login relies on this stored form.
  const email = reader.requiredText('email').trim().toLowerCase();
  if (!EMAIL.test(email)) fail(422, 'A valid email address is required');
  const password = reader.requiredText('password');
  if (password.length < 8) fail(422, 'Password must be at least 8 characters');
  const firstName = reader.requiredText('first_name').trim();
  const lastName = reader.requiredText('last_name').trim();
  const phone = reader.text('phone_number');
  // Runs after the field checks, so a malformed request gets 422 even when its address is already
  // taken.
  if (context.state.users.some((user) => user.email === email)) fail(409, 'Email already registered');
  const now = context.now.toISOString();
  // New accounts start as farmers whatever the body says; updateUser is where the role can become
  // seller. A phone number that is missing, null or blank is stored as null.
  const user: UserRecord = {
    id: newId(context.state, 'user'),
    email,
    first_name: firstName,
    last_name: lastName,
    phone_number: phone?.trim() || null,
    profile_image_url: null,
    date_of_birth: null,
    bio: null,
    role: 'farmer',
    location: null,
    latitude: null,
    longitude: null,
    created_at: now,
    updated_at: now,
    is_email_verified: false,
    is_active: true,
    password,
  };
  context.state.users.push(user);
  return signInReply(context.state, user, 201);
}

/**
 * Checks the token given in the body, not the one that signs the request. context.tokenCheck
 * selects which answer a known token gets, while an unknown token is refused in each mode.
 */
function verifyToken(context: RouteContext): Reply {
  const body = objectBody(context);
  const userId = typeof body.token === 'string' ? context.state.tokens.get(body.token) : undefined;
  if (userId === undefined || context.tokenCheck === 'invalid') {
    // Built with json instead of fail so that the refusal carries the "valid" field next to the
    // error text.
    return json(401, { valid: false, error: 'Invalid token' });
  }
  // An expired token is answered with 200 and a replacement, not with an error status. The user
  // comes from the old token, so that token still has to be in the map at this point.
  if (context.tokenCheck === 'expired') {
    return json(200, {
      expired: true,
      new_token: issueToken(context.state, userId),
      message: 'Token refreshed',
    });
  }
  return json(200, { valid: true });
}

function refreshToken(context: RouteContext): Reply {
  const body = objectBody(context);
  const refresh = body.refresh_token;
  const userId = typeof refresh === 'string' ? context.state.refreshTokens.get(refresh) : undefined;
  // The second typeof test looks redundant but tells the compiler that refresh is a string, which
  // the delete below needs.
  if (typeof refresh !== 'string' || userId === undefined) fail(401, 'Invalid refresh token');
  // A refresh token works once. It is removed before signInReply stores its successor, so sending
  // the same one again ends in 401 and the client has to keep the newest.
  context.state.refreshTokens.delete(refresh);
  return signInReply(context.state, findUser(context.state, userId), 200);
}

function requestPasswordReset(context: RouteContext): Reply {
  const reader = new BodyReader(objectBody(context));
  const email = reader.requiredText('email').trim().toLowerCase();
  if (!EMAIL.test(email)) fail(422, 'A valid email address is required');
  // The address is recorded whether or not an account uses it, so this list shows the requests
  // received, not the accounts affected.
  context.state.passwordResetRequests.push(email);
  // Same answer for unknown addresses, so the reply does not reveal who has an account.
  return json(200, { message: 'If this address is registered, a reset link has been sent' });
}

/**
 * Needs no context because the answer does not depend on the request: any body gets the same 400.
 */
function resetPassword(): Reply {
  // No reset mail is ever sent, so no reset token can be valid.
  return fail(400, 'Invalid or expired reset token');
}

function getUser(context: RouteContext): Reply {
  return json(200, { user: userJson(findUser(context.state, context.params.id ?? '')) });
}

/**
 * Serves two kinds of request on one path: an application to become a seller, recognised by a body
 * holding nothing but the role, and an ordinary profile edit.
 */
function updateUser(context: RouteContext): Reply {
  const id = context.params.id ?? '';
  if (id !== context.userId) fail(403, 'You can only edit your own profile');
  const user = findUser(context.state, id);
  const body = objectBody(context);
  const now = context.now.toISOString();
  const keys = Object.keys(body);
  // The match is exact. {role: "seller"} is an application, while {role: "seller", bio: "x"} is a
  // profile edit that changes the bio and leaves the role alone.
  if (keys.length === 1 && keys[0] === 'role' && body.role === 'seller') {
    // createBusiness has to come first: the role is granted only when a business record of this
    // user exists.
    if (!context.state.businesses.some((business) => business.user_id === id)) {
      fail(403, 'Register a business before applying to become a seller');
    }
    user.role = 'seller';
    user.updated_at = now;
    return json(200, userJson(user));
  }
  // Role, flags, id, e-mail and creation time are the server's; they are ignored here.
  const reader = new BodyReader(body);
  // All fields are read and checked before the first assignment further down. A longitude that is
  // out of range therefore leaves the names and the other fields as they were.
  const firstName = reader.presentText('first_name');
  const lastName = reader.presentText('last_name');
  const phone = reader.text('phone_number');
  const picture = reader.text('profile_image_url');
  const birth = reader.date('date_of_birth');
  const bio = reader.text('bio');
  const location = reader.text('location');
  // The reader is given the lower bound only, so the upper bound is tested separately below. Those
  // tests apply to numbers alone, which lets a null through to clear the coordinate.
  const latitude = reader.number('latitude', -90);
  const longitude = reader.number('longitude', -180);
  if (typeof latitude === 'number' && latitude > 90) fail(422, 'latitude must be at most 90');
  if (typeof longitude === 'number' && longitude > 180) fail(422, 'longitude must be at most 180');
  // Undefined means the key was not sent and the stored value stays. A null, where the reader
  // returns one, is written and so empties the field: {bio: null} clears the bio, {} keeps it.
  if (firstName !== undefined) user.first_name = firstName;
  if (lastName !== undefined) user.last_name = lastName;
  if (phone !== undefined) user.phone_number = phone;
  if (picture !== undefined) user.profile_image_url = picture;
  if (birth !== undefined) user.date_of_birth = birth;
  if (bio !== undefined) user.bio = bio;
  if (location !== undefined) user.location = location;
  if (latitude !== undefined) user.latitude = latitude;
  if (longitude !== undefined) user.longitude = longitude;
  user.updated_at = now;
  return json(200, userJson(user));
}

function deleteUser(context: RouteContext): Reply {
  const id = context.params.id ?? '';
  if (id !== context.userId) fail(403, 'You can only delete your own account');
  const { state } = context;
  findUser(state, id);
  // The lists are replaced by filtered copies, not shortened in place, so an array taken from the
  // state before this call still holds the old records.
  state.users = state.users.filter((user) => user.id !== id);
  for (const tokens of [state.tokens, state.refreshTokens]) {
    // Removing entries from a Map while looping over it is well defined in JavaScript: the loop
    // goes on with the remaining entries, and both sign-in and refresh tokens of the user
    // disappear.
    for (const [token, owner] of tokens) if (owner === id) tokens.delete(token);
  }
  // The account's own data goes with it; orders and conversations stay for the other party.
  state.businesses = state.businesses.filter((record) => record.user_id !== id);
  state.products = state.products.filter((record) => record.seller_id !== id);
  state.crops = state.crops.filter((record) => record.user_id !== id);
  state.reminders = state.reminders.filter((record) => record.user_id !== id);
  state.trash = state.trash.filter((record) => record.user_id !== id);
  // The ids are collected before the conversations are removed, because the messages are matched
  // through them. Filtering the conversations first would leave this set empty and the messages
  // behind.
  const chats = new Set(state.chatConversations.filter((c) => c.user_id === id).map((c) => c.id));
  state.chatConversations = state.chatConversations.filter((record) => !chats.has(record.id));
  state.chatMessages = state.chatMessages.filter((record) => !chats.has(record.conversation_id));
  return json(200, { message: 'Account deleted' });
}

/**
 * Stores the record that updateUser looks for before it grants the seller role. The optional
 * details become empty text, not null, when they are missing.
 */
function createBusiness(context: RouteContext): Reply {
  const reader = new BodyReader(objectBody(context));
  const name = reader.requiredText('business_name').trim();
  // A missing, null or blank address ends up as empty text and skips the format check, so only an
  // address that was really given can be refused.
  const email = reader.text('business_email')?.trim() ?? '';
  if (email !== '' && !EMAIL.test(email)) fail(422, 'business_email must be an email address');
  const business = {
    id: newId(context.state, 'business'),
    user_id: context.userId,
    business_name: name,
    business_description: reader.text('business_description')?.trim() ?? '',
    business_address: reader.text('business_address')?.trim() ?? '',
    business_phone: reader.text('business_phone')?.trim() ?? '',
    business_email: email,
    created_at: context.now.toISOString(),
  };
  context.state.businesses.push(business);
  return json(201, business);
}

function uploadImage(context: RouteContext): Reply {
  return json(201, { url: storeUpload(context, uploadedFile(context, 'file')) });
}

// ---- server-side AI chat store ----

function createChatConversation(context: RouteContext): Reply {
  // created_at and updated_at start out equal, so a conversation without messages takes its place
  // in the list by the time it was created.
  const title = new BodyReader(objectBody(context)).requiredText('title');
  const now = context.now.toISOString();
  const conversation = {
    id: newId(context.state, 'chat-conv'),
    user_id: context.userId,
    title,
    created_at: now,
    updated_at: now,
  };
  context.state.chatConversations.push(conversation);
  return json(201, conversation);
}

/**
 * The times come from toISOString, where alphabetical order is also time order. When two are
 * equal, the higher index wins, so of two conversations made in the same millisecond the later one
 * leads. The sort works on a new array and leaves the stored order untouched.
 */
function listChatConversations(context: RouteContext): Reply {
  // Newest first: the client continues the first one.
  const mine = context.state.chatConversations
    .map((conversation, index) => ({ conversation, index }))
    .filter(({ conversation }) => conversation.user_id === context.userId)
    .sort((a, b) => b.conversation.updated_at.localeCompare(a.conversation.updated_at) || b.index - a.index)
    .map(({ conversation }) => conversation);
  return json(200, { conversations: mine });
}

/**
 * Access is decided by the owner of the conversation, not by the user id on each message. The
 * messages come in stored order, oldest first, the reverse of what listMessages returns.
 */
function listChatMessages(context: RouteContext): Reply {
  const conversation = owned(
    context.state.chatConversations,
    context.params.id ?? '',
    context.userId,
    'Conversation',
  );
  return json(200, {
    messages: context.state.chatMessages.filter((message) => message.conversation_id === conversation.id),
  });
}

/**
 * Stores exactly one line per call and produces no answer to it. Lines from both sides arrive this
 * way, told apart by is_user, and both carry the signed-in user's id.
 */
function sendChatMessage(context: RouteContext): Reply {
  const reader = new BodyReader(objectBody(context));
  const conversationId = reader.requiredText('conversation_id');
  const message = reader.presentText('message');
  if (message === undefined) fail(422, 'message is required');
  const isUser = reader.boolean('is_user');
  if (typeof isUser !== 'boolean') fail(422, 'is_user must be true or false');
  const userId = reader.text('user_id');
  // The field is optional: missing or null is accepted, and a given value must be the signed-in
  // user. The stored line takes its id from the context in either case.
  if (userId !== undefined && userId !== null && userId !== context.userId) {
    fail(403, 'user_id does not match the signed-in user');
  }
  const conversation = owned(context.state.chatConversations, conversationId, context.userId, 'Conversation');
  const now = context.now.toISOString();
  const line = {
    id: newId(context.state, 'chat-msg'),
    conversation_id: conversation.id,
    user_id: context.userId,
    message,
    is_user: isUser,
    created_at: now,
  };
  context.state.chatMessages.push(line);
  // Moves the conversation to the front of listChatConversations, which sorts by this time.
  conversation.updated_at = now;
  return json(201, line);
}

// ---- marketplace ----

function visibleTo(product: ProductRecord, userId: string): boolean {
  // Switched-off products are shown only to their own seller.
  return product.is_active || product.seller_id === userId;
}

function listProducts(context: RouteContext): Reply {
  const sellerId = context.query.seller_id;
  // Without seller_id the products of all sellers pass the first test. The visibility test applies
  // in both cases, so asking for a seller by id does not bring up what that seller has switched
  // off.
  const products = context.state.products.filter(
    (product) =>
      (sellerId === undefined || product.seller_id === sellerId) && visibleTo(product, context.userId),
  );
  return json(200, { products });
}

/**
 * A switched-off product answers 404 to other users, as if it did not exist; a visible one answers
 * 403. Its own seller passes the visibility test even when the product is switched off, and so can
 * switch it on again.
 */
function ownProduct(context: RouteContext): ProductRecord {
  const product = context.state.products.find((candidate) => candidate.id === context.params.id);
  if (product === undefined || !visibleTo(product, context.userId)) fail(404, 'Product not found');
  if (product.seller_id !== context.userId) fail(403, 'Only the seller of this product can change it');
  return product;
}

/**
 * Returns only the fields that were sent, so updateProduct can lay the result over a stored
 * product without touching the rest. Null empties texts and lists but is ignored for numbers and
 * flags: {unit: null, price: null, stock_quantity: 0} gives {unit: "", stock_quantity: 0}.
 */
function readProductFields(reader: BodyReader): Partial<ProductRecord> {
  const fields: Partial<ProductRecord> = {};
  const name = reader.presentText('name');
  if (name !== undefined) {
    if (name.trim() === '') fail(422, 'name is required');
    fields.name = name.trim();
  }
  const description = reader.text('description');
  if (description !== undefined) fields.description = description ?? '';
  const price = reader.number('price', 0);
  if (price !== undefined && price !== null) fields.price = price;
  // The category may arrive under either of two keys, but it is stored under category_name alone.
  const category = either(reader.text('category_name'), reader.text('category'));
  if (category !== undefined) fields.category_name = category ?? '';
  const stock = reader.integer('stock_quantity', 0);
  // Compared with undefined and null, not tested for truth, because 0 is a real value here: it
  // marks a product as sold out.
  if (stock !== undefined && stock !== null) fields.stock_quantity = stock;
  const unit = reader.text('unit');
  if (unit !== undefined) fields.unit = unit ?? '';
  const images = reader.textList('image_urls');
  if (images !== undefined) fields.image_urls = images ?? [];
  const tags = reader.textList('tags');
  if (tags !== undefined) fields.tags = tags ?? [];
  const featured = reader.boolean('is_featured');
  if (featured !== undefined && featured !== null) fields.is_featured = featured;
  const active = reader.boolean('is_active');
  if (active !== undefined && active !== null) fields.is_active = active;
  return fields;
}

function createProduct(context: RouteContext): Reply {
  const user = findUser(context.state, context.userId);
  if (user.role !== 'seller') fail(403, 'Only sellers can add products');
  const reader = new BodyReader(objectBody(context));
  const sellerId = reader.text('seller_id');
  if (sellerId !== undefined && sellerId !== null && sellerId !== user.id) {
    fail(403, 'Products can only be added for yourself');
  }
  // This call and the price test below matter only for their refusals. readProductFields accepts a
  // body without name or price, as an update needs, so creation has to demand them itself.
  reader.requiredText('name');
  if (typeof reader.number('price', 0) !== 'number') fail(422, 'price is required');
  const fields = readProductFields(reader);
  const now = context.now.toISOString();
  // The owner is taken from the account, not from the body. A missing, null or empty seller_name
  // falls back to first and last name, and a product is active but not featured unless the body
  // says otherwise.
  const product: ProductRecord = {
    id: newId(context.state, 'prod'),
    name: fields.name ?? '',
    description: fields.description ?? '',
    price: fields.price ?? 0,
    category_name: fields.category_name ?? '',
    image_urls: fields.image_urls ?? [],
    seller_id: user.id,
    seller_name: reader.text('seller_name') || `${user.first_name} ${user.last_name}`,
    stock_quantity: fields.stock_quantity ?? 0,
    unit: fields.unit ?? '',
    rating: null,
    review_count: 0,
    tags: fields.tags ?? [],
    is_active: fields.is_active ?? true,
    is_featured: fields.is_featured ?? false,
    created_at: now,
    updated_at: now,
  };
  context.state.products.push(product);
  return json(201, product);
}

function updateProduct(context: RouteContext): Reply {
  // Ownership is settled before the body is read, so someone else's product gives 404 or 403 even
  // when the body is malformed.
  const product = ownProduct(context);
  const fields = readProductFields(new BodyReader(objectBody(context)));
  // Changes the stored object in place. Only keys that readProductFields can return are copied, so
  // id, seller_id, rating and created_at cannot be overwritten by the body.
  Object.assign(product, fields, { updated_at: context.now.toISOString() });
  return json(200, product);
}

function deleteProduct(context: RouteContext): Reply {
  const product = ownProduct(context);
  context.state.products.splice(context.state.products.indexOf(product), 1);
  return json(200, { message: 'Product deleted' });
}

/**
 * Works out the sellers from the current product list, since order items do not store them. An
 * item whose product has been deleted adds no seller, which affects both listSellerOrders and the
 * right to change the status.
 */
function sellersOf(state: ContractState, order: OrderRecord): Set<string> {
  const sellers = new Set<string>();
  for (const item of order.items) {
    const product = state.products.find((candidate) => candidate.id === item.productId);
    if (product !== undefined) sellers.add(product.seller_id);
  }
  return sellers;
}

/** Newest order date first; of two with the same date, the one stored later first. */
function newestOrdersFirst(orders: readonly OrderRecord[]): OrderRecord[] {
  // Dates are compared as moments, not as text: 10:00+02:00 is 08:00 UTC and therefore older than
  // 09:00Z, although its text sorts later.
  const dated = orders.map((order, stored) => ({ order, stored, at: Date.parse(order.orderDate) }));
  // A date that cannot be parsed gives NaN, which the fallback turns into 0, the start of 1970, so
  // such orders come after present-day ones. Without it the comparison would return NaN and give
  // those orders no defined place.
  dated.sort((a, b) => (b.at === a.at ? b.stored - a.stored : (b.at || 0) - (a.at || 0)));
  return dated.map(({ order }) => order);
}

function listOrders(context: RouteContext): Reply {
  const own = context.state.orders.filter((order) => order.userId === context.userId);
  return json(200, { orders: newestOrdersFirst(own) });
}

function listSellerOrders(context: RouteContext): Reply {
  // An order with items from several sellers appears in the list of each of them, with all of its
  // items.
  const sold = context.state.orders.filter((order) => sellersOf(context.state, order).has(context.userId));
  return json(200, { orders: newestOrdersFirst(sold) });
}

/**
 * Turns one entry of the request into a stored item. The index counts from 0 in error messages,
 * while a missing id is filled counting from 1, so the first entry is items[0] but gets the id
 * "item-1".
 */
function readOrderItem(value: unknown, index: number, state: ContractState): OrderItemRecord {
  if (!isRecord(value)) fail(422, `items[${index}] must be an object`);
  const reader = new BodyReader(value);
  const productId = reader.requiredText('productId');
  const product = state.products.find((candidate) => candidate.id === productId);
  // A switched-off product is treated like an unknown one, even for its own seller, who can still
  // see it in listProducts.
  if (product === undefined || !product.is_active) fail(422, `Unknown product: ${productId}`);
  // The price must be sent and be valid, although the stored item takes its price from the
  // catalogue.
  if (typeof reader.number('price', 0) !== 'number') fail(422, `items[${index}].price is required`);
  const quantity = reader.integer('quantity', 1) ?? 1;
  // Name, picture and unit are stored in the item itself, from the client or else from the
  // product, so later edits of the product do not alter past orders. The picture falls back to the
  // product's first image, then to empty text.
  return {
    id: reader.text('id') || `item-${index + 1}`,
    productId,
    productName: reader.text('productName') ?? product.name,
    productImageUrl: reader.text('productImageUrl') ?? product.image_urls[0] ?? '',
    // The catalogue's price, not the one the client sends: a cart kept from before a price
    // change does not buy at the old price.
    price: product.price,
    quantity,
    unit: reader.text('unit') ?? product.unit,
    addedAt: reader.integer('addedAt', 0) ?? 0,
  };
}

/**
 * Refusals come first and changes last: the items, the amounts, the address, the id and the stock
 * are checked before anything is taken or stored, so a refused order leaves stock and order list
 * as they were.
 */
function createOrder(context: RouteContext): Reply {
  const { state } = context;
  const body = objectBody(context);
  const reader = new BodyReader(body);
  const buyer = reader.text('userId');
  if (buyer !== undefined && buyer !== null && buyer !== context.userId) {
    fail(403, 'Orders can only be placed for yourself');
  }
  if (!Array.isArray(body.items) || body.items.length === 0) fail(422, 'items must be a non-empty list');
  const items = body.items.map((item, index) => readOrderItem(item, index, state));
  // Reads one required amount. Zero is a valid value, so the test is for a number and not for
  // truth; free shipping is sent as 0, not left out.
  const amount = (key: string): number => {
    const value = reader.number(key, 0);
    if (typeof value !== 'number') fail(422, `${key} is required`);
    return value;
  };
  const [subtotal, tax, shipping, total] = [
    amount('subtotal'),
    amount('tax'),
    amount('shipping'),
    amount('total'),
  ];
  // The items already carry catalogue prices here, so the client's amounts are checked against
  // those and not against the prices it sent.
  checkOrderAmounts(items, { subtotal, tax, shipping, total });
  const address = reader.requiredText('shippingAddress');
  const given = reader.text('id');
  // A client may choose the order's id. Sending the same order twice then ends in 409 before any
  // stock is taken a second time; without an id, each request makes a new order.
  if (given && state.orders.some((order) => order.id === given)) fail(409, 'Order already exists');
  // Only checks. Taking the stock has to wait, because reading the notes and dates below can still
  // refuse the request.
  checkStock(state, items);
  const order: OrderRecord = {
    id: given || newId(state, 'order'),
    userId: context.userId,
    items,
    subtotal,
    tax,
    shipping,
    total,
    // A new order is always pending, whatever the client says.
    status: 'pending',
    shippingAddress: address,
    notes: reader.text('notes') ?? null,
    orderDate: reader.date('orderDate') ?? context.now.toISOString(),
    estimatedDeliveryDate: reader.date('estimatedDeliveryDate') ?? null,
    actualDeliveryDate: null,
    trackingNumber: null,
  };
  // Nothing after this point reads the request any more, so the stock is reduced only for an order
  // that is really stored.
  takeStock(state, items);
  state.orders.push(order);
  return json(201, order);
}

function updateOrderStatus(context: RouteContext): Reply {
  const order = context.state.orders.find((candidate) => candidate.id === context.params.id);
  if (order === undefined) fail(404, 'Order not found');
  // Being the seller of one item is enough: in an order shared by several sellers, each of them
  // can move the whole order.
  if (!sellersOf(context.state, order).has(context.userId)) {
    fail(403, "Only the seller of this order's items can change its status");
  }
  const status = new BodyReader(objectBody(context)).requiredText('status');
  // The cast widens the list so that includes accepts any text. Once this test has passed, the
  // casts to OrderStatus below are justified.
  if (!(ORDER_STATUSES as readonly string[]).includes(status)) {
    fail(422, `status must be one of ${ORDER_STATUSES.join(', ')}`);
  }
  // Must run before the assignment, since it compares the old status with the new one.
  checkStatusMove(order.status, status as OrderStatus);
  order.status = status as OrderStatus;
  // Only a pending order can be cancelled, and no move leads out of cancelled, so the same items
  // cannot be put back into stock twice.
  if (order.status === 'cancelled') returnStock(context.state, order.items);
  return json(200, order);
}

function sellerInfo(context: RouteContext): Reply {
  const user = context.state.users.find((candidate) => candidate.id === context.params.id);
  // An existing user who is not a seller gets the same 404 as an unknown id.
  if (user === undefined || user.role !== 'seller') fail(404, 'Seller not found');
  // Gives a short form of each product. Switched-off ones are included only when sellers look at
  // their own page.
  const products = context.state.products
    .filter((product) => product.seller_id === user.id && visibleTo(product, context.userId))
    .map((product) => ({
      id: product.id,
      name: product.name,
      category_name: product.category_name,
      price: product.price,
      stock_quantity: product.stock_quantity,
    }));
  return json(200, {
    seller: {
      id: user.id,
      first_name: user.first_name,
      last_name: user.last_name,
      email: user.email,
      phone_number: user.phone_number,
      bio: user.bio,
      products,
    },
  });
}

// ---- farm ----

function createCrop(context: RouteContext): Reply {
  const reader = new BodyReader(objectBody(context));
  const now = context.now.toISOString();
  // Optional details that were not sent are stored as null, so the client finds the same keys on
  // each crop. Without a planting date the crop counts as planted now, and an empty status becomes
  // "planted".
  const crop = {
    id: newId(context.state, 'crop'),
    user_id: context.userId,
    name: reader.requiredText('name').trim(),
    variety: reader.text('variety') ?? null,
    category: reader.text('category') ?? null,
    // Adding by hand says "planting_date", saving a scan says "planted_date".
    planted_date: either(reader.date('planted_date'), reader.date('planting_date')) ?? now,
    expected_harvest_date:
      either(reader.date('expected_harvest_date'), reader.date('expected_harvest')) ?? null,
    actual_harvest_date: null,
    status: reader.text('status') || 'planted',
    image_url: reader.text('image_url') ?? null,
    notes: reader.text('notes') ?? null,
    area: reader.number('area', 0) ?? null,
    location: reader.text('location') ?? null,
    ai_sections: reader.textMap('ai_sections') ?? null,
    recommendations: reader.textList('recommendations') ?? null,
    ai_full_response: reader.text('ai_full_response') ?? null,
    detected_disease: reader.text('detected_disease') ?? null,
    disease_confidence: reader.number('disease_confidence', 0) ?? null,
    created_at: now,
    updated_at: now,
  };
  context.state.crops.push(crop);
  return json(201, crop);
}

/**
 * Shared by creation and update, and leaves out what was not sent. Null clears the description,
 * the related id and the recurring days, but is ignored for the date and the recurring flag, which
 * a reminder always has.
 */
function readReminderFields(reader: BodyReader): Partial<ReminderRecord> {
  const fields: Partial<ReminderRecord> = {};
  const title = reader.presentText('title');
  if (title !== undefined) {
    // A blank title is refused here for updates as well, where the title may be left out but not
    // emptied.
    if (title.trim() === '') fail(422, 'title is required');
    fields.title = title;
  }
  const description = reader.text('description');
  if (description !== undefined) fields.description = description;
  const scheduled = reader.date('scheduled_date');
  if (scheduled !== undefined && scheduled !== null) fields.scheduled_date = scheduled;
  const type = reader.presentText('type');
  if (type !== undefined) fields.type = type;
  const related = reader.text('related_id');
  if (related !== undefined) fields.related_id = related;
  const recurring = reader.boolean('is_recurring');
  if (recurring !== undefined && recurring !== null) fields.is_recurring = recurring;
  const days = reader.integer('recurring_days', 1);
  if (days !== undefined) fields.recurring_days = days;
  return fields;
}

function createReminder(context: RouteContext): Reply {
  const reader = new BodyReader(objectBody(context));
  const title = reader.requiredText('title');
  const scheduled = reader.date('scheduled_date');
  // The date is read here to make it compulsory; readReminderFields reads it again but lets it be
  // missing. The test also narrows the type to the plain text that the record needs.
  if (typeof scheduled !== 'string') fail(422, 'scheduled_date is required');
  const fields = readReminderFields(reader);
  const now = context.now.toISOString();
  // is_completed is not taken from the body: a reminder starts open and is completed through
  // updateReminder.
  const reminder: ReminderRecord = {
    id: newId(context.state, 'reminder'),
    user_id: context.userId,
    title,
    description: fields.description ?? null,
    scheduled_date: scheduled,
    type: fields.type || 'general',
    related_id: fields.related_id ?? null,
    is_recurring: fields.is_recurring ?? false,
    recurring_days: fields.recurring_days ?? null,
    is_completed: false,
    completed_at: null,
    created_at: now,
    updated_at: now,
  };
  context.state.reminders.push(reminder);
  return json(201, reminder);
}

function updateReminder(context: RouteContext): Reply {
  const reminder = owned(context.state.reminders, context.params.id ?? '', context.userId, 'Reminder');
  const reader = new BodyReader(objectBody(context));
  const fields = readReminderFields(reader);
  // Read apart from the other fields and before any of them is assigned. A wrong value here
  // refuses the request with the reminder unchanged, and the comparison below still sees the old
  // state.
  const completed = reader.boolean('is_completed');
  const now = context.now.toISOString();
  Object.assign(reminder, fields);
  // Only a real change touches the completion time. Sending true twice keeps the time of the
  // first, and sending false clears it.
  if (typeof completed === 'boolean' && completed !== reminder.is_completed) {
    reminder.is_completed = completed;
    reminder.completed_at = completed ? now : null;
  }
  // The client's "updated_at" is its own clock; the record keeps the server's.
  reminder.updated_at = now;
  return json(200, reminder);
}

function createTrash(context: RouteContext): Reply {
  const reader = new BodyReader(objectBody(context));
  // Adding by hand says "type", saving a scan says "name".
  const type = either(reader.presentText('type'), reader.presentText('name'));
  // Covers both a type that is missing under either key and one that consists of spaces only.
  if (type === undefined || type.trim() === '') fail(422, 'type is required');
  const now = context.now.toISOString();
  // image_urls is a single text here, not a list as on products, and image_url is accepted as
  // another key for it.
  const record = {
    id: newId(context.state, 'trash'),
    user_id: context.userId,
    type: type.trim(),
    description: reader.text('description') ?? null,
    status: reader.text('status') || 'pending',
    image_urls: either(reader.text('image_urls'), reader.text('image_url')) ?? null,
    weight: reader.number('weight', 0) ?? null,
    location: reader.text('location') ?? null,
    collected_date: reader.date('collected_date') ?? null,
    processed_date: reader.date('processed_date') ?? null,
    recycling_recommendation: reader.text('recycling_recommendation') ?? null,
    ai_sections: reader.textMap('ai_sections') ?? null,
    reuse_steps: reader.textList('reuse_steps') ?? null,
    recycling_tips: reader.textList('recycling_tips') ?? null,
    ai_full_response: reader.text('ai_full_response') ?? null,
    created_at: now,
    updated_at: now,
  };
  context.state.trash.push(record);
  return json(201, record);
}

// ---- conversations between users ----

function conversationJson(state: ContractState, conversation: ConversationRecord): Record<string, unknown> {
  const messages = state.messages.filter((message) => message.conversation_id === conversation.id);
  // For an empty thread the index is -1, which reads as undefined, and the reply then has no
  // last_message key at all.
  const last = messages[messages.length - 1];
  // Returns a copy, so last_message is worked out for each reply and never ends up in the stored
  // conversation.
  return last === undefined ? { ...conversation } : { ...conversation, last_message: last };
}

/**
 * Gatekeeper for the routes below one conversation: an unknown id gives 404, a conversation
 * without the signed-in user 403. The returned record is the stored one, whose updated_at
 * sendMessage changes.
 */
function participantOf(context: RouteContext): ConversationRecord {
  const conversation = context.state.conversations.find((candidate) => candidate.id === context.params.id);
  if (conversation === undefined) fail(404, 'Conversation not found');
  if (!conversation.user_ids.includes(context.userId)) fail(403, 'You are not part of this conversation');
  return conversation;
}

function listConversations(context: RouteContext): Reply {
  // filter makes a new array, so the sort does not reorder the state. Conversations with equal
  // times keep their stored order, unlike the AI chat list, which puts the later one first.
  const mine = context.state.conversations
    .filter((conversation) => conversation.user_ids.includes(context.userId))
    .sort((a, b) => b.updated_at.localeCompare(a.updated_at))
    .map((conversation) => conversationJson(context.state, conversation));
  return json(200, { conversations: mine });
}

function createConversation(context: RouteContext): Reply {
  const ids = objectBody(context).user_ids;
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string' || typeof id === 'number')) {
    fail(422, 'user_ids must be a list of user ids');
  }
  // Ids may be sent as numbers, but they are compared and stored as text. [7, "7"] therefore
  // counts as the same user twice and is refused below.
  const userIds = ids.map(String);
  if (userIds.length !== 2 || userIds[0] === userIds[1])
    fail(422, 'A conversation needs two different users');
  // Comes before the lookup of both users, so a request for two other people gets 403 whether or
  // not they exist.
  if (!userIds.includes(context.userId)) fail(403, 'You can only start conversations you take part in');
  for (const id of userIds) findUser(context.state, id);
  // Looks for the pair in either order, so ["a", "b"] finds a conversation stored as ["b", "a"].
  // This works because the two ids are known to differ by now; the length test keeps larger groups
  // out.
  const existing = context.state.conversations.find(
    (conversation) =>
      conversation.user_ids.length === 2 && userIds.every((id) => conversation.user_ids.includes(id)),
  );
  // A repeated request returns the existing conversation with 200, and only a new one gives 201,
  // so two users share one thread.
  if (existing !== undefined) return json(200, conversationJson(context.state, existing));
  const now = context.now.toISOString();
  const conversation = {
    id: newId(context.state, 'conv'),
    title: null,
    user_ids: userIds,
    created_at: now,
    updated_at: now,
  };
  context.state.conversations.push(conversation);
  return json(201, conversationJson(context.state, conversation));
}

function queryInteger(context: RouteContext, key: string, fallback: number): number {
  const raw = context.query[key];
  if (raw === undefined) return fallback;
  // Digits only: "-1", "1.5" and an empty value are refused, while "0" passes. The fallback
  // applies only when the key is absent.
  if (!/^\d+$/.test(raw)) fail(400, `${key} must be a whole number`);
  return Number(raw);
}

/** One page of a thread counted back from its newest message, so offset 0 is the latest page. */
function newestFirst(
  state: ContractState,
  conversation: ConversationRecord,
  offset: number,
  limit: number,
): MessageRecord[] {
  // filter returns a new array, which is why sorting it below does not disturb the stored
  // messages.
  const thread = state.messages.filter((message) => message.conversation_id === conversation.id);
  // Messages are stored as they arrive; only seeded or edited state needs the (stable) sort.
  const inOrder = thread.every((message, i) => (thread[i - 1]?.created_at ?? '') <= message.created_at);
  // ISO times in one format can be compared as plain text. Equal times give 0, so messages of the
  // same millisecond stay in the order they were stored.
  if (!inOrder)
    thread.sort((a, b) => (a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : 0));
  // With 250 messages, offset 100 and limit 100, end is 150 and the slice covers indexes 50 to
  // 149, returned from 149 down. An offset of 300 would give -50, which is raised to 0 and yields
  // an empty page.
  const end = Math.max(0, thread.length - offset);
  // The lower limit matters on the last page: with 250 messages, offset 200 and limit 100, the
  // start would be -50, which slice counts from the end, giving nothing instead of the 50 oldest
  // messages.
  return thread.slice(Math.max(0, end - limit), end).reverse();
}

function listMessages(context: RouteContext): Reply {
  const conversation = participantOf(context);
  const limit = queryInteger(context, 'limit', 100);
  const offset = queryInteger(context, 'offset', 0);
  return json(200, { messages: newestFirst(context.state, conversation, offset, limit) });
}

function sendMessage(context: RouteContext): Reply {
  const conversation = participantOf(context);
  const reader = new BodyReader(objectBody(context));
  const sender = reader.requiredText('sender_id');
  // sender_id is required and has to repeat the signed-in user, unlike user_id in sendChatMessage,
  // which may be left out.
  if (sender !== context.userId) fail(403, 'sender_id does not match the signed-in user');
  const content = reader.presentText('content');
  if (content === undefined) fail(422, 'content is required');
  const metadata = reader.object('metadata') ?? null;
  const picture = metadata?.image_url;
  if (picture !== undefined && typeof picture !== 'string') fail(422, 'metadata.image_url must be text');
  // Blank content is accepted only together with metadata.image_url, so a picture can be sent
  // without words. The content key itself must be present even then.
  if (content.trim() === '' && picture === undefined) fail(422, 'A message needs content or a picture');
  const now = context.now.toISOString();
  const message = {
    id: newId(context.state, 'msg'),
    conversation_id: conversation.id,
    sender_id: sender,
    content,
    sender_role: reader.text('sender_role') || 'user',
    metadata,
    created_at: now,
  };
  context.state.messages.push(message);
  // Uses the same time as the message, so listConversations moves this thread up as soon as its
  // last message changes.
  conversation.updated_at = now;
  return json(201, message);
}

function uploadConversationImage(context: RouteContext): Reply {
  // Called only for its refusals. It has to come before storeUpload, or a file from someone
  // outside the conversation would be kept.
  participantOf(context);
  // Only stores the picture and creates no message. The client can pass the returned address to
  // sendMessage as metadata.image_url.
  return json(201, { image_url: storeUpload(context, uploadedFile(context, 'image')) });
}

function serveUpload(context: RouteContext): Reply {
  const file = context.state.uploads.get(context.params.name ?? '');
  if (file === undefined) fail(404, 'File not found');
  // Sends the stored bytes as they are, with the content type given at upload, instead of wrapping
  // them in JSON.
  return { status: 200, raw: file.data, contentType: file.contentType };
}

/**
 * A name after a colon in a pattern is the key under which the handler finds that part of the path
 * in context.params, so the two must match. Handlers that use context.userId are listed with auth
 * set to true; a new one that needs the user must be too.
 */
export const MAIN_ROUTES: Route[] = [
  { method: 'POST', pattern: '/auth/login', auth: false, handle: login },
  { method: 'POST', pattern: '/auth/register', auth: false, handle: register },
  { method: 'POST', pattern: '/auth/request-password-reset', auth: false, handle: requestPasswordReset },
  { method: 'POST', pattern: '/auth/verify-token', auth: false, handle: verifyToken },
  { method: 'POST', pattern: '/auth/refresh-token', auth: false, handle: refreshToken },
  { method: 'POST', pattern: '/auth/reset-password', auth: false, handle: resetPassword },
  { method: 'GET', pattern: '/api/users/:id', auth: true, handle: getUser },
  { method: 'PUT', pattern: '/api/users/:id', auth: true, handle: updateUser },
  { method: 'DELETE', pattern: '/api/users/:id', auth: true, handle: deleteUser },
  { method: 'POST', pattern: '/api/business', auth: true, handle: createBusiness },
  { method: 'POST', pattern: '/upload/image', auth: true, handle: uploadImage },
  { method: 'GET', pattern: '/uploads/:name', auth: false, handle: serveUpload },
  { method: 'POST', pattern: '/api/chat_conversation', auth: true, handle: createChatConversation },
  { method: 'GET', pattern: '/api/chat_conversation', auth: true, handle: listChatConversations },
  { method: 'GET', pattern: '/api/chat_messages/:id', auth: true, handle: listChatMessages },
  { method: 'POST', pattern: '/api/chat_messages', auth: true, handle: sendChatMessage },
  { method: 'GET', pattern: '/products', auth: true, handle: listProducts },
  { method: 'POST', pattern: '/products', auth: true, handle: createProduct },
  { method: 'PUT', pattern: '/products/:id', auth: true, handle: updateProduct },
  { method: 'DELETE', pattern: '/products/:id', auth: true, handle: deleteProduct },
  { method: 'GET', pattern: '/api/orders', auth: true, handle: listOrders },
  { method: 'POST', pattern: '/api/orders', auth: true, handle: createOrder },
  { method: 'GET', pattern: '/api/seller/orders', auth: true, handle: listSellerOrders },
  { method: 'PUT', pattern: '/api/orders/:id/status', auth: true, handle: updateOrderStatus },
  { method: 'GET', pattern: '/api/get_seller_info/:id', auth: true, handle: sellerInfo },
  {
    method: 'GET',
    pattern: '/api/crops',
    auth: true,
    // Returned in stored order, oldest first; reminders and trash below work the same way.
    handle: (c) => json(200, { crops: c.state.crops.filter((crop) => crop.user_id === c.userId) }),
  },
  { method: 'POST', pattern: '/api/crops', auth: true, handle: createCrop },
  {
    method: 'DELETE',
    pattern: '/api/crops/:id',
    auth: true,
    handle: (c) => removeOwned(c.state.crops, c, 'Crop'),
  },
  {
    method: 'GET',
    pattern: '/api/reminders',
    auth: true,
    handle: (c) => json(200, { reminders: c.state.reminders.filter((r) => r.user_id === c.userId) }),
  },
  { method: 'POST', pattern: '/api/reminders', auth: true, handle: createReminder },
  { method: 'PUT', pattern: '/api/reminders/:id', auth: true, handle: updateReminder },
  {
    method: 'DELETE',
    pattern: '/api/reminders/:id',
    auth: true,
    handle: (c) => removeOwned(c.state.reminders, c, 'Reminder'),
  },
  {
    method: 'GET',
    pattern: '/api/trash',
    auth: true,
    handle: (c) => json(200, { trash: c.state.trash.filter((t) => t.user_id === c.userId) }),
  },
  {
    method: 'GET',
    pattern: '/api/trash/:id',
    auth: true,
    // The key "trash" holds a single object here but a list in the route above. The last argument
    // is the noun for error messages, as in "Waste item not found".
    handle: (c) => json(200, { trash: owned(c.state.trash, c.params.id ?? '', c.userId, 'Waste item') }),
  },
  { method: 'POST', pattern: '/api/trash', auth: true, handle: createTrash },
  {
    method: 'DELETE',
    pattern: '/api/trash/:id',
    auth: true,
    handle: (c) => removeOwned(c.state.trash, c, 'Waste item'),
  },
  { method: 'GET', pattern: '/conversations', auth: true, handle: listConversations },
  { method: 'POST', pattern: '/conversations', auth: true, handle: createConversation },
  { method: 'GET', pattern: '/conversations/:id/messages', auth: true, handle: listMessages },
  { method: 'POST', pattern: '/conversations/:id/messages', auth: true, handle: sendMessage },
  { method: 'POST', pattern: '/conversations/:id/upload-image', auth: true, handle: uploadConversationImage },
];
