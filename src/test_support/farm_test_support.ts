/* Builders and a fake backend for the farm's screen tests; not part of the app. */
import { runInAction } from 'mobx';

import { FarmController, type FarmBackend } from '../controllers/farm_controller';
import { AppException } from '../core/app_exception';
import { DateTime } from '../core/date_time';
import type { JsonObject } from '../core/json_reader';
import { CropModel as BackendCrop } from '../data/models/crop_model';
import { ReminderModel as BackendReminder } from '../data/models/reminder_model';
import { TrashModel, type TrashModelFields } from '../data/models/trash_model';
import {
  CropModel,
  ReminderModel,
  type CropModelFields,
  type ReminderModelFields,
} from '../models/farm_models';
import type { UserModel } from '../models/user_model';
import { Registry } from '../platform/registry';
import { putAuthController } from './shell_auth_test_support';

/**
 * The overrides are spread last, so a passed field replaces its default. The planting date is
 * fixed while updatedAt follows the real clock.
 */
export function farmCrop(id: string, fields: Partial<CropModelFields> = {}): CropModel {
  const now = DateTime.now();
  return new CropModel({
    id,
    userId: 'user-1',
    name: `Crop ${id}`,
    variety: 'Roma',
    category: 'Vegetables',
    plantedDate: DateTime.local(2025, 3, 5),
    status: 'planted',
    careReminders: [],
    createdAt: DateTime.local(2025, 3, 5, 10),
    updatedAt: now,
    ...fields,
  });
}

/**
 * Falls due one day after the moment of the call, so it is upcoming and open unless the fields say
 * otherwise.
 */
export function farmReminder(id: string, fields: Partial<ReminderModelFields> = {}): ReminderModel {
  const now = DateTime.now();
  return new ReminderModel({
    id,
    userId: 'user-1',
    title: `Reminder ${id}`,
    description: `About ${id}`,
    scheduledDate: now.addDays(1),
    type: 'crop',
    isCompleted: false,
    isRecurring: false,
    createdAt: now,
    updatedAt: now,
    ...fields,
  });
}

export function trashItem(id: string, fields: Partial<TrashModelFields> = {}): TrashModel {
  return new TrashModel({
    id,
    userId: 'user-1',
    name: `Waste ${id}`,
    status: 'pending',
    createdAt: DateTime.local(2025, 3, 5, 10),
    updatedAt: DateTime.local(2025, 3, 5, 10),
    ...fields,
  });
}

/** A backend that answers from memory and records each call; `fail` names calls that fail. */
export class FakeFarmBackend implements FarmBackend {
  /**
   * Holds the method name, followed by a space and the id where the call has one, such as
   * "deleteCrop c1".
   */
  readonly calls: string[] = [];
  /**
   * Only calls that carry a body add to this list, so its positions don't line up with those in
   * calls.
   */
  readonly bodies: JsonObject[] = [];
  /**
   * Takes bare method names: "deleteCrop" fails the deletion of every id, while "deleteCrop c1"
   * matches nothing.
   */
  readonly fail = new Set<string>();
  crops: BackendCrop[] = [];
  reminders: BackendReminder[] = [];
  trash: TrashModel[] = [];
  /**
   * Crops and reminders share this counter: a crop created first gets crop-new-1, and a reminder
   * after it gets reminder-new-2.
   */
  private _next = 1;

  /**
   * Every backend method goes through here before it answers. The name and body are recorded ahead
   * of the failure check, so a failed call still shows up in both lists.
   */
  private async _call(name: string, body?: JsonObject): Promise<void> {
    this.calls.push(name);
    if (body) this.bodies.push(body);
    await Promise.resolve();
    if (this.fail.has(name.split(' ')[0] ?? name)) throw new AppException(`${name} failed`);
  }

  async getCrops() {
    await this._call('getCrops');
    return this.crops;
  }
  async createCrop(data: JsonObject) {
    await this._call('createCrop', data);
    // The new id follows the spread and so wins over one in the body. The crop isn't added to
    // crops, so a later getCrops won't return it unless the test adds it.
    return BackendCrop.fromJson({ ...data, id: `crop-new-${this._next++}` });
  }
  async deleteCrop(id: string) {
    await this._call(`deleteCrop ${id}`);
  }
  async getReminders() {
    await this._call('getReminders');
    return this.reminders;
  }
  async createReminder(data: JsonObject) {
    await this._call('createReminder', data);
    return BackendReminder.fromJson({ ...data, id: `reminder-new-${this._next++}` });
  }
  async updateReminder(id: string, data: JsonObject) {
    await this._call(`updateReminder ${id}`, data);
    // The id and title come before the spread, so values in the body replace them.
    return BackendReminder.fromJson({ id, title: '', ...data });
  }
  async deleteReminder(id: string) {
    await this._call(`deleteReminder ${id}`);
  }
  async getTrashRecords() {
    await this._call('getTrashRecords');
    return this.trash;
  }
}

/** A registered farm over a fake backend, with the given lists and nothing loading. */
export function putFarm(
  lists: { crops?: CropModel[]; waste?: TrashModel[]; reminders?: ReminderModel[] } = {},
  signedIn: UserModel | null = null,
): { farm: FarmController; backend: FakeFarmBackend } {
  const backend = new FakeFarmBackend();
  const auth = putAuthController(signedIn);
  const farm = Registry.put(FarmController, new FarmController({ repository: backend, auth }));
  // The lists go straight onto the controller inside one MobX action. The backend's own lists stay
  // empty, so a test that reloads must fill those too.
  runInAction(() => {
    farm.crops = lists.crops ?? [];
    farm.wasteItems = lists.waste ?? [];
    farm.reminders = lists.reminders ?? [];
  });
  return { farm, backend };
}
