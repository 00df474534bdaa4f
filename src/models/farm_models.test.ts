/*
 * Checks the texts, day counts, due flags and JSON forms of the farm crop and reminder models. The
 * clock is frozen at local noon on 1 May 2024 before each test and released afterwards, because
 * the harvest countdown and the due flags compare against the current time. Two builders supply
 * complete records, and a test overrides just the fields it is about. Dates are given partly in
 * UTC and partly in local time, since both the shown dates and the JSON texts depend on that.
 */
import { DateTime } from '../core/date_time';
import {
  CropModel,
  CropStatus,
  ReminderModel,
  type CropModelFields,
  type ReminderModelFields,
} from './farm_models';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// Local noon, so "today" is the same calendar day in every zone.
const NOW = new Date(2024, 4, 1, 12, 0, 0);
/**
 * Builds the frozen moment directly from NOW, so offsets added to it are exact distances from the
 * clock the models read.
 */
const now = () => DateTime.fromMillis(NOW.getTime());

beforeEach(() => {
  jest.useFakeTimers().setSystemTime(NOW);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Overrides are spread last, so an explicit undefined also replaces a default. The updatedAt
 * default is local while the other dates are UTC, which lets the JSON test see both forms: a UTC
 * time ends in Z, a local one does not.
 */
function crop(fields: Partial<CropModelFields> = {}): CropModel {
  return new CropModel({
    id: 'c1',
    userId: 'u1',
    name: 'Tomato',
    variety: 'Roma',
    category: 'Vegetable',
    plantedDate: DateTime.utc(2024, 3, 5, 8),
    status: 'planted',
    careReminders: [],
    createdAt: DateTime.utc(2024, 3, 5, 8),
    updatedAt: DateTime.local(2024, 3, 6, 9),
    ...fields,
  });
}

/**
 * By default the reminder is open and was due at 8:00 local, four hours before the frozen noon, so
 * it is both due today and overdue.
 */
function reminder(fields: Partial<ReminderModelFields> = {}): ReminderModel {
  return new ReminderModel({
    id: 'r1',
    userId: 'u1',
    title: 'Water the tomatoes',
    description: '',
    scheduledDate: DateTime.local(2024, 5, 1, 8),
    type: 'crop',
    isCompleted: false,
    isRecurring: false,
    createdAt: DateTime.utc(2024, 4, 1),
    updatedAt: DateTime.utc(2024, 4, 1),
    ...fields,
  });
}

describe('farm CropModel', () => {
  // Columns are the label, the milliseconds from now, the expected day count and the expected
  // text. The rows sit on both sides of each switch of unit: 6 days stay days, 7 become "1 week",
  // 29 are still weeks and 30 become "1 month". Weeks and months round up, so 8 days give 2 weeks
  // and 31 days give 2 months.
  it.each([
    ['no expected harvest', undefined, undefined, 'Not set'],
    ['two days past', -2 * DAY, 0, 'Ready'],
    ['12 hours ahead', 12 * HOUR, 0, 'Ready'],
    ['36 hours ahead', 36 * HOUR, 1, 'Tomorrow'],
    ['3 days ahead', 3 * DAY, 3, '3 days'],
    ['6 days ahead', 6 * DAY + HOUR, 6, '6 days'],
    ['7 days ahead', 7 * DAY, 7, '1 week'],
    ['8 days ahead', 8 * DAY, 8, '2 weeks'],
    ['10 days ahead', 10 * DAY, 10, '2 weeks'],
    ['29 days ahead', 29 * DAY, 29, '5 weeks'],
    ['30 days ahead', 30 * DAY, 30, '1 month'],
    ['31 days ahead', 31 * DAY, 31, '2 months'],
    ['45 days ahead', 45 * DAY, 45, '2 months'],
  ])('shows an expected harvest %s', (_case, ahead, days, text) => {
    const record = crop({ expectedHarvestDate: ahead === undefined ? undefined : now().add(ahead) });
    expect(record.daysToHarvest).toBe(days);
    expect(record.expectedHarvestString).toBe(text);
  });

  it('shows the planted date by its own zone', () => {
    expect(crop().plantedDateString).toBe('Mar 05, 2024');
    // Half past eleven at night on the last day of the year would show as another day or year in
    // some zones if the date were first converted to UTC.
    expect(crop({ plantedDate: DateTime.local(2024, 12, 31, 23, 30) }).plantedDateString).toBe(
      'Dec 31, 2024',
    );
  });

  it('writes the eighteen camelCase keys in order', () => {
    // The expected harvest is left out and the actual one given, so the null form and the text
    // form of an optional date are both covered.
    const json = crop({ status: 'harvested', actualHarvestDate: DateTime.utc(2024, 7, 1) }).toJson();
    expect(json).toEqual({
      id: 'c1',
      userId: 'u1',
      name: 'Tomato',
      variety: 'Roma',
      category: 'Vegetable',
      plantedDate: '2024-03-05T08:00:00.000Z',
      expectedHarvestDate: null,
      actualHarvestDate: '2024-07-01T00:00:00.000Z',
      status: 'harvested',
      imageUrl: null,
      notes: null,
      area: null,
      location: null,
      careReminders: [],
      createdAt: '2024-03-05T08:00:00.000Z',
      updatedAt: '2024-03-06T09:00:00.000',
      healthStatus: null,
      growthStage: null,
    });
    // A separate check of the order, which toEqual does not look at.
    expect(Object.keys(json)).toEqual([
      'id',
      'userId',
      'name',
      'variety',
      'category',
      'plantedDate',
      'expectedHarvestDate',
      'actualHarvestDate',
      'status',
      'imageUrl',
      'notes',
      'area',
      'location',
      'careReminders',
      'createdAt',
      'updatedAt',
      'healthStatus',
      'growthStage',
    ]);
  });

  it('names a status in its text form', () => {
    expect(CropStatus.text('harvested')).toBe('CropStatus.harvested');
  });
});

describe('farm ReminderModel', () => {
  // The last two columns are due today and overdue. They are independent: a reminder from this
  // morning can be both, and completing it clears the second alone. Midnight tomorrow is just
  // twelve hours away, yet not today, because the calendar day counts and not the distance.
  it.each([
    [
      'due earlier today and done',
      { scheduledDate: DateTime.local(2024, 5, 1, 8), isCompleted: true },
      true,
      false,
    ],
    ['due earlier today, open', { scheduledDate: DateTime.local(2024, 5, 1, 8) }, true, true],
    ['due later today', { scheduledDate: DateTime.local(2024, 5, 1, 18) }, true, false],
    ['due yesterday, open', { scheduledDate: DateTime.local(2024, 4, 30, 18) }, false, true],
    ['due tomorrow', { scheduledDate: DateTime.local(2024, 5, 2, 0) }, false, false],
  ])('tells whether a reminder %s is due today and overdue', (_case, fields, dueToday, overdue) => {
    const record = reminder(fields);
    expect(record.isDueToday).toBe(dueToday);
    expect(record.isOverdue).toBe(overdue);
  });

  it('shows the scheduled date', () => {
    expect(reminder().scheduledDateString).toBe('May 01, 2024');
  });

  it('marks a copy completed and keeps every other field', () => {
    // The optional fields are filled in so that a copy which dropped one would show a null in its
    // JSON.
    const original = reminder({ relatedId: 'r0', isRecurring: true, recurringDays: 3 });
    const done = original.copyWith({ isCompleted: true, updatedAt: now() });
    expect(done.toJson()).toEqual({
      ...original.toJson(),
      isCompleted: true,
      updatedAt: now().toIso8601String(),
    });
    // The copy must be a new object; the source keeps its own flag.
    expect(original.isCompleted).toBe(false);
  });

  it('writes its keys in order', () => {
    expect(reminder().toJson()).toEqual({
      id: 'r1',
      userId: 'u1',
      title: 'Water the tomatoes',
      description: '',
      scheduledDate: '2024-05-01T08:00:00.000',
      type: 'crop',
      relatedId: null,
      isCompleted: false,
      isRecurring: false,
      recurringDays: null,
      createdAt: '2024-04-01T00:00:00.000Z',
      updatedAt: '2024-04-01T00:00:00.000Z',
    });
    expect(Object.keys(reminder().toJson())).toEqual([
      'id',
      'userId',
      'title',
      'description',
      'scheduledDate',
      'type',
      'relatedId',
      'isCompleted',
      'isRecurring',
      'recurringDays',
      'createdAt',
      'updatedAt',
    ]);
  });
});
