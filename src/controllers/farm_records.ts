import { randomUUID } from 'expo-crypto';

import { DateTime } from '../core/date_time';
import type { JsonObject } from '../core/json_reader';
import type { CropModel as BackendCrop } from '../data/models/crop_model';
import type { ReminderModel as BackendReminder } from '../data/models/reminder_model';
import { CropModel, ReminderModel } from '../models/farm_models';

export interface NewCrop {
  readonly name: string;
  readonly variety: string;
  readonly category: string;
  readonly location: string;
  readonly notes: string;
  readonly plantingDate: DateTime;
}

const DEFAULT_REMINDERS = [
  {
    title: (name: string) => `Water ${name}`,
    description: 'Check soil moisture and water if needed',
    firstDueDays: 1,
    recurringDays: 2,
  },
  {
    title: (name: string) => `Fertilize ${name}`,
    description: 'Apply organic fertilizer to promote healthy growth',
    firstDueDays: 14,
    recurringDays: 14,
  },
  {
    title: (name: string) => `Check ${name} for pests`,
    description: 'Inspect leaves and stems for signs of pests or diseases',
    firstDueDays: 7,
    recurringDays: 7,
  },
] as const;

/** The backend's id for a record made on the device, or a fresh one when the reply has none. */
export function createdId(replyId: string): string {
  return replyId.trim() !== '' ? replyId : randomUUID();
}

/** A loaded crop as the farm lists it: every crop starts as planted, the AI fields stay behind. */
export function farmCrop(crop: BackendCrop): CropModel {
  return new CropModel({
    id: crop.id,
    userId: crop.userId,
    name: crop.name,
    variety: crop.variety ?? '',
    category: crop.category ?? '',
    plantedDate: crop.plantedDate,
    expectedHarvestDate: crop.expectedHarvestDate,
    status: 'planted',
    imageUrl: crop.imageUrl,
    notes: crop.notes,
    area: crop.area,
    location: crop.location,
    careReminders: [],
    createdAt: crop.createdAt,
    updatedAt: crop.updatedAt,
  });
}

export function farmReminder(reminder: BackendReminder): ReminderModel {
  return new ReminderModel({
    id: reminder.id,
    userId: reminder.userId,
    title: reminder.title,
    description: reminder.description ?? '',
    scheduledDate: reminder.scheduledDate,
    type: reminder.type,
    isCompleted: reminder.isCompleted,
    isRecurring: reminder.isRecurring,
    recurringDays: reminder.recurringDays,
    createdAt: reminder.createdAt,
    updatedAt: reminder.updatedAt,
  });
}

/** Local time without a zone suffix, as the backend reads it. */
export function localIso(value: DateTime): string {
  return value.toLocal().toIso8601String();
}

/** The backend's body for a new crop; the fields it has no value for go as null. */
export function newCropBody(fields: NewCrop): JsonObject {
  return {
    name: fields.name,
    variety: fields.variety,
    category: fields.category,
    planting_date: localIso(fields.plantingDate),
    expected_harvest: null,
    image_url: null,
    notes: fields.notes,
    area: null,
    location: fields.location,
  };
}

/** A crop just added, as the farm lists it until the next load. */
export function newFarmCrop(fields: NewCrop, id: string, userId: string, now: DateTime): CropModel {
  return new CropModel({
    id,
    userId,
    name: fields.name,
    variety: fields.variety,
    category: fields.category,
    plantedDate: fields.plantingDate,
    status: 'planted',
    notes: fields.notes,
    location: fields.location,
    careReminders: [],
    createdAt: now,
    updatedAt: now,
  });
}

/** The three care reminders every new crop gets: watering, fertilizing and a pest check. */
export function defaultCropReminders(crop: CropModel, now: DateTime): ReminderModel[] {
  return DEFAULT_REMINDERS.map(
    (template) =>
      new ReminderModel({
        id: '',
        userId: crop.userId,
        title: template.title(crop.name),
        description: template.description,
        scheduledDate: now.addDays(template.firstDueDays),
        type: 'crop',
        relatedId: crop.id,
        isCompleted: false,
        isRecurring: true,
        recurringDays: template.recurringDays,
        createdAt: now,
        updatedAt: now,
      }),
  );
}

export function defaultReminderBody(reminder: ReminderModel): JsonObject {
  return {
    title: reminder.title,
    description: reminder.description,
    scheduled_date: localIso(reminder.scheduledDate),
    type: reminder.type,
    is_recurring: true,
    recurring_days: reminder.recurringDays ?? null,
  };
}
