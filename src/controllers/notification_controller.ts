/*
 * Holds the observable state behind the care-reminder screens and turns each user action into an
 * engine call followed by a list update and a snackbar. The engine owns the stored reminders;
 * activeReminders mirrors its last successful answer, while notifications is built from the same
 * entries and adds read marks and deletions that exist only in memory. Scheduling and cancelling
 * therefore adjust the notification list one entry at a time, since loadNotifications rebuilds it
 * from scratch. Engine failures end in a snackbar instead of a rejection, except in
 * requestPermissions, which lets them through to its caller.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { AppServices } from '../app_services';
import { errorText, userMessage } from '../core/app_exception';
import type { DateTime } from '../core/date_time';
import { debugLog } from '../core/debug_log';
import type { JsonObject } from '../core/json_reader';
import { NotificationModel, type NotificationType, type RepeatInterval } from '../models/notification_model';
import { Snackbars } from '../platform/overlay/snackbars';
import { Controller } from '../platform/registry';
import { Preferences } from '../platform/stores/preferences';
import { CareRemindersClearedError, type NotificationService } from '../services/notification_service';

// By care type alone, so an animal's "water" gets the plant text.
const DEFAULT_INSTRUCTIONS: ReadonlyMap<string, string> = new Map([
  ['water', 'Water thoroughly until water drains from the bottom'],
  ['fertilize', 'Apply recommended amount of fertilizer'],
  ['prune', 'Remove dead leaves and trim as needed'],
  ['repot', 'Transfer to a larger pot with fresh soil'],
  ['feed', 'Provide fresh food according to diet plan'],
  ['clean', 'Clean living area and replace bedding'],
  ['walk', 'Take for a walk and exercise'],
  ['vet', 'Veterinary appointment scheduled'],
]);

export interface CareReminderRequest {
  readonly careType: string;
  readonly customInstructions?: string;
  readonly firstReminder: DateTime;
  readonly repeatInterval: RepeatInterval;
}

function notice(title: string, message: string): void {
  Snackbars.show({ title, message, position: 'bottom' });
}

/** A change that outlived a sign-out: the next person on the device is told nothing of it. */
function droppedAfterClear(error: unknown): boolean {
  // Only this error class counts as dropped. For anything else the caller gets false and shows its
  // error notice.
  if (!(error instanceof CareRemindersClearedError)) return false;
  debugLog(`Care reminder change dropped: ${errorText(error)}`);
  return true;
}

function notificationsOf(entries: readonly JsonObject[]): NotificationModel[] {
  const out: NotificationModel[] = [];
  for (const entry of entries) {
    // The try sits inside the loop so that one entry that cannot be converted costs only itself,
    // not the whole list.
    try {
      out.push(NotificationModel.fromCareReminder(entry));
    } catch (error) {
      debugLog(`Care reminder left out: ${errorText(error)}`);
    }
  }
  return out;
}

/**
 * Between the care-reminder screens and the engine: scheduling with the permission step, the
 * active reminders, and the in-memory notification list with its filter and read marks.
 */
export class NotificationController extends Controller {
  /**
   * Both lists are observed by reference, so a change must assign a new array; a push into the old
   * one would notify no observer.
   */
  activeReminders: JsonObject[] = [];
  notifications: NotificationModel[] = [];
  isLoading = false;
  /**
   * The last known answer, not a live one: it stays false until a check or a request has finished.
   */
  hasPermission = false;
  selectedFilter: NotificationType | null = null;

  constructor(readonly service: NotificationService = AppServices.current.notificationService) {
    super();
    makeObservable(this, {
      activeReminders: observableRef,
      notifications: observableRef,
      isLoading: observable,
      hasPermission: observable,
      selectedFilter: observable,
      filteredNotifications: computed,
      unreadCount: computed,
      setFilter: action,
      markAsRead: action,
      markAllAsRead: action,
      deleteNotification: action,
      restoreNotification: action,
      clearAllNotifications: action,
    });
  }

  override onInit(): void {
    // The three calls run side by side and nobody awaits them, which works because each one
    // handles a failing engine call itself.
    void this._checkNotificationPermissions();
    void this.loadActiveReminders();
    void this.loadNotifications();
  }

  async _checkNotificationPermissions(): Promise<void> {
    // A failed check counts as not granted, so the next scheduling asks for permission.
    const granted = await this.service.areNotificationsEnabled().catch(() => false);
    runInAction(() => {
      this.hasPermission = granted;
    });
  }

  async requestPermissions(): Promise<boolean> {
    // A rejection here leaves hasPermission as it was and passes to the caller; schedule catches
    // it and treats it as a refusal.
    const granted = await this.service.requestPermissions();
    runInAction(() => {
      this.hasPermission = granted;
    });
    if (granted) notice('Permissions Granted', 'You will now receive care reminders');
    return granted;
  }

  schedulePlantCareReminder(
    args: CareReminderRequest & { readonly plantName: string },
  ): Promise<string | null> {
    return this.schedule(args, args.plantName, 'plant');
  }

  scheduleAnimalCareReminder(
    args: CareReminderRequest & { readonly animalName: string },
  ): Promise<string | null> {
    return this.schedule(args, args.animalName, 'animal');
  }

  _getDefaultInstructions(careType: string): string {
    // The match is exact: 'water' finds its text, while 'Water' or an unknown type gets the
    // general one.
    return DEFAULT_INSTRUCTIONS.get(careType) ?? 'Perform scheduled care task';
  }

  private async schedule(args: CareReminderRequest, name: string, type: string): Promise<string | null> {
    // The permission prompt may outlast a sign-out: the reminder belongs to whoever tapped.
    const session = Preferences.session();
    // The refusal path returns before isLoading is raised, so the busy flag does not flicker when
    // permission is denied.
    if (!this.hasPermission) {
      let granted = false;
      try {
        granted = await this.requestPermissions();
      } catch (error) {
        debugLog(`Notification permission request failed: ${errorText(error)}`);
      }
      if (!granted) {
        notice('Error', 'Allow notifications for Tillora to receive care reminders');
        return null;
      }
    }
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      // The session taken before the prompt goes along, so the engine can tell that a sign-out
      // came in between and reject the change instead of storing it for the next person.
      const id = await this.service.scheduleCareReminder(
        {
          careType: args.careType,
          firstReminder: args.firstReminder,
          instructions: args.customInstructions ?? this._getDefaultInstructions(args.careType),
          name,
          repeatInterval: args.repeatInterval,
          type,
        },
        session,
      );
      await this.loadActiveReminders();
      // loadActiveReminders reports its own failure and does not throw, so the new entry may be
      // absent here. The scheduling itself has succeeded by then, and the id is still returned.
      const entry = this.activeReminders.find((r) => r['id'] === id);
      if (entry) {
        runInAction(() => {
          // Appends the one new notification and reuses the other objects, so their read marks
          // stay. Filtering by id first keeps an id from appearing twice.
          this.notifications = [
            ...this.notifications.filter((n) => n.id !== id),
            ...notificationsOf([entry]),
          ];
        });
      }
      notice('Reminder Scheduled', `Care reminder for ${name} has been scheduled`);
      return id;
    } catch (error) {
      if (!droppedAfterClear(error)) notice('Error', `Failed to schedule reminder: ${userMessage(error)}`);
      return null;
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  async loadActiveReminders(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const reminders = await this.service.getActiveReminders();
      // Assigned only after the engine has answered, so a failed load keeps the previous list.
      // State changes after an await need runInAction, because a MobX action does not extend past
      // it.
      runInAction(() => {
        this.activeReminders = reminders;
      });
    } catch (error) {
      notice('Error', `Failed to load reminders: ${userMessage(error)}`);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  async cancelReminder(reminderId: string): Promise<void> {
    try {
      // The engine goes first: if it rejects, neither list has been touched and the reminder stays
      // visible.
      await this.service.cancelReminder(reminderId);
      await this.loadActiveReminders();
      this.deleteNotification(reminderId);
      notice('Reminder Cancelled', 'The reminder has been cancelled');
    } catch (error) {
      if (!droppedAfterClear(error)) notice('Error', `Failed to cancel reminder: ${userMessage(error)}`);
    }
  }

  /** Every active reminder comes back unread; earlier read marks and deletions are gone. */
  async loadNotifications(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const reminders = await this.service.getActiveReminders();
      runInAction(() => {
        this.notifications = notificationsOf(reminders);
      });
    } catch (error) {
      notice('Error', `Failed to load notifications: ${userMessage(error)}`);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  setFilter(type: NotificationType | null): void {
    this.selectedFilter = type;
  }

  get filteredNotifications(): NotificationModel[] {
    const filter = this.selectedFilter;
    // Without a filter this is the list itself, not a copy, so callers must not change it in
    // place.
    return filter === null ? this.notifications : this.notifications.filter((n) => n.type === filter);
  }

  get unreadCount(): number {
    // Counts over the whole list, whatever filter is selected.
    return this.notifications.filter((n) => !n.isRead).length;
  }

  markAsRead(id: string): void {
    const index = this.notifications.findIndex((n) => n.id === id);
    const found = this.notifications[index];
    // An unknown id gives index -1 and so undefined. Returning early also keeps the same array, so
    // observers are not notified for nothing.
    if (!found || found.isRead) return;
    const next = [...this.notifications];
    next[index] = found.copyWith({ isRead: true });
    this.notifications = next;
  }

  markAllAsRead(): void {
    // Notifications already read keep their object; only unread ones are copied.
    this.notifications = this.notifications.map((n) => (n.isRead ? n : n.copyWith({ isRead: true })));
  }

  deleteNotification(id: string): void {
    // filter returns a new array even when nothing matches, so without this check an unknown id
    // would still notify observers.
    if (!this.notifications.some((n) => n.id === id)) return;
    this.notifications = this.notifications.filter((n) => n.id !== id);
  }

  /** Undo of a delete: back at its old place, or at the end of a shorter list; never twice. */
  restoreNotification(notification: NotificationModel, index: number): void {
    if (this.notifications.some((n) => n.id === notification.id)) return;
    // Clamps the index to the list: with two entries left, 9 becomes 2 and a negative index
    // becomes 0.
    const at = Math.max(0, Math.min(index, this.notifications.length));
    this.notifications = [...this.notifications.slice(0, at), notification, ...this.notifications.slice(at)];
  }

  clearAllNotifications(): void {
    // Empties memory only; the reminders stay with the engine and return with the next
    // loadNotifications.
    this.notifications = [];
  }
}
