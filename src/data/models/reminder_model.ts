/*
 * Translates reminders between backend JSON and a read-only object. fromJson checks each value's
 * type, fills in defaults and calls the constructor, which assigns without further checks; toJson
 * writes the same keys back, with null for what is missing. A value of the wrong type makes the
 * whole read fail.
 */
import { DateTime, optDateTime } from '../../core/date_time';
import { asObject, optBool, optInt, optString, optTextForm } from '../../core/json_reader';

export type ReminderModelFields = {
  readonly id: string;
  readonly userId: string;
  readonly title: string;
  readonly description?: string;
  readonly scheduledDate: DateTime;
  readonly type: string;
  readonly isRecurring: boolean;
  readonly recurringDays?: number;
  readonly isCompleted: boolean;
  readonly completedAt?: DateTime;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
};

/** A farm reminder as the backend keeps it. */
export class ReminderModel {
  readonly id: string;
  readonly userId: string;
  readonly title: string;
  readonly description: string | undefined;
  readonly scheduledDate: DateTime;
  /** Free text; "general" when the backend gives none. */
  readonly type: string;
  readonly isRecurring: boolean;
  readonly recurringDays: number | undefined;
  readonly isCompleted: boolean;
  readonly completedAt: DateTime | undefined;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;

  /**
   * Related fields are not compared with each other: a reminder can be completed without
   * completedAt, or recurring without recurringDays. Code that uses them must handle undefined
   * even when the flag is true.
   */
  constructor(fields: ReminderModelFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.title = fields.title;
    this.description = fields.description;
    this.scheduledDate = fields.scheduledDate;
    this.type = fields.type;
    this.isRecurring = fields.isRecurring;
    this.recurringDays = fields.recurringDays;
    this.isCompleted = fields.isCompleted;
    this.completedAt = fields.completedAt;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(value: unknown): ReminderModel {
    const json = asObject(value, 'reminder');
    // Missing flags count as false, but a text such as 'yes' throws instead of being interpreted.
    // recurring_days must be a whole number, so 3 is accepted and 3.5 throws. A missing
    // scheduled_date becomes the time of reading, which makes such a reminder due at once, while a
    // missing completed_at stays undefined.
    return new ReminderModel({
      id: optTextForm(json, 'id') ?? '',
      userId: optTextForm(json, 'user_id') ?? '',
      title: optString(json, 'title') ?? '',
      description: optString(json, 'description'),
      scheduledDate: optDateTime(json, 'scheduled_date') ?? DateTime.now(),
      type: optString(json, 'type') ?? 'general',
      isRecurring: optBool(json, 'is_recurring') ?? false,
      recurringDays: optInt(json, 'recurring_days'),
      isCompleted: optBool(json, 'is_completed') ?? false,
      completedAt: optDateTime(json, 'completed_at'),
      createdAt: optDateTime(json, 'created_at') ?? DateTime.now(),
      updatedAt: optDateTime(json, 'updated_at') ?? DateTime.now(),
    });
  }

  toJson() {
    // Defaults filled in by fromJson are written like real values: reading {} and writing it back
    // gives the type "general" and current dates, not nulls. Only the description, recurring_days
    // and completed_at can become null.
    return {
      id: this.id,
      user_id: this.userId,
      title: this.title,
      description: this.description ?? null,
      scheduled_date: this.scheduledDate.toIso8601String(),
      type: this.type,
      is_recurring: this.isRecurring,
      recurring_days: this.recurringDays ?? null,
      is_completed: this.isCompleted,
      completed_at: this.completedAt?.toIso8601String() ?? null,
      created_at: this.createdAt.toIso8601String(),
      updated_at: this.updatedAt.toIso8601String(),
    };
  }
}
