import { makeObservable, observable } from 'mobx';

import type { ReminderModel } from '../models/farm_models';
import { Controller } from '../platform/registry';

/** Holder of the farm state; the farm feature fills it in. */
export class FarmController extends Controller {
  currentTabIndex = 0;
  reminders: ReminderModel[] = [];

  constructor() {
    super();
    makeObservable(this, { currentTabIndex: observable, reminders: observable });
  }

  /** The first ten loaded reminders, in list order. */
  async getReminders(): Promise<ReminderModel[]> {
    return this.reminders.slice(0, 10);
  }

  async markReminderComplete(_reminderId: string): Promise<void> {}
}
