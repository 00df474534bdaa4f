/*
 * Exercises the date-time value from fields or text, through instant arithmetic and zone changes,
 * to ISO and patterned output. Behind every case sits one representation: whole milliseconds
 * rounded toward the past, 0 to 999 extra microseconds, and a flag that picks UTC or local
 * calendar getters. Many cases compare ISO texts, so a fault in the writer can also show up as a
 * failure in parsing or arithmetic.
 */
import { DateTime, optDateTime } from './date_time';
import { JsonReadError } from './json_reader';

// Local expectations are written as local wall-clock texts, so these hold in any time zone.
describe('DateTime.toIso8601String', () => {
  // The last two arguments are milliseconds and microseconds: 7 and 250 give the fraction .007250,
  // while zero microseconds leaves three digits. Years 0 and 99 would turn into 1900 and 1999 if
  // they went through a Date constructor. Years outside 0 to 9999 get a sign and six digits.
  it.each([
    ['UTC', DateTime.utc(2024, 3, 5, 8, 15), '2024-03-05T08:15:00.000Z'],
    ['local', DateTime.local(2024, 3, 5, 8, 15, 30, 9), '2024-03-05T08:15:30.009'],
    ['microseconds', DateTime.utc(2024, 1, 1, 0, 0, 0, 7, 250), '2024-01-01T00:00:00.007250Z'],
    ['year 0', DateTime.utc(0, 1, 1), '0000-01-01T00:00:00.000Z'],
    ['a two-digit year', DateTime.utc(99, 12, 31), '0099-12-31T00:00:00.000Z'],
    ['a negative year', DateTime.utc(-1, 1, 1), '-000001-01-01T00:00:00.000Z'],
    ['a five-digit year', DateTime.utc(10000, 1, 1), '+010000-01-01T00:00:00.000Z'],
  ])('writes %s', (_case, value, text) => {
    expect(value.toIso8601String()).toBe(text);
  });
});

describe('DateTime.parse', () => {
  // Parts left out count as zero, and separators are optional. A comma works as the decimal mark,
  // and ",5" is padded to 500000 microseconds, hence .500. The seventh fraction digit is dropped
  // without rounding.
  it.each([
    ['2024-03-05', '2024-03-05T00:00:00.000'],
    ['20240305', '2024-03-05T00:00:00.000'],
    ['2024-03-05 08', '2024-03-05T08:00:00.000'],
    ['2024-03-05T08:15', '2024-03-05T08:15:00.000'],
    ['2024-03-05T081530', '2024-03-05T08:15:30.000'],
    ['2024-03-05T08:15:30,5', '2024-03-05T08:15:30.500'],
    ['2024-03-05T08:15:30.1234567', '2024-03-05T08:15:30.123456'],
    ['2024-02-29', '2024-02-29T00:00:00.000'],
  ])('reads %s as local time', (text, iso) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(false);
    expect(value.toIso8601String()).toBe(iso);
  });

  // The offset is subtracted to reach UTC, so 08:15:30 at -0130 becomes 09:45:30, and 00:30 at
  // +01:00 falls on the previous day. At most one space may stand before the zone.
  it.each([
    ['2024-03-05T08:15:30Z', '2024-03-05T08:15:30.000Z'],
    ['2024-03-05T08:15:30z', '2024-03-05T08:15:30.000Z'],
    ['2024-03-05T08:15:30 Z', '2024-03-05T08:15:30.000Z'],
    ['2024-03-05T08:15:30+01:00', '2024-03-05T07:15:30.000Z'],
    ['2024-03-05T08:15:30-0130', '2024-03-05T09:45:30.000Z'],
    ['2024-03-05T08:15:30 +05', '2024-03-05T03:15:30.000Z'],
    ['2024-03-05T00:30+01:00', '2024-03-04T23:30:00.000Z'],
    ['2024-03-05 08Z', '2024-03-05T08:00:00.000Z'],
    ['+002024-03-05T00:00:00Z', '2024-03-05T00:00:00.000Z'],
    ['-000001-01-01T00:00:00Z', '-000001-01-01T00:00:00.000Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
  ])('reads %s as UTC with the offset taken off', (text, iso) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(true);
    expect(value.toIso8601String()).toBe(iso);
  });

  // Two kinds of failure meet here. Some texts miss the pattern, such as a zone without a time or
  // a one-digit month. Others match it but fail the calendar checks, such as 29 February in 2023
  // or hour 24, which would otherwise carry over silently into another date.
  it.each([
    [''],
    ['yesterday'],
    [' 2024-03-05'],
    ['2024-03-05 '],
    ['2024-3-5'],
    ['123-01-01'],
    ['1234567-01-01'],
    ['2024-03-05T'],
    ['2024-03-05T8:15'],
    ['2024-03-05T08:15:30.'],
    ['2024-03-05Z'],
    ['2024-03-05T08:15:30+1'],
    ['2024-03-05T08:15:30  Z'],
    ['2024-13-01'],
    ['2024-00-10'],
    ['2023-02-29'],
    ['2024-04-31'],
    ['2024-03-05T24:00'],
    ['2024-03-05T12:60'],
    ['2024-03-05T12:00:60'],
  ])('rejects %j', (text) => {
    expect(DateTime.tryParse(text)).toBeUndefined();
    expect(() => DateTime.parse(text)).toThrow(JsonReadError);
    // Callers may tell this failure by its name as well as by its class, so both are pinned.
    expect(() => DateTime.parse(text)).toThrow(expect.objectContaining({ name: 'FormatException' }));
  });

  // The zone flag survives only through the suffix: a UTC value is written with "Z", a local one
  // without, and the parser decides from that alone.
  it.each([
    ['UTC', DateTime.utc(2024, 6, 30, 23, 59, 59, 999, 1)],
    ['local', DateTime.local(2024, 6, 30, 23, 59, 59, 999, 1)],
    ['local, in year 5', DateTime.local(5, 1, 2, 3)],
  ])('reads back what it writes (%s)', (_case, value) => {
    const back = DateTime.parse(value.toIso8601String());
    expect(back.millisecondsSinceEpoch).toBe(value.millisecondsSinceEpoch);
    expect(back.microsecond).toBe(value.microsecond);
    expect(back.isUtc).toBe(value.isUtc);
  });
});

describe('DateTime instants and zones', () => {
  it('keeps the instant when the zone flag changes, and reads the fields in its own zone', () => {
    const local = DateTime.local(2024, 3, 5, 23, 30);
    // Date counts months from zero, so 2 here is the same March as 3 above.
    expect(local.millisecondsSinceEpoch).toBe(new Date(2024, 2, 5, 23, 30).getTime());
    const utc = local.toUtc();
    expect(utc.isUtc).toBe(true);
    expect(utc.millisecondsSinceEpoch).toBe(local.millisecondsSinceEpoch);
    // The expected hour is worked out through Date because it depends on the zone the tests run
    // in.
    expect(utc.hour).toBe(new Date(2024, 2, 5, 23, 30).getUTCHours());
    const back = utc.toLocal();
    expect([back.isUtc, back.year, back.month, back.day, back.hour, back.minute]).toEqual([
      false,
      2024,
      3,
      5,
      23,
      30,
    ]);
  });

  it('carries microseconds through add and difference', () => {
    // Adding 0.2 ms makes 900 + 200 = 1100 microseconds, so one millisecond carries over: 999
    // becomes 1000, which rolls into the next second with 100 microseconds left.
    const start = DateTime.utc(2024, 1, 1, 0, 0, 0, 999, 900);
    const later = start.add(0.2);
    expect(later.toIso8601String()).toBe('2024-01-01T00:00:01.000100Z');
    // The difference is 1 ms plus -800/1000, a floating-point sum, so it is compared with a
    // tolerance.
    expect(later.difference(start)).toBeCloseTo(0.2, 9);
    expect(start.add(-1000).toIso8601String()).toBe('2023-12-31T23:59:59.999900Z');
  });

  it('orders instants that differ only by microseconds', () => {
    const a = DateTime.utc(2024, 1, 1, 0, 0, 0, 0, 1);
    const b = DateTime.utc(2024, 1, 1, 0, 0, 0, 0, 2);
    // Both share the same millisecond, so the order rests on the microsecond fraction of the
    // difference. An instant is not before itself.
    expect([a.isBefore(b), a.isAfter(b), b.isAfter(a), a.isBefore(a)]).toEqual([true, false, true, false]);
  });

  it('adds whole days across a month end', () => {
    // 2024 is a leap year, so 29 February lies between the two dates.
    expect(DateTime.utc(2024, 2, 28, 6).addDays(2).toIso8601String()).toBe('2024-03-01T06:00:00.000Z');
  });

  it('rounds milliseconds of an instant before the epoch toward the past', () => {
    // Half a millisecond before the epoch is stored as -1 ms plus 500 microseconds, because the
    // microsecond part is never negative.
    const value = DateTime.parse('1969-12-31T23:59:59.999500Z');
    expect(value.millisecondsSinceEpoch).toBe(-1);
    expect(value.microsecond).toBe(500);
  });

  it('makes values from milliseconds, local unless told otherwise', () => {
    expect(DateTime.fromMillis(0).isUtc).toBe(false);
    expect(DateTime.fromMillis(0, { isUtc: true }).toIso8601String()).toBe('1970-01-01T00:00:00.000Z');
    // 8.64e15 ms is the last instant a Date can hold, so one more is refused.
    expect(() => DateTime.fromMillis(8.64e15 + 1)).toThrow(RangeError);
    expect(() => DateTime.fromMillis(1.5)).toThrow(RangeError);
    // These calendar fields are valid, but the day lies just past that limit, and the parser
    // answers undefined where the factories throw.
    expect(DateTime.tryParse('+275760-09-14T00:00:00Z')).toBeUndefined();
  });

  it('takes now from the clock as local time', () => {
    jest.useFakeTimers().setSystemTime(new Date('2024-05-01T10:00:00Z'));
    try {
      const now = DateTime.now();
      expect(now.isUtc).toBe(false);
      expect(now.toUtc().toIso8601String()).toBe('2024-05-01T10:00:00.000Z');
    } finally {
      // Restoring in the finally block keeps a failed expectation from leaving the frozen clock to
      // later tests.
      jest.useRealTimers();
    }
  });
});

describe('DateTime.format', () => {
  const morning = DateTime.utc(2024, 3, 5, 8, 7, 9);
  // On the 12-hour clock, hour 0 is written as 12 and hour 20 as 8. Quoted text is copied as it
  // stands, and two quotes in a row give one quote, so ''ss'' formats the seconds between literal
  // quotes.
  it.each([
    [morning, 'MMM dd, yyyy', 'Mar 05, 2024'],
    [morning, 'd/M/y', '5/3/2024'],
    [morning, 'HH:mm', '08:07'],
    [morning, 'h:mm a', '8:07 AM'],
    [DateTime.utc(2024, 3, 5, 20), 'h:mm a', '8:00 PM'],
    [DateTime.utc(2024, 3, 5, 0, 5), 'hh:mm:ss', '12:05:00'],
    [morning, 'EEE, MMMM d', 'Tue, March 5'],
    [morning, 'EEEE yy', 'Tuesday 24'],
    [morning, "'at' HH:mm, ''ss''", "at 08:07, '09'"],
  ])('formats %s by %j', (value, pattern, text) => {
    expect(value.format(pattern)).toBe(text);
  });

  it('uses the calendar of the value own zone', () => {
    const local = DateTime.local(2024, 12, 31, 23, 30);
    expect(local.format('MMM dd, yyyy HH:mm')).toBe('Dec 31, 2024 23:30');
  });
});

describe('optDateTime', () => {
  it.each([
    ['missing', {}, undefined],
    ['null', { at: null }, undefined],
    ['a date text', { at: '2024-03-05T08:00:00Z' }, '2024-03-05T08:00:00.000Z'],
  ])('reads %s', (_case, json, iso) => {
    expect(optDateTime(json, 'at')?.toIso8601String()).toBe(iso);
  });

  // A number is not taken as a count of milliseconds, and a bad text is an error instead of being
  // treated as absent.
  it.each([
    ['a number', { at: 1709625600000 }],
    ['a text that is no date', { at: 'soon' }],
  ])('fails on %s', (_case, json) => {
    expect(() => optDateTime(json, 'at')).toThrow(JsonReadError);
  });
});
