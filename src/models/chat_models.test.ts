/*
 * Pins down what a chat line derives from its fields: the age text, the suggestion chips and the
 * JSON form. The clock is frozen at `NOW` for each test, so a timestamp built in the test and the
 * age worked out from it share the same present moment.
 */
import { DateTime } from '../core/date_time';
import { ChatMessageModel, type ChatMessageModelFields } from './chat_models';

const NOW = new Date('2024-05-01T10:00:00Z');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

beforeEach(() => {
  jest.useFakeTimers().setSystemTime(NOW);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The overrides are spread last, so they win over the defaults, even when given as undefined.
 */
function line(fields: Partial<ChatMessageModelFields> = {}): ChatMessageModel {
  return new ChatMessageModel({
    id: '1714557600000',
    userId: 'u1',
    message: 'How often should I water mint?',
    isUser: true,
    timestamp: DateTime.now(),
    isDelivered: true,
    isRead: false,
    ...fields,
  });
}

describe('ChatMessageModel', () => {
  // Ages round down to the largest full unit: 61 minutes gives '1h ago', and 60 seconds is the
  // first to leave 'Just now'. The negative row is a timestamp five minutes ahead of the clock.
  it.each([
    [59 * SECOND, 'Just now'],
    [-5 * MINUTE, 'Just now'],
    [60 * SECOND, '1m ago'],
    [59 * MINUTE, '59m ago'],
    [61 * MINUTE, '1h ago'],
    [23 * HOUR + 59 * MINUTE, '23h ago'],
    [DAY, '1d ago'],
    [20 * DAY, '20d ago'],
  ])('shows a line made %d ms ago as %s', (ago, text) => {
    expect(line({ timestamp: DateTime.now().add(-ago) }).timeString).toBe(text);
  });

  it.each([
    ['no suggestions', undefined, false, []],
    ['an empty suggestion list', [], false, []],
    ['two suggestions', ['Tell me more', 'Thanks'], true, ['Tell me more', 'Thanks']],
  ])('offers chips for a line with %s', (_case, suggestedActions, has, suggestions) => {
    const record = line({ suggestedActions });
    expect(record.hasSuggestions).toBe(has);
    expect(record.suggestions).toEqual(suggestions);
  });

  it('writes the ten camelCase keys in order, attachment as null', () => {
    const json = line({
      attachment: { kind: 'image' },
      isUser: false,
      suggestedActions: ['Thanks'],
    }).toJson();
    // Comparing the key array checks the order as well as the names.
    expect(Object.keys(json)).toEqual([
      'id',
      'userId',
      'message',
      'isUser',
      'timestamp',
      'suggestedActions',
      'relatedScanId',
      'attachment',
      'isDelivered',
      'isRead',
    ]);
    expect(json).toMatchObject({
      timestamp: DateTime.now().toIso8601String(),
      suggestedActions: ['Thanks'],
      relatedScanId: null,
      attachment: null,
    });
    // Missing suggestions are written as null, although the `suggestions` getter gives an empty
    // list.
    expect(line().toJson().suggestedActions).toBeNull();
  });
});
