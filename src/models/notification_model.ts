/*
 * Models care reminders and the entries of the notification list. One stored reminder object can
 * take two paths: CareReminderNotification reads it into typed fields and can write it back, while
 * NotificationModel turns it into display text and keeps the object as payload. Both paths read
 * the same snake_case keys, so renaming one means changing both. Instances are read-only; a change
 * of the read mark makes a new entry. The constant tables beside the types supply their names and
 * labels.
 */
import { DateTime, optDateTime } from '../core/date_time';
import {
  JsonReadError,
  asObject,
  optBool,
  optInt,
  optString,
  textForm,
  type JsonObject,
} from '../core/json_reader';

const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 3_600_000;
const MS_PER_DAY = 86_400_000;

/** In stored order: a care reminder keeps its interval as the member's position. */
const REPEAT_INTERVALS = [
  'hourly',
  'every2Hours',
  'every6Hours',
  'daily',
  'every2Days',
  'weekly',
  'every2Weeks',
  'monthly',
] as const;

/**
 * Derived from the list, so a new interval also widens this type. Add it at the end, because
 * inserting it earlier shifts the positions of stored reminders.
 */
export type RepeatInterval = (typeof REPEAT_INTERVALS)[number];

/**
 * The two label tables are checked with satisfies Record, so an interval without a label in either
 * one is a compile error.
 */
export const RepeatInterval = {
  values: REPEAT_INTERVALS,
  text: (interval: RepeatInterval): string => `RepeatInterval.${interval}`,
  /** The stored form, 0 to 7. */
  indexOf: (interval: RepeatInterval): number => REPEAT_INTERVALS.indexOf(interval),
  // A plain array lookup: 8, -1 and 2.5 all give undefined, which the caller has to handle.
  fromIndex: (index: number): RepeatInterval | undefined => REPEAT_INTERVALS[index],
  /** The translation keys by which the reminder dialog offers the intervals. */
  dialogKeys: {
    hourly: 'care_reminders_every_hour',
    every2Hours: 'care_reminders_every_2_hours',
    every6Hours: 'care_reminders_every_6_hours',
    daily: 'care_reminders_daily',
    every2Days: 'care_reminders_every_2_days',
    weekly: 'care_reminders_weekly',
    every2Weeks: 'care_reminders_every_2_weeks',
    monthly: 'care_reminders_monthly',
  } satisfies Record<RepeatInterval, string>,
  /** The fixed English texts of the reminder card. */
  cardTexts: {
    hourly: 'Every hour',
    every2Hours: 'Every 2 hours',
    every6Hours: 'Every 6 hours',
    daily: 'Daily',
    every2Days: 'Every 2 days',
    weekly: 'Weekly',
    every2Weeks: 'Every 2 weeks',
    monthly: 'Monthly',
  } satisfies Record<RepeatInterval, string>,
} as const;

/**
 * Order carries no stored meaning here, unlike the intervals, as an entry writes its type by name.
 */
const NOTIFICATION_TYPES = ['careReminder', 'order', 'message', 'marketplace', 'system', 'general'] as const;

export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

export const NotificationType = {
  values: NOTIFICATION_TYPES,
  // Gives "NotificationType.order" for order, whereas toJson writes the bare name.
  text: (type: NotificationType): string => `NotificationType.${type}`,
  /** The translation keys by which the notification list labels the types. */
  filterKeys: {
    careReminder: 'filter_care_reminders',
    order: 'filter_orders',
    message: 'filter_messages',
    marketplace: 'filter_marketplace',
    system: 'filter_system',
    general: 'filter_general',
  } satisfies Record<NotificationType, string>,
} as const;

// Maps, so a care type such as "constructor" finds no inherited entry.
const PLANT_EMOJI: ReadonlyMap<string, string> = new Map([
  ['water', '💧'],
  ['fertilize', '🌱'],
  ['prune', '\u2702\uFE0F'],
  ['repot', '🪴'],
]);
/**
 * Serves any type other than exactly "plant", not just "animal".
 */
const ANIMAL_EMOJI: ReadonlyMap<string, string> = new Map([
  ['feed', '🍖'],
  ['water', '💧'],
  ['clean', '🛁'],
  ['walk', '🚶'],
  ['vet', '🏥'],
]);

export type CareReminderNotificationFields = {
  readonly id: string;
  readonly name: string;
  /**
   * Plain text, not a union: the reader accepts any string here, and emoji copes with unknown
   * ones.
   */
  readonly type: string;
  readonly careType: string;
  readonly firstReminder: DateTime;
  /**
   * Held by name in memory; it becomes a number only in toJson.
   */
  readonly repeatInterval: RepeatInterval;
  readonly instructions: string;
  readonly isActive: boolean;
};

/** A device-side care reminder of a plant or an animal, stored as one JSON text per entry. */
export class CareReminderNotification {
  readonly id: string;
  readonly name: string;
  /** "plant" or "animal". */
  readonly type: string;
  readonly careType: string;
  readonly firstReminder: DateTime;
  readonly repeatInterval: RepeatInterval;
  readonly instructions: string;
  /** False once cancelled or marked done. */
  readonly isActive: boolean;

  constructor(fields: CareReminderNotificationFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.type = fields.type;
    this.careType = fields.careType;
    this.firstReminder = fields.firstReminder;
    this.repeatInterval = fields.repeatInterval;
    this.instructions = fields.instructions;
    this.isActive = fields.isActive;
  }

  static fromJson(value: unknown): CareReminderNotification {
    const json = asObject(value, 'care reminder');
    // The default goes through its position too, so a missing value and a stored 3 take the same
    // path to daily.
    const position = optInt(json, 'repeat_interval') ?? RepeatInterval.indexOf('daily');
    const repeatInterval = RepeatInterval.fromIndex(position);
    // A number outside the list fails the read rather than silently turning into daily, which
    // would change how often the reminder repeats.
    if (repeatInterval === undefined) {
      throw new JsonReadError(`"repeat_interval" should be 0 to 7 but is ${position}`);
    }
    // A missing first reminder becomes the time of reading, so reading the same object later gives
    // a later date.
    return new CareReminderNotification({
      id: optString(json, 'id') ?? '',
      name: optString(json, 'name') ?? '',
      type: optString(json, 'type') ?? 'plant',
      careType: optString(json, 'care_type') ?? '',
      firstReminder: optDateTime(json, 'first_reminder') ?? DateTime.now(),
      repeatInterval,
      instructions: optString(json, 'instructions') ?? '',
      isActive: optBool(json, 'is_active') ?? true,
    });
  }

  /** Must stay key for key the object the notification engine stores. */
  toJson() {
    // The interval returns to its position, weekly as 5 for example. Keep the order of the
    // members, since the stored JSON text depends on it.
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      care_type: this.careType,
      first_reminder: this.firstReminder.toIso8601String(),
      repeat_interval: RepeatInterval.indexOf(this.repeatInterval),
      instructions: this.instructions,
      is_active: this.isActive,
    };
  }

  /**
   * An unknown care type falls back to a general sign for its group: a plant with "feed" shows the
   * leaf, an animal with "prune" the paw.
   */
  get emoji(): string {
    if (this.type === 'plant') return PLANT_EMOJI.get(this.careType) ?? '🌿';
    return ANIMAL_EMOJI.get(this.careType) ?? '🐾';
  }
}

export type NotificationModelFields = {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly type: NotificationType;
  readonly createdAt: DateTime;
  readonly scheduledAt?: DateTime;
  readonly isRead: boolean;
  readonly payload?: JsonObject;
  readonly actionUrl?: string;
  readonly imageUrl?: string;
};

/** One entry of the in-app notification list, held in memory only. */
export class NotificationModel {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly type: NotificationType;
  readonly createdAt: DateTime;
  readonly scheduledAt: DateTime | undefined;
  readonly isRead: boolean;
  /** The stored care-reminder object the entry was made from. */
  readonly payload: JsonObject | undefined;
  readonly actionUrl: string | undefined;
  readonly imageUrl: string | undefined;

  /**
   * Keeps the payload object itself, so later changes to it show in the entry.
   */
  constructor(fields: NotificationModelFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.body = fields.body;
    this.type = fields.type;
    this.createdAt = fields.createdAt;
    this.scheduledAt = fields.scheduledAt;
    this.isRead = fields.isRead;
    this.payload = fields.payload;
    this.actionUrl = fields.actionUrl;
    this.imageUrl = fields.imageUrl;
  }

  /** Missing name, care type or type show as the word null, as the stored values are joined as they are. */
  static fromCareReminder(value: unknown): NotificationModel {
    const reminder = asObject(value, 'care reminder');
    // The id and the first reminder are type-checked and can throw; name, care type and type are
    // only turned into text. A care type of change_water with no type gives "Time to change_water
    // your null".
    return new NotificationModel({
      id: optString(reminder, 'id') ?? '',
      title: `Care Reminder: ${textForm(reminder['name'])}`,
      body: `Time to ${textForm(reminder['care_type'])} your ${textForm(reminder['type'])}`,
      type: 'careReminder',
      createdAt: DateTime.now(),
      scheduledAt: optDateTime(reminder, 'first_reminder'),
      isRead: false,
      payload: reminder,
    });
  }

  /**
   * Absent optional members are written as null, since JSON.stringify would leave out undefined
   * ones and change the set of keys.
   */
  toJson() {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      type: this.type,
      created_at: this.createdAt.toIso8601String(),
      scheduled_at: this.scheduledAt?.toIso8601String() ?? null,
      is_read: this.isRead,
      payload: this.payload ?? null,
      action_url: this.actionUrl ?? null,
      image_url: this.imageUrl ?? null,
    };
  }

  /**
   * The spread takes the own fields only, so timeAgo is not copied. Passing false does mark the
   * copy unread, because ?? replaces only null and undefined.
   */
  copyWith(changes: { readonly isRead?: boolean }): NotificationModel {
    return new NotificationModel({ ...this, isRead: changes.isRead ?? this.isRead });
  }

  /** Weeks only beyond 7 days; a time in the future is "Just now". */
  get timeAgo(): string {
    // Measured anew on each access, so the text ages without any change to the entry.
    const elapsed = DateTime.now().difference(this.createdAt);
    const days = Math.trunc(elapsed / MS_PER_DAY);
    // The largest unit is tested first, and each later test relies on the earlier ones having
    // returned. At 7 days the text is "7d ago"; at 8, 8 / 7 rounds down to "1w ago"; at 15 it is
    // "2w ago".
    if (days > 7) return `${Math.floor(days / 7)}w ago`;
    if (days >= 1) return `${days}d ago`;
    const hours = Math.trunc(elapsed / MS_PER_HOUR);
    if (hours >= 1) return `${hours}h ago`;
    const minutes = Math.trunc(elapsed / MS_PER_MINUTE);
    // Thirty seconds truncate to 0 minutes. An entry one hour ahead gives -60, which also falls
    // below 1.
    return minutes < 1 ? 'Just now' : `${minutes}m ago`;
  }
}
