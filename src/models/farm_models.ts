/*
 * Holds crops and reminders as read-only values and derives the texts and flags that a screen
 * shows from them. Changes go through copyWith, which builds a new object and leaves the old one
 * as it was; toJson turns dates into ISO texts and absent values into null. The harvest text rests
 * on the day count, and that count, like the two due flags, reads the clock on every access, so a
 * result can change without any change to the record. Nothing is validated here: the constructors
 * store what they are given.
 */
import { DateTime } from '../core/date_time';

const MS_PER_DAY = 86_400_000;

/**
 * The one list of statuses: the type below is derived from it and CropStatus.values exposes it, so
 * a status added here appears in both. The const assertion keeps the entries as literals; without
 * it the type would widen to string.
 */
const CROP_STATUSES = ['planted', 'growing', 'flowering', 'fruiting', 'harvested'] as const;

export type CropStatus = (typeof CROP_STATUSES)[number];

/**
 * Shares its name with the type above, which TypeScript allows because types and values live in
 * separate namespaces. One import therefore brings both.
 */
export const CropStatus = {
  values: CROP_STATUSES,
  text: (status: CropStatus): string => `CropStatus.${status}`,
} as const;

/**
 * Adds the s from 2 upwards. The calls in this class pass rounded-up counts of at least 1, giving
 * "1 week" or "2 weeks".
 */
function plural(count: number, unit: string): string {
  return `${count} ${unit}${count >= 2 ? 's' : ''}`;
}

export type CropModelFields = {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
  readonly variety: string;
  readonly category: string;
  readonly plantedDate: DateTime;
  readonly expectedHarvestDate?: DateTime;
  readonly actualHarvestDate?: DateTime;
  readonly status: CropStatus;
  readonly imageUrl?: string;
  readonly notes?: string;
  readonly area?: number;
  readonly location?: string;
  readonly careReminders: readonly unknown[];
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly healthStatus?: string;
  readonly growthStage?: string;
};

/** A crop as the farm screens show it; the farm feature builds it from the backend form. */
export class CropModel {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
  readonly variety: string;
  readonly category: string;
  readonly plantedDate: DateTime;
  readonly expectedHarvestDate: DateTime | undefined;
  readonly actualHarvestDate: DateTime | undefined;
  readonly status: CropStatus;
  readonly imageUrl: string | undefined;
  readonly notes: string | undefined;
  readonly area: number | undefined;
  readonly location: string | undefined;
  /** Always empty so far: nothing fills a crop's own care reminders. */
  readonly careReminders: readonly unknown[];
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly healthStatus: string | undefined;
  readonly growthStage: string | undefined;

  constructor(fields: CropModelFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.name = fields.name;
    this.variety = fields.variety;
    this.category = fields.category;
    this.plantedDate = fields.plantedDate;
    this.expectedHarvestDate = fields.expectedHarvestDate;
    this.actualHarvestDate = fields.actualHarvestDate;
    this.status = fields.status;
    this.imageUrl = fields.imageUrl;
    this.notes = fields.notes;
    this.area = fields.area;
    this.location = fields.location;
    // The array is kept as given, not copied, and toJson hands out the same one, so a change made
    // to it elsewhere would show in this crop and in its JSON.
    this.careReminders = fields.careReminders;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.healthStatus = fields.healthStatus;
    this.growthStage = fields.growthStage;
  }

  /**
   * Each optional field is written as null when absent, so all eighteen keys are present whatever
   * the crop holds. The dates keep their own zone in the text: a UTC date ends in Z, a local one
   * has no suffix.
   */
  toJson() {
    return {
      id: this.id,
      userId: this.userId,
      name: this.name,
      variety: this.variety,
      category: this.category,
      plantedDate: this.plantedDate.toIso8601String(),
      expectedHarvestDate: this.expectedHarvestDate?.toIso8601String() ?? null,
      actualHarvestDate: this.actualHarvestDate?.toIso8601String() ?? null,
      status: this.status,
      imageUrl: this.imageUrl ?? null,
      notes: this.notes ?? null,
      area: this.area ?? null,
      location: this.location ?? null,
      careReminders: this.careReminders,
      createdAt: this.createdAt.toIso8601String(),
      updatedAt: this.updatedAt.toIso8601String(),
      healthStatus: this.healthStatus ?? null,
      growthStage: this.growthStage ?? null,
    };
  }

  /**
   * Spreading this copies the instance fields but not the getters, which live on the prototype. A
   * change left undefined keeps the current value, so an actual harvest date can be set or
   * replaced this way but not cleared. The updatedAt time is not renewed by itself; the caller has
   * to pass it.
   */
  copyWith(changes: {
    readonly status?: CropStatus;
    readonly actualHarvestDate?: DateTime;
    readonly updatedAt?: DateTime;
  }): CropModel {
    return new CropModel({
      ...this,
      status: changes.status ?? this.status,
      actualHarvestDate: changes.actualHarvestDate ?? this.actualHarvestDate,
      updatedAt: changes.updatedAt ?? this.updatedAt,
    });
  }

  get plantedDateString(): string {
    return this.plantedDate.format('MMM dd, yyyy');
  }

  /** Whole days from now to the expected harvest; 0 once less than a day is left or it has passed. */
  get daysToHarvest(): number | undefined {
    // Undefined means that no date is set and must stay distinct from 0, which the text below
    // shows as "Ready".
    if (this.expectedHarvestDate === undefined) return undefined;
    // Truncation drops the started day: 36 hours ahead are 1.5 days and give 1, while 12 hours
    // give 0. A past date gives a negative number or zero, which the next line turns into 0.
    const days = Math.trunc(this.expectedHarvestDate.difference(DateTime.now()) / MS_PER_DAY);
    return days < 1 ? 0 : days;
  }

  /**
   * The tests run from small to large, and each relies on the ones before it having returned.
   * Undefined has to go first, since the comparisons below need a number.
   */
  get expectedHarvestString(): string {
    const days = this.daysToHarvest;
    if (days === undefined) return 'Not set';
    if (days === 0) return 'Ready';
    if (days === 1) return 'Tomorrow';
    if (days < 7) return `${days} days`;
    // Rounds up, so a started week counts in full: 7 days give "1 week", 8 give "2 weeks" and 29
    // give "5 weeks".
    if (days < 30) return plural(Math.ceil(days / 7), 'week');
    // A month counts as 30 days here, also rounded up: 30 days give "1 month", 31 and 45 both "2
    // months".
    return plural(Math.ceil(days / 30), 'month');
  }
}

export type ReminderModelFields = {
  readonly id: string;
  readonly userId: string;
  readonly title: string;
  readonly description: string;
  readonly scheduledDate: DateTime;
  readonly type: string;
  readonly relatedId?: string;
  readonly isCompleted: boolean;
  readonly isRecurring: boolean;
  readonly recurringDays?: number;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
};

/** A farm reminder as the farm page and the home dashboard show it. */
export class ReminderModel {
  readonly id: string;
  readonly userId: string;
  readonly title: string;
  readonly description: string;
  readonly scheduledDate: DateTime;
  /**
   * A plain string, unlike the crop status: no fixed list limits the values.
   */
  readonly type: string;
  /** The reminder that this one follows on from. */
  readonly relatedId: string | undefined;
  readonly isCompleted: boolean;
  readonly isRecurring: boolean;
  readonly recurringDays: number | undefined;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;

  constructor(fields: ReminderModelFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.title = fields.title;
    this.description = fields.description;
    this.scheduledDate = fields.scheduledDate;
    this.type = fields.type;
    this.relatedId = fields.relatedId;
    this.isCompleted = fields.isCompleted;
    this.isRecurring = fields.isRecurring;
    this.recurringDays = fields.recurringDays;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /**
   * The absent relatedId and recurringDays become null, so the twelve keys are the same for every
   * reminder.
   */
  toJson() {
    return {
      id: this.id,
      userId: this.userId,
      title: this.title,
      description: this.description,
      scheduledDate: this.scheduledDate.toIso8601String(),
      type: this.type,
      relatedId: this.relatedId ?? null,
      isCompleted: this.isCompleted,
      isRecurring: this.isRecurring,
      recurringDays: this.recurringDays ?? null,
      createdAt: this.createdAt.toIso8601String(),
      updatedAt: this.updatedAt.toIso8601String(),
    };
  }

  /**
   * Just the completion flag and the update time can change; the rest is carried over. The
   * fallback applies to undefined and not to false, so passing isCompleted as false does reopen a
   * completed reminder.
   */
  copyWith(changes: { readonly isCompleted?: boolean; readonly updatedAt?: DateTime }): ReminderModel {
    return new ReminderModel({
      ...this,
      isCompleted: changes.isCompleted ?? this.isCompleted,
      updatedAt: changes.updatedAt ?? this.updatedAt,
    });
  }

  /** Due on today's local date, done or not. */
  get isDueToday(): boolean {
    const today = DateTime.now();
    const due = this.scheduledDate;
    // Compares calendar parts instead of elapsed time: at noon, 18:00 the same day counts as
    // today, and midnight twelve hours ahead does not.
    return due.year === today.year && due.month === today.month && due.day === today.day;
  }

  /**
   * Compares exact moments, so an open reminder from earlier today is overdue and due today at
   * once. One scheduled for this very moment is not overdue yet.
   */
  get isOverdue(): boolean {
    return !this.isCompleted && this.scheduledDate.isBefore(DateTime.now());
  }

  get scheduledDateString(): string {
    return this.scheduledDate.format('MMM dd, yyyy');
  }
}
