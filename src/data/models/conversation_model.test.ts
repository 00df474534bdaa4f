/*
 * Checks that conversations and messages survive the trip from backend JSON into the models and
 * back, and that wrongly typed JSON is refused with JsonReadError. The clock is frozen before each
 * test, so a default date taken from the current time can be compared exactly. Two fixtures feed
 * the round trips: the message is also the last_message of the conversation, so writing a
 * conversation exercises the nested message too.
 */
import { JsonReadError } from '../../core/json_reader';
import { ConversationModel, MessageModel } from './conversation_model';
import { nestedLists } from '../../test_support/json_test_support';

const NOW = new Date('2024-05-01T10:00:00Z');

beforeEach(() => {
  jest.useFakeTimers().setSystemTime(NOW);
});

// Puts the real clock back so that the frozen time does not leak into later tests.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The order of the keys matters here: the order tests compare Object.keys of this object with the
 * written JSON, so moving a key makes them fail.
 */
const message = {
  id: 'm1',
  conversation_id: 'c1',
  sender_id: 'u2',
  content: 'Are the dates still available?',
  sender_role: 'user',
  metadata: { image_url: 'https://img.example/d.png' },
  created_at: '2024-05-01T09:00:00.000Z',
};

const conversation = {
  id: 'c1',
  title: 'Dates',
  user_ids: ['u1', 'u2'],
  created_at: '2024-04-30T09:00:00.000Z',
  updated_at: '2024-05-01T09:00:00.000Z',
  last_message: message,
};

describe('ConversationModel', () => {
  it('reads numeric participants as their texts', () => {
    expect(ConversationModel.fromJson({ id: 8, user_ids: [3, 9] })).toMatchObject({
      id: '8',
      userIds: ['3', '9'],
    });
  });

  it('writes its keys in order with the latest message nested', () => {
    const json = ConversationModel.fromJson(conversation).toJson();
    // toEqual ignores the order of keys, so the order needs this separate comparison of the key
    // arrays.
    expect(Object.keys(json)).toEqual(Object.keys(conversation));
    expect(json).toEqual(conversation);
  });

  it('leaves out last_message without one and writes a missing title as null', () => {
    const read = ConversationModel.fromJson({});
    expect(read.lastMessage).toBeUndefined();
    expect(read.userIds).toEqual([]);
    expect(read.createdAt.millisecondsSinceEpoch).toBe(NOW.getTime());
    const json = read.toJson();
    // Listing the keys proves that last_message is absent; toEqual would also accept a key that is
    // present with the value undefined.
    expect(Object.keys(json)).toEqual(['id', 'title', 'user_ids', 'created_at', 'updated_at']);
    expect(json.title).toBeNull();
  });

  // An empty object reads without error, so the one value in each row must cause the failure. The
  // row with the bad date shows that an error from the nested message reaches the caller of
  // ConversationModel.fromJson.
  it.each([
    ['a numeric title', { title: 3 }],
    ['user_ids that are no list', { user_ids: 'u1,u2' }],
    ['a last_message that is no object', { last_message: 'hi' }],
    ['a latest message with a bad date', { last_message: { created_at: 'now' } }],
    ['a numeric created_at', { created_at: 1714557600000 }],
    ['a user id nested 5000 deep', { user_ids: [nestedLists(5000)] }],
  ])('fails on %s', (_case, json) => {
    expect(() => ConversationModel.fromJson(json)).toThrow(JsonReadError);
  });

  it.each([['id'], ['title'], ['anything']])('finds nothing by the key %j', (key) => {
    expect(ConversationModel.fromJson(conversation).get(key)).toBeUndefined();
  });
});

describe('MessageModel', () => {
  it('fills the defaults of an empty object', () => {
    const read = MessageModel.fromJson({});
    expect(read).toMatchObject({
      id: '',
      conversationId: '',
      senderId: '',
      content: '',
      senderRole: 'user',
      metadata: undefined,
      imageUrl: undefined,
    });
    expect(read.toJson().metadata).toBeNull();
  });

  it('reads numeric identifiers as their texts', () => {
    expect(MessageModel.fromJson({ id: 1, conversation_id: 2, sender_id: 3 })).toMatchObject({
      id: '1',
      conversationId: '2',
      senderId: '3',
    });
  });

  it.each([
    ['an image_url', { image_url: 'p.png' }, 'p.png'],
    ['other entries only', { caption: 'x' }, undefined],
    ['a null image_url', { image_url: null }, undefined],
  ])('shows the picture of metadata with %s', (_case, metadata, imageUrl) => {
    expect(MessageModel.fromJson({ metadata }).imageUrl).toBe(imageUrl);
  });

  it('fails to show a picture whose address is not text', () => {
    // Reading succeeds because metadata only has to be an object at that point. The wrong type of
    // image_url surfaces when the getter runs, so only the getter is wrapped in the expectation.
    const read = MessageModel.fromJson({ metadata: { image_url: 5 } });
    expect(() => read.imageUrl).toThrow(JsonReadError);
  });

  it.each([
    ['a numeric content', { content: 5 }],
    ['a numeric sender_role', { sender_role: 1 }],
    ['metadata that is a list', { metadata: ['x'] }],
  ])('fails on %s', (_case, json) => {
    expect(() => MessageModel.fromJson(json)).toThrow(JsonReadError);
  });

  it('writes its keys in order', () => {
    const json = MessageModel.fromJson(message).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(message));
    expect(json).toEqual(message);
  });
});
