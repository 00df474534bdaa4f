/*
 * Checks how stored care reminders are read and written, and how they become entries of the
 * notification list. The tests run on a fake clock set to one instant, so default dates and
 * elapsed times can be compared exactly. One sample reminder feeds both groups: the first sends it
 * through reading and writing, the second builds list entries from it. Malformed input is expected
 * to raise JsonReadError.
 */
import { DateTime } from '../core/date_time';
import { JsonReadError } from '../core/json_reader';
import { CareReminderNotification, NotificationModel, RepeatInterval } from './notification_model';

const NOW = new Date('2024-05-01T10:00:00Z');
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Sets the clock again before each test, because the timeAgo cases move it.
beforeEach(() => {
  jest.useFakeTimers().setSystemTime(NOW);
});

afterEach(() => {
  jest.useRealTimers();
});

/** The entry as the notification engine stores it, key for key. */
const stored = {
  id: '0b6f3c2e-8a51-4f1c-9d7e-2c4b5a6d7e8f',
  name: 'Mint',
  type: 'plant',
  care_type: 'water',
  first_reminder: '2024-05-02T08:00:00.000',
  repeat_interval: 5,
  instructions: 'Half a litre',
  is_active: true,
};

describe('CareReminderNotification.fromJson', () => {
  it('fills the defaults of an empty object', () => {
    const read = CareReminderNotification.fromJson({});
    expect(read).toMatchObject({
      id: '',
      name: '',
      type: 'plant',
      careType: '',
      repeatInterval: 'daily',
      instructions: '',
      isActive: true,
    });
    // The default date is the moment of reading, which equals NOW only because the clock stands
    // still.
    expect(read.firstReminder.millisecondsSinceEpoch).toBe(NOW.getTime());
  });

  // Covers both ends of the list and the default. Position 0 must give hourly, so it may not be
  // mistaken for a missing value, while null counts as missing.
  it.each([
    [0, 'hourly'],
    [3, 'daily'],
    [7, 'monthly'],
    [null, 'daily'],
  ])('reads the interval position %j as %s', (position, interval) => {
    expect(CareReminderNotification.fromJson({ repeat_interval: position }).repeatInterval).toBe(interval);
  });

  // With eight intervals the last position is 7, so 8 is the first one past the end.
  it.each([
    ['an interval position of 8', { repeat_interval: 8 }],
    ['a negative interval position', { repeat_interval: -1 }],
    ['a real interval position', { repeat_interval: 2.5 }],
    ['an interval given by name', { repeat_interval: 'daily' }],
    ['a first reminder that is no date', { first_reminder: 'tomorrow' }],
    ['a non-boolean is_active', { is_active: 'true' }],
    ['a numeric name', { name: 4 }],
  ])('fails on %s', (_case, json) => {
    expect(() => CareReminderNotification.fromJson(json)).toThrow(JsonReadError);
  });

  // Compares JSON texts because toEqual ignores the order of keys. The date has no zone mark and
  // must come back as the same text.
  it('writes back the stored entry with the same keys in the same order', () => {
    const json = CareReminderNotification.fromJson(stored).toJson();
    expect(JSON.stringify(json)).toBe(JSON.stringify(stored));
  });

  // The rows with "Water" and "Plant" show that matching is case-sensitive: "Plant" is looked up
  // among the animal entries, which know water but not repot. The last row would find an inherited
  // member if the table were a plain object.
  it.each([
    ['plant', 'water', '💧'],
    ['plant', 'fertilize', '🌱'],
    ['plant', 'prune', '\u2702\uFE0F'],
    ['plant', 'repot', '🪴'],
    ['plant', 'feed', '🌿'],
    [undefined, 'Water', '🌿'],
    ['animal', 'feed', '🍖'],
    ['animal', 'water', '💧'],
    ['animal', 'clean', '🛁'],
    ['animal', 'walk', '🚶'],
    ['animal', 'vet', '🏥'],
    ['animal', 'prune', '🐾'],
    ['Plant', 'water', '💧'],
    ['Plant', 'repot', '🐾'],
    ['animal', 'constructor', '🐾'],
  ])('shows type %j with care %j as %s', (type, careType, emoji) => {
    expect(CareReminderNotification.fromJson({ type, care_type: careType }).emoji).toBe(emoji);
  });

  // Pins the order itself: moving a member would change the meaning of positions already stored.
  it('offers the intervals in stored order', () => {
    expect(RepeatInterval.values.map((interval) => RepeatInterval.indexOf(interval))).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7,
    ]);
    expect(RepeatInterval.cardTexts.every2Weeks).toBe('Every 2 weeks');
  });
});

describe('NotificationModel.fromCareReminder', () => {
  it('makes an unread care-reminder entry from a stored reminder', () => {
    const entry = NotificationModel.fromCareReminder(stored);
    expect(entry).toMatchObject({
      id: stored.id,
      title: 'Care Reminder: Mint',
      body: 'Time to water your plant',
      type: 'careReminder',
      isRead: false,
      payload: stored,
    });
    expect(entry.createdAt.millisecondsSinceEpoch).toBe(NOW.getTime());
    expect(entry.scheduledAt?.toIso8601String()).toBe('2024-05-02T08:00:00.000');
  });

  // Unlike CareReminderNotification.fromJson, this path gives a missing type no "plant" default,
  // and a missing first reminder stays undefined instead of becoming the present time.
  it('joins missing values as the word null and keeps underscores', () => {
    const entry = NotificationModel.fromCareReminder({ care_type: 'change_water' });
    expect([entry.id, entry.title, entry.body, entry.scheduledAt]).toEqual([
      '',
      'Care Reminder: null',
      'Time to change_water your null',
      undefined,
    ]);
  });

  it.each([
    ['a numeric id', { id: 7 }],
    ['an unreadable first reminder', { first_reminder: 'soon' }],
    ['a value that is no object', 'Mint'],
  ])('fails on %s', (_case, json) => {
    expect(() => NotificationModel.fromCareReminder(json)).toThrow(JsonReadError);
  });

  it('writes its ten keys in order, type as careReminder', () => {
    const json = NotificationModel.fromCareReminder(stored).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'body',
      'type',
      'created_at',
      'scheduled_at',
      'is_read',
      'payload',
      'action_url',
      'image_url',
    ]);
    // The created_at value can be compared with a fresh DateTime.now() because no time passes on
    // the fake clock.
    expect(json).toMatchObject({
      type: 'careReminder',
      created_at: DateTime.now().toIso8601String(),
      scheduled_at: '2024-05-02T08:00:00.000',
      is_read: false,
      action_url: null,
      image_url: null,
    });
  });

  // Comparing whole JSON objects shows that nothing but is_read differs; the last check shows the
  // original was not changed.
  it('marks a copy read and keeps the rest', () => {
    const entry = NotificationModel.fromCareReminder(stored);
    const read = entry.copyWith({ isRead: true });
    expect(read.toJson()).toEqual({ ...entry.toJson(), is_read: true });
    expect(entry.isRead).toBe(false);
  });

  // The rows sit at the edges of each unit: one millisecond short of a day is still 23h, exactly 7
  // days is still in days, and 13 days round down to 1w. The negative row puts the clock before
  // the entry's creation.
  it.each([
    [30 * 1000, 'Just now'],
    [-HOUR, 'Just now'],
    [5 * MINUTE, '5m ago'],
    [59 * MINUTE + 59 * 1000, '59m ago'],
    [3 * HOUR, '3h ago'],
    [DAY - 1, '23h ago'],
    [DAY, '1d ago'],
    [7 * DAY, '7d ago'],
    [8 * DAY, '1w ago'],
    [13 * DAY, '1w ago'],
    [15 * DAY, '2w ago'],
  ])('shows an entry made %d ms ago as %s', (ago, text) => {
    const entry = NotificationModel.fromCareReminder(stored);
    // Moves the clock only after the entry exists, since the entry takes its creation time from
    // it.
    jest.setSystemTime(NOW.getTime() + ago);
    expect(entry.timeAgo).toBe(text);
  });
});
