/*
 * Keeps the signed-in user's crops, waste items and reminders as MobX state and changes a list
 * only after the backend has accepted the change. Once onInit has run, a change of user id empties
 * the lists, raises a generation counter and loads again. Loading, adding a crop and completing a
 * reminder note that counter before they wait and compare it afterwards, so a late reply cannot
 * land in another user's farm. The lists are observed by reference, so every update assigns a new
 * array instead of changing the old one in place.
 */
import { computed, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';

import { AppServices } from '../app_services';
import { BrandColors } from '../core/constants';
import { errorText, userMessage } from '../core/app_exception';
import { DateTime } from '../core/date_time';
import { debugLog } from '../core/debug_log';
import type { TrashModel } from '../data/models/trash_model';
import { TilloraRepository } from '../data/repositories/tillora_repository';
import { CropModel, ReminderModel } from '../models/farm_models';
import type { UserModel } from '../models/user_model';
import { Snackbars } from '../platform/overlay/snackbars';
import { Controller, Registry } from '../platform/registry';
import { TabController } from '../utils/tab_controller';
import { AuthController } from './auth_controller';
import {
  createdId,
  defaultCropReminders,
  defaultReminderBody,
  farmCrop,
  farmReminder,
  localIso,
  newCropBody,
  newFarmCrop,
  type NewCrop,
} from './farm_records';

/** The backend calls the farm makes; the real repository in the app, a fake in tests. */
export type FarmBackend = Pick<
  TilloraRepository,
  | 'getCrops'
  | 'createCrop'
  | 'deleteCrop'
  | 'getReminders'
  | 'createReminder'
  | 'updateReminder'
  | 'deleteReminder'
  | 'getTrashRecords'
>;

/**
 * Both parts are optional: the repository falls back to the app's own when the controller is
 * built, the auth controller is looked up in the registry when it is needed.
 */
export interface FarmControllerOptions {
  readonly repository?: FarmBackend;
  readonly auth?: AuthController;
}

const FARM_TABS = 3;

/**
 * The signed-in user's farm: crops, waste items and the backend's farm reminders, the farm
 * page's selected tab, and the operations that change them.
 */
export class FarmController extends Controller {
  readonly repository: FarmBackend;
  private readonly _auth: AuthController | undefined;

  isLoading = false;
  errorMessage = '';
  crops: CropModel[] = [];
  wasteItems: TrashModel[] = [];
  reminders: ReminderModel[] = [];
  /** Written by the tab controller's listener. */
  currentTabIndex = 0;

  private _tabController: TabController | null = null;
  private _removeTabListener: (() => void) | null = null;
  private _stopUserWatch: (() => void) | null = null;
  /** Changes with the signed-in user, so replies for the previous one are dropped. */
  private _generation = 0;
  /**
   * Ids of reminders whose completion is still under way. A second tap on the same one is ignored,
   * which keeps a recurring reminder from getting two next occurrences.
   */
  private readonly _completing = new Set<string>();

  constructor(options: FarmControllerOptions = {}) {
    super();
    this.repository = options.repository ?? AppServices.current.tillora;
    this._auth = options.auth;
    makeObservable(this, {
      isLoading: observable,
      errorMessage: observable,
      crops: observableRef,
      wasteItems: observableRef,
      reminders: observableRef,
      currentTabIndex: observable,
      totalCrops: computed,
      totalWaste: computed,
      pendingTasks: computed,
      farmName: computed,
    });
  }

  /**
   * The reaction does not run for the value it starts with, only for later changes, so a user who
   * is already signed in needs the explicit load at the end. It compares ids, so a new user object
   * with the same id does not reload the farm.
   */
  override onInit(): void {
    super.onInit();
    this._initTabController();
    this._stopUserWatch = reaction(
      () => this._user?.id ?? null,
      (userId) => this._userChanged(userId),
    );
    if (this._user) void this.loadFarmData();
  }

  /**
   * Undoes onInit: the user watch stops first, then the tab listener goes before the tab
   * controller it listens to is disposed. Clearing each field makes a second call harmless.
   */
  override onClose(): void {
    this._stopUserWatch?.();
    this._stopUserWatch = null;
    this._removeTabListener?.();
    this._removeTabListener = null;
    this._tabController?.dispose();
    this._tabController = null;
    super.onClose();
  }

  /** The login state; without one registered, nobody counts as signed in. */
  get auth(): AuthController | undefined {
    // An auth controller passed in wins. Otherwise the registry is asked on each read, so one
    // registered after this controller was built is found too.
    return this._auth ?? Registry.maybeFind(AuthController);
  }

  private get _user(): UserModel | null {
    return this.auth?.userModel ?? null;
  }

  /**
   * Creates the tab controller on first use when onInit has not done so yet; onInit then replaces
   * it with a new one.
   */
  get tabController(): TabController {
    return this._tabController ?? this._initTabController();
  }

  get totalCrops(): number {
    return this.crops.length;
  }

  get totalWaste(): number {
    return this.wasteItems.length;
  }

  /**
   * Counts reminders that are both open and due today. With one open for today, one completed
   * today and one open for tomorrow, the result is 1.
   */
  get pendingTasks(): number {
    return this.reminders.filter((r) => !r.isCompleted && r.isDueToday).length;
  }

  get farmName(): string {
    const user = this._user;
    return user ? `${user.firstName}'s Farm` : 'My Farm';
  }

  /** The first ten reminders in list order, completed ones included. */
  async getReminders(): Promise<ReminderModel[]> {
    return this.reminders.slice(0, 10);
  }

  async loadFarmData(): Promise<void> {
    if (!this._user) return;
    // Taken before the first wait, so all three loaders compare against the user this load was
    // started for.
    const generation = this._generation;
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      // The three lists load side by side. Each loader catches its own backend failure, so one
      // failed list does not keep the others from showing.
      await Promise.all([
        this._loadCrops(generation),
        this._loadWaste(generation),
        this._loadReminders(generation),
      ]);
    } catch (error) {
      runInAction(() => {
        this.errorMessage = `Failed to load farm data: ${errorText(error)}`;
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  async addCrop(fields: NewCrop): Promise<void> {
    // Kept in a local because the user may change during the wait; the new crop must carry the id
    // of the user who added it.
    const user = this._user;
    if (!user) return;
    const generation = this._generation;
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      const reply = await this.repository.createCrop(newCropBody(fields));
      // The user changed while the crop was being created. The backend has the record, but it must
      // not appear in the list now on screen.
      if (generation !== this._generation) return;
      const crop = newFarmCrop(fields, createdId(reply.id), user.id, DateTime.now());
      runInAction(() => {
        // New crops go to the front, unlike new reminders, which are appended.
        this.crops = [crop, ...this.crops];
      });
      // Needs the crop with its final id, since each default reminder stores that id as relatedId
      // and deleteCrop searches by it.
      await this._createDefaultCropReminders(crop, generation);
      if (generation !== this._generation) return;
      Snackbars.show({ title: 'Success', message: 'Crop added successfully', position: 'bottom' });
    } catch (error) {
      runInAction(() => {
        this.errorMessage = `Failed to add crop: ${errorText(error)}`;
      });
      // The form has gone back already, so this is the only place the failure can show.
      Snackbars.show({
        title: 'Error',
        message: `Failed to add crop: ${userMessage(error)}`,
        position: 'bottom',
        backgroundColor: BrandColors.error,
        colorText: '#FFFFFF',
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Completes an open reminder; a recurring one gets its next occurrence after it. */
  async markReminderComplete(id: string): Promise<void> {
    const reminder = this.reminders.find((r) => r.id === id);
    // Unknown, completed and in-progress ids end here without a backend call.
    if (!reminder || reminder.isCompleted || this._completing.has(id)) return;
    const generation = this._generation;
    this._completing.add(id);
    try {
      const now = DateTime.now();
      // Built before the wait but put into the list only after the backend has accepted the
      // update, so a failed update leaves the reminder open.
      const completed = reminder.copyWith({ isCompleted: true, updatedAt: now });
      await this.repository.updateReminder(id, { is_completed: true, updated_at: localIso(now) });
      if (generation !== this._generation) return;
      runInAction(() => {
        this.reminders = this.reminders.map((r) => (r.id === id ? completed : r));
      });
      const days = reminder.recurringDays;
      if (!reminder.isRecurring || days === undefined) return;
      // Counted from the planned date, not from the day of completion. A weekly reminder planned
      // for 1 June and completed on 3 June comes back on 8 June, so the rhythm does not drift.
      const scheduledDate = reminder.scheduledDate.addDays(days);
      const reply = await this.repository.createReminder({
        title: reminder.title,
        description: reminder.description,
        scheduled_date: localIso(scheduledDate),
        type: reminder.type,
        related_id: reminder.relatedId ?? null,
        is_recurring: reminder.isRecurring,
        recurring_days: days,
      });
      if (generation !== this._generation) return;
      const created = DateTime.now();
      // The copy keeps relatedId, so deleting the crop later also finds this occurrence. Title,
      // type and interval carry over, while the id and both timestamps are new.
      const next = new ReminderModel({
        id: createdId(reply.id),
        userId: reminder.userId,
        title: reminder.title,
        description: reminder.description,
        scheduledDate,
        type: reminder.type,
        relatedId: reminder.relatedId,
        isCompleted: false,
        isRecurring: reminder.isRecurring,
        recurringDays: days,
        createdAt: created,
        updatedAt: created,
      });
      runInAction(() => {
        this.reminders = [...this.reminders, next];
      });
    } catch (error) {
      debugLog(`Error marking reminder complete: ${errorText(error)}`);
    } finally {
      // Runs on the early returns and after a failure too; otherwise the id would stay blocked and
      // the reminder could not be tried again.
      this._completing.delete(id);
    }
  }

  /**
   * Deletes the crop, then the reminders made for it on the device. Fails when the crop itself
   * could not be deleted; a failed reminder deletion only ends the clean-up.
   */
  async deleteCrop(id: string): Promise<void> {
    try {
      // The crop goes first. If this fails, nothing has changed on the device and its reminders
      // are untouched.
      await this.repository.deleteCrop(id);
    } catch (error) {
      debugLog(`Error deleting crop: ${errorText(error)}`);
      throw error;
    }
    runInAction(() => {
      this.crops = this.crops.filter((crop) => crop.id !== id);
    });
    // A separate array taken before the loop, because this.reminders is replaced after each
    // successful deletion.
    const related = this.reminders.filter((r) => r.relatedId === id);
    for (const reminder of related) {
      try {
        await this.repository.deleteReminder(reminder.id);
      } catch (error) {
        debugLog(`Error deleting crop: ${errorText(error)}`);
        // The crop stays deleted. Reminders removed so far are gone, while this one and those
        // after it remain in the list.
        return;
      }
      runInAction(() => {
        this.reminders = this.reminders.filter((r) => r.id !== reminder.id);
      });
    }
  }

  /**
   * Can be called repeatedly: it first detaches and disposes the previous controller. The new one
   * starts at currentTabIndex, so if tab 2 was selected, tab 2 stays selected.
   */
  private _initTabController(): TabController {
    this._removeTabListener?.();
    this._tabController?.dispose();
    const tabs = new TabController(FARM_TABS, this.currentTabIndex);
    this._tabController = tabs;
    this._removeTabListener = tabs.addListener(() => {
      runInAction(() => {
        this.currentTabIndex = tabs.index;
      });
    });
    return tabs;
  }

  /** Another user, or nobody: the previous farm must not stay on screen. */
  private _userChanged(userId: string | null): void {
    // Must come before the reload below, which reads the new number. A load started at 0 then
    // finds 1 when its reply arrives and drops it.
    this._generation += 1;
    // Ids still in progress belong to the previous user and must not block anything for the next
    // one.
    this._completing.clear();
    runInAction(() => {
      this.crops = [];
      this.wasteItems = [];
      this.reminders = [];
      this.errorMessage = '';
    });
    if (userId !== null) void this.loadFarmData();
  }

  /**
   * Saves the reminders one after another, so they are listed in template order. A change of user
   * is noticed after each reply and ends the loop, leaving the remaining ones uncreated.
   */
  private async _createDefaultCropReminders(crop: CropModel, generation: number): Promise<void> {
    const reminders = defaultCropReminders(crop, DateTime.now());
    for (const reminder of reminders) {
      const reply = await this.repository.createReminder(defaultReminderBody(reminder));
      if (generation !== this._generation) return;
      // The id comes after the spread so that it replaces the empty one the template reminder was
      // built with.
      const saved = new ReminderModel({ ...reminder, id: createdId(reply.id) });
      runInAction(() => {
        this.reminders = [...this.reminders, saved];
      });
    }
  }

  private async _loadCrops(generation: number): Promise<void> {
    try {
      // The conversion sits inside the try as well, so a record that cannot be converted is logged
      // and the current crops stay.
      const crops = (await this.repository.getCrops()).map(farmCrop);
      if (generation !== this._generation) return;
      runInAction(() => {
        this.crops = crops;
      });
    } catch (error) {
      debugLog(`Error loading crops: ${errorText(error)}`);
    }
  }

  private async _loadWaste(generation: number): Promise<void> {
    try {
      const items = await this.repository.getTrashRecords();
      if (generation !== this._generation) return;
      runInAction(() => {
        this.wasteItems = items;
      });
      debugLog(`✅ Loaded ${items.length} waste items`);
    } catch (error) {
      debugLog(`Error loading waste: ${errorText(error)}`);
      // Also checked on failure: a late error from the previous user's request must not empty the
      // new user's list.
      if (generation !== this._generation) return;
      runInAction(() => {
        // A failed load empties the waste list, whereas the crop and reminder loaders keep what
        // they had.
        this.wasteItems = [];
      });
    }
  }

  private async _loadReminders(generation: number): Promise<void> {
    try {
      const reminders = (await this.repository.getReminders()).map(farmReminder);
      if (generation !== this._generation) return;
      runInAction(() => {
        this.reminders = reminders;
      });
    } catch (error) {
      debugLog(`Error loading reminders: ${errorText(error)}`);
    }
  }
}

// The farm's records are named from here by its screens and the scanner.
export { farmCrop, farmReminder, type NewCrop } from './farm_records';
