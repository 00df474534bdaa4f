import { JsonReadError, optString, type JsonObject } from './json_reader';

const MS_PER_DAY = 86_400_000;
/** The range of a JS Date, ±100,000,000 days around the epoch. */
const MAX_MS = 100_000_000 * MS_PER_DAY;

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
const WEEKDAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

// sign+year, month, day, then optionally hour[, minute[, second[, fraction]]] and a zone after a time.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

type Fields = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
};

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Milliseconds since the epoch of calendar fields; overflowing fields carry over as Date does. */
function fieldsToMillis(f: Fields, isUtc: boolean): number {
  // Date's constructors read years 0..99 as 1900..1999, so the year is set on its own.
  const date = new Date(0);
  if (isUtc) {
    date.setUTCFullYear(f.year, f.month - 1, f.day);
    date.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  } else {
    date.setFullYear(f.year, f.month - 1, f.day);
    date.setHours(f.hour, f.minute, f.second, f.millisecond);
  }
  return date.getTime();
}

function inRange(ms: number, us: number): boolean {
  return Number.isFinite(ms) && ms >= -MAX_MS && (ms < MAX_MS || (ms === MAX_MS && us === 0));
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function isoYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/**
 * An instant with microsecond precision and a UTC-or-local flag. Calendar getters and texts
 * read the instant in its own zone: UTC, or the runtime's local zone.
 */
export class DateTime {
  private constructor(
    /** Whole milliseconds since the epoch, rounded toward the past. */
    readonly millisecondsSinceEpoch: number,
    /** The microseconds beyond `millisecondsSinceEpoch`, 0..999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  private static make(ms: number, us: number, isUtc: boolean): DateTime {
    if (!inRange(ms, us)) {
      throw new RangeError(`time out of range: ${ms} ms since the epoch`);
    }
    return new DateTime(ms, us, isUtc);
  }

  /** The current time, local. */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  static fromMillis(ms: number, options: { isUtc?: boolean } = {}): DateTime {
    if (!Number.isInteger(ms)) throw new RangeError(`not a whole number of milliseconds: ${ms}`);
    return DateTime.make(ms, 0, options.isUtc ?? false);
  }

  /** Whether `fromMillis` can represent this count. */
  static isValidMillis(ms: number): boolean {
    return Number.isInteger(ms) && inRange(ms, 0);
  }

  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.fromFields({ year, month, day, hour, minute, second, millisecond }, microsecond, false);
  }

  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.fromFields({ year, month, day, hour, minute, second, millisecond }, microsecond, true);
  }

  private static fromFields(fields: Fields, microsecond: number, isUtc: boolean): DateTime {
    const carry = Math.floor(microsecond / 1000);
    const ms = fieldsToMillis({ ...fields, millisecond: fields.millisecond + carry }, isUtc);
    return DateTime.make(ms, microsecond - carry * 1000, isUtc);
  }

  /** Reads an ISO-8601 text; fails with a FormatException on a text that does not match. */
  static parse(text: string): DateTime {
    const value = DateTime.tryParse(text);
    if (value === undefined) throw new JsonReadError(`Invalid date format: "${text}"`);
    return value;
  }

  /**
   * A text with "Z" or an offset gives a UTC value with the offset taken off, any other a local
   * one. Calendar values out of range (month 13, 31 April, 25 o'clock) do not match.
   */
  static tryParse(text: string): DateTime | undefined {
    const m = ISO_PATTERN.exec(text);
    if (m === null) return undefined;
    const num = (group: string | undefined): number => (group === undefined ? 0 : Number(group));
    const year = num(m[1]);
    const month = num(m[2]);
    const day = num(m[3]);
    const hour = num(m[4]);
    const minute = num(m[5]);
    const second = num(m[6]);
    // Six digits of fraction at most; later ones are dropped, not rounded.
    const fraction = Number((m[7] ?? '').slice(0, 6).padEnd(6, '0'));
    const zone = m[8];
    const offsetHours = num(m[10]);
    const offsetMinutes = num(m[11]);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59) return undefined;

    const isUtc = zone !== undefined;
    const fields = { year, month, day, hour, minute, second, millisecond: Math.floor(fraction / 1000) };
    let ms = fieldsToMillis(fields, isUtc);
    if (m[9] !== undefined) {
      const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
      ms -= m[9] === '-' ? -offset : offset;
    }
    const us = fraction % 1000;
    if (!inRange(ms, us)) return undefined;
    return new DateTime(ms, us, isUtc);
  }

  private get date(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }

  /** 1..12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }

  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }

  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }

  /** 1 for Monday to 7 for Sunday. */
  get weekday(): number {
    const sundayFirst = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return sundayFirst === 0 ? 7 : sundayFirst;
  }

  /** A later instant (earlier for a negative count) in the same zone; fractions are microseconds. */
  add(ms: number): DateTime {
    const whole = Math.floor(ms);
    const total = this.microsecond + Math.round((ms - whole) * 1000);
    const carry = Math.floor(total / 1000);
    return DateTime.make(this.millisecondsSinceEpoch + whole + carry, total - carry * 1000, this.isUtc);
  }

  /** Exactly n × 24 hours later, so a local wall-clock time may move by an hour across a DST change. */
  addDays(days: number): DateTime {
    return this.add(days * MS_PER_DAY);
  }

  /** Milliseconds from `other` to this instant, with microseconds as the fraction. */
  difference(other: DateTime): number {
    return (
      this.millisecondsSinceEpoch -
      other.millisecondsSinceEpoch +
      (this.microsecond - other.microsecond) / 1000
    );
  }

  isBefore(other: DateTime): boolean {
    return this.difference(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.difference(other) > 0;
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, this.microsecond, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.microsecond, true);
  }

  /** As in 2024-03-05T08:15:00.000Z for UTC; a local value has no zone suffix. */
  toIso8601String(): string {
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${isoYear(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}` +
      `${micro}${this.isUtc ? 'Z' : ''}`
    );
  }

  toString(): string {
    return this.toIso8601String();
  }

  /**
   * Formats by a date pattern: y (yy: two digits), M (MMM: "Mar", MMMM: "March"), d, E (EEE: "Tue",
   * EEEE: "Tuesday"), H, h (1..12), m, s, a ("AM"/"PM"); quoted text is literal ('' is a quote),
   * anything else is copied.
   */
  format(pattern: string): string {
    let out = '';
    let i = 0;
    while (i < pattern.length) {
      const c = pattern.charAt(i);
      if (c === "'") {
        const end = pattern.indexOf("'", i + 1);
        const stop = end === -1 ? pattern.length : end;
        out += stop === i + 1 ? "'" : pattern.slice(i + 1, stop);
        i = stop + 1;
        continue;
      }
      let run = 1;
      while (pattern.charAt(i + run) === c) run += 1;
      out += this.field(c, run) ?? c.repeat(run);
      i += run;
    }
    return out;
  }

  private field(letter: string, count: number): string | undefined {
    switch (letter) {
      case 'y':
        return count === 2 ? pad(((this.year % 100) + 100) % 100, 2) : pad(this.year, count);
      case 'M': {
        if (count <= 2) return pad(this.month, count);
        const name = MONTH_NAMES[this.month - 1] ?? '';
        return count === 3 ? name.slice(0, 3) : name;
      }
      case 'd':
        return pad(this.day, count);
      case 'E': {
        const name = WEEKDAY_NAMES[this.weekday - 1] ?? '';
        return count <= 3 ? name.slice(0, 3) : name;
      }
      case 'H':
        return pad(this.hour, count);
      case 'h':
        return pad(this.hour % 12 === 0 ? 12 : this.hour % 12, count);
      case 'm':
        return pad(this.minute, count);
      case 's':
        return pad(this.second, count);
      case 'a':
        return this.hour < 12 ? 'AM' : 'PM';
      default:
        return undefined;
    }
  }
}

/** A strict date-time field: absent or null gives undefined, a non-text or unparsable text fails. */
export function optDateTime(obj: JsonObject, key: string): DateTime | undefined {
  const text = optString(obj, key);
  if (text === undefined) return undefined;
  const value = DateTime.tryParse(text);
  if (value === undefined) throw new JsonReadError(`"${key}" is not a date-time: "${text}"`);
  return value;
}
