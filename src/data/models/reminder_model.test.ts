/*
 * Covers reading and writing of backend reminders: the defaults, the strict type checks and the
 * unchanged round trip. The clock is frozen so that a missing scheduled date can be compared with
 * a known time.
 */
import { JsonReadError } from '../../core/json_reader';
import { ReminderModel } from './reminder_model';
import { nestedLists } from '../../test_support/json_test_support';

const NOW = new Date('2024-05-01T10:00:00Z');

beforeEach(() => {
  jest.useFakeTimers().setSystemTime(NOW);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The flags are true and the optional fields are filled, so they differ from the defaults, and a
 * field lost on the way would show up in the round trip. The scheduled date has no Z while the
 * other dates have one, and both forms must be preserved.
 */
const reminder = {
  id: 'r1',
  user_id: 'u1',
  title: 'Water',
  description: 'Drip line, 20 min',
  scheduled_date: '2024-05-02T07:00:00.000',
  type: 'crop',
  is_recurring: true,
  recurring_days: 3,
  is_completed: true,
  completed_at: '2024-05-02T07:30:00.000Z',
  created_at: '2024-04-01T00:00:00.000Z',
  updated_at: '2024-05-02T07:30:00.000Z',
};

describe('backend ReminderModel', () => {
  it('fills the defaults of an empty object', () => {
    const read = ReminderModel.fromJson({});
    expect(read).toMatchObject({
      id: '',
      userId: '',
      title: '',
      description: undefined,
      type: 'general',
      isRecurring: false,
      recurringDays: undefined,
      isCompleted: false,
      completedAt: undefined,
    });
    expect(read.scheduledDate.millisecondsSinceEpoch).toBe(NOW.getTime());
  });

  it.each([
    ['a numeric id as its text', { id: 12 }, 'id', '12'],
    ['recurring_days', { recurring_days: 3 }, 'recurringDays', 3],
    ['a null type as general', { type: null }, 'type', 'general'],
  ])('reads %s', (_case, json, field, expected) => {
    // The table holds field names as plain strings, hence the cast. A misspelled name would read
    // undefined and fail the comparison.
    expect(ReminderModel.fromJson(json)[field as keyof ReminderModel]).toBe(expected);
  });

  // Only identifiers are converted leniently: an id of 12 is accepted as text, but a
  // recurring_days of '3' is not turned into a number.
  it.each([
    ['a real recurring_days', { recurring_days: 3.5 }],
    ['a recurring_days given as text', { recurring_days: '3' }],
    ['a non-boolean is_completed', { is_completed: 'yes' }],
    ['a numeric title', { title: 1 }],
    ['a completed_at that is no date', { completed_at: 'today' }],
    ['a user_id nested 5000 deep', { user_id: nestedLists(5000) }],
  ])('fails on %s', (_case, json) => {
    expect(() => ReminderModel.fromJson(json)).toThrow(JsonReadError);
  });

  it('writes its keys in order and reads back the same', () => {
    const json = ReminderModel.fromJson(reminder).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(reminder));
    expect(json).toEqual(reminder);
  });

  it('writes absent values as null', () => {
    expect(ReminderModel.fromJson({}).toJson()).toMatchObject({
      description: null,
      recurring_days: null,
      completed_at: null,
    });
  });
});
