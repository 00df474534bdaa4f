import { DateTime } from '../core/date_time';
import type { RepeatInterval } from '../models/notification_model';

const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 3_600_000;
const MS_PER_DAY = 86_400_000;

const HOUR_STEPS: Partial<Record<RepeatInterval, number>> = { hourly: 1, every2Hours: 2, every6Hours: 6 };
const DAY_STEPS: Partial<Record<RepeatInterval, number>> = {
  daily: 1,
  every2Days: 2,
  weekly: 7,
  every2Weeks: 14,
};

/** How far ahead pending requests reach, and how many each reminder and the app keep. */
export const WINDOW = { spanMs: 31 * MS_PER_DAY, perReminder: 24, total: 200 } as const;

/**
 * How long a pending firing whose minute has come is still left to the device: without the
 * exact-alarm grant, Android shows it late.
 */
export const LATE_GRACE_MS = MS_PER_HOUR;

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The first reminder's wall-clock minute: the device fires at second 0. */
function atMinute(time: DateTime): DateTime {
  return DateTime.local(time.year, time.month, time.day, time.hour, time.minute);
}

/**
 * The k-th firing (k = 0 is the first reminder), always counted from the first reminder: fixed
 * hours for the hourly intervals, calendar days at the same wall-clock time for the day intervals
 * (a daylight-saving change keeps the hour), and the same day of the month, clamped to its last
 * day, for monthly.
 */
export function occurrence(first: DateTime, interval: RepeatInterval, k: number): DateTime {
  const start = atMinute(first.toLocal());
  const hours = HOUR_STEPS[interval];
  if (hours !== undefined) return start.add(k * hours * MS_PER_HOUR);
  const days = DAY_STEPS[interval];
  if (days !== undefined) {
    return DateTime.local(start.year, start.month, start.day + k * days, start.hour, start.minute);
  }
  const months = start.month - 1 + k;
  const year = start.year + Math.floor(months / 12);
  const month = (((months % 12) + 12) % 12) + 1;
  const day = Math.min(start.day, daysInMonth(year, month));
  return DateTime.local(year, month, day, start.hour, start.minute);
}

function roughStepMs(interval: RepeatInterval): number {
  const hours = HOUR_STEPS[interval];
  if (hours !== undefined) return hours * MS_PER_HOUR;
  return (DAY_STEPS[interval] ?? 30) * MS_PER_DAY;
}

/** The smallest k whose firing is at or after `threshold` (ms). */
function firstIndexFrom(first: DateTime, interval: RepeatInterval, threshold: number): number {
  const at = (k: number) => occurrence(first, interval, k).millisecondsSinceEpoch;
  let k = Math.max(0, Math.floor((threshold - at(0)) / roughStepMs(interval)) - 1);
  while (k > 0 && at(k - 1) >= threshold) k -= 1;
  while (at(k) < threshold) k += 1;
  return k;
}

/**
 * The firing times (ms) to keep pending: those after the current minute and within the window,
 * at most `perReminder`, and always at least the next one.
 */
export function upcomingFirings(first: DateTime, interval: RepeatInterval, now: DateTime): number[] {
  const nextMinute = Math.floor(now.millisecondsSinceEpoch / MS_PER_MINUTE) * MS_PER_MINUTE + MS_PER_MINUTE;
  const end = now.millisecondsSinceEpoch + WINDOW.spanMs;
  const firings: number[] = [];
  for (let k = firstIndexFrom(first, interval, nextMinute); firings.length < WINDOW.perReminder; k += 1) {
    const at = occurrence(first, interval, k).millisecondsSinceEpoch;
    if (firings.length > 0 && at > end) break;
    firings.push(at);
  }
  return firings;
}

/**
 * What stays pending when the reminders' firings compete for the app's total: each reminder's
 * next firing (the first of its series) always, then the nearest of the others, the late ones
 * still waiting on the device included, up to the total.
 */
export function keptWindow<T extends { readonly at: number }>(
  series: readonly (readonly T[])[],
  late: readonly T[],
): T[] {
  const next = series.flatMap((firings) => firings.slice(0, 1));
  const others = [...late, ...series.flatMap((firings) => firings.slice(1))].sort((a, b) => a.at - b.at);
  return [...next, ...others.slice(0, Math.max(0, WINDOW.total - next.length))];
}
