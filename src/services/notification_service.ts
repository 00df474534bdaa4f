import { randomUUID } from 'expo-crypto';
import { AppState } from 'react-native';

import { errorText } from '../core/app_exception';
import { DateTime } from '../core/date_time';
import { debugLog } from '../core/debug_log';
import { JsonReadError, type JsonObject } from '../core/json_reader';
import { CareReminderNotification, type RepeatInterval } from '../models/notification_model';
import { PreferenceTypeError, Preferences, type PreferenceSession } from '../platform/stores/preferences';
import {
  BUTTONS,
  CARE_CATEGORY,
  CHANNELS,
  CareRemindersClearedError,
  Turn,
  _generateId,
  careRequest,
  decodedEntry,
  reminderIdOf,
  requestIdentifier,
  slotOf,
  text,
} from './care_reminder_requests';
import { LATE_GRACE_MS, keptWindow, upcomingFirings } from './care_reminder_schedule';
import type {
  NotificationFacility,
  NotificationRequest,
  NotificationResponse,
  ResponseOrigin,
} from './notification_facility';

export const CARE_REMINDERS_KEY = 'care_reminders';

const SNOOZE_MS = 3_600_000;

export interface ScheduleCareReminderArgs {
  readonly careType: string;
  readonly firstReminder: DateTime;
  readonly instructions: string;
  readonly name: string;
  readonly repeatInterval: RepeatInterval;
  /** "plant" or "animal". */
  readonly type: string;
}

export interface NotificationServiceDeps {
  readonly facility: NotificationFacility;
  readonly now?: () => DateTime;
  readonly newId?: () => string;
  /** Calls `fn` each time the app comes back to the foreground; returns the remover. */
  readonly onForeground?: (fn: () => void) => () => void;
}

function appStateForeground(fn: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') fn();
  });
  return () => subscription.remove();
}

/**
 * The device-side engine of care reminders: one stored entry per reminder under
 * "care_reminders", and the next firings of each active one pending on the device.
 */
export class NotificationService {
  readonly facility: NotificationFacility;
  private readonly now: () => DateTime;
  private readonly newId: () => string;
  private readonly onForeground: (fn: () => void) => () => void;
  private _isInitialized = false;
  private listening: Promise<void> | null = null;
  private stops: (() => void)[] = [];
  /** Every read-modify-write of the stored list and of the pending requests runs here, one at a time. */
  private queue: Promise<unknown> = Promise.resolve();
  /** A press reaches both the task and the listeners; each is handled once. */
  private readonly handledPresses = new Set<string>();

  constructor(deps: NotificationServiceDeps) {
    this.facility = deps.facility;
    this.now = deps.now ?? (() => DateTime.now());
    this.newId = deps.newId ?? randomUUID;
    this.onForeground = deps.onForeground ?? appStateForeground;
    this.stops.push(Preferences.onClear(() => this.removeAll()));
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  async initialize(): Promise<void> {
    if (this._isInitialized) return;
    for (const channel of CHANNELS) await this.facility.setChannel(channel);
    await this.facility.setCategory(CARE_CATEGORY, BUTTONS);
    if (!(await this.facility.permissionGranted())) await this.facility.requestPermission();
    await this.listen();
    // An unreadable list must not keep channels and handlers from working.
    await this.serial((turn) => this.fillLogged(turn));
    this._isInitialized = true;
  }

  /** Hands presses to the engine; also run from the entry file, so a cold start by a button finds it. */
  listen(): Promise<void> {
    this.listening ??= (async () => {
      const stop = await this.facility.listen(
        (response, origin) => this.handleResponse(response, origin),
        (request) => this.onDisplayed(request),
      );
      this.stops.push(
        stop,
        this.onForeground(() => void this.serial((turn) => this.fillLogged(turn))),
      );
    })().catch((error: unknown) => {
      this.listening = null;
      throw error;
    });
    return this.listening;
  }

  /** `since`: the session of the flow that asked, when it began before this call. */
  async scheduleCareReminder(args: ScheduleCareReminderArgs, since?: PreferenceSession): Promise<string> {
    const reminder = new CareReminderNotification({
      id: this.newId(),
      name: args.name,
      type: args.type,
      careType: args.careType,
      firstReminder: args.firstReminder.toLocal(),
      repeatInterval: args.repeatInterval,
      instructions: args.instructions,
      isActive: true,
    });
    return this.serial(async (turn) => {
      const [next] = upcomingFirings(reminder.firstReminder, reminder.repeatInterval, this.now());
      if (next === undefined) throw new Error('no firing ahead');
      await this.scheduleRequest(turn, reminder, next, requestIdentifier(reminder.id, next));
      const entries = [...(await this.readEntries()), JSON.stringify(reminder.toJson())];
      await this.writeEntries(turn, entries);
      await this.fillLogged(turn);
      return reminder.id;
    }, since);
  }

  /** The readable stored entries whose "is_active" is true; an unreadable one is left out. */
  async getActiveReminders(): Promise<JsonObject[]> {
    const entries = await this.readEntries();
    return entries.flatMap((entry, i) => {
      const decoded = decodedEntry(entry, i);
      if (decoded instanceof JsonReadError) {
        debugLog(`Care reminder left out: ${errorText(decoded)}`);
        return [];
      }
      return decoded['is_active'] === true ? [decoded] : [];
    });
  }

  async cancelReminder(reminderId: string): Promise<void> {
    await this.serial(async (turn) => {
      await this.removeRequests((id) => id === reminderId);
      await this._updateReminderStatus(turn, reminderId);
      await this.fillLogged(turn);
    });
  }

  requestPermissions(): Promise<boolean> {
    return this.facility.requestPermission();
  }

  areNotificationsEnabled(): Promise<boolean> {
    return this.facility.permissionGranted();
  }

  /** A press on a care notification, from a listener or from the background task. */
  async handleResponse(response: NotificationResponse, _origin: ResponseOrigin): Promise<void> {
    const key = `${response.identifier}\n${response.actionKey}\n${response.deliveredAt}`;
    if (this.handledPresses.has(key)) return;
    this.handledPresses.add(key);
    const reminderId = text(response.data, 'reminder_id') ?? '';
    try {
      await this.serial(async (turn) => {
        if (response.actionKey === 'snooze') {
          await this._snoozeReminder(turn, response.identifier, reminderId);
        } else if (response.actionKey === 'done') {
          await this._markReminderDone(response.identifier, reminderId);
        } else {
          debugLog(`Notification tapped: ${text(response.data, 'name') ?? ''}`);
        }
        await this.fillLogged(turn);
      });
    } catch (error) {
      // A press of a signed-out user's notification has nothing left to act on.
      if (error instanceof CareRemindersClearedError) {
        debugLog(`Care reminder press dropped: ${errorText(error)}`);
        return;
      }
      // A press that failed may be tried again.
      this.handledPresses.delete(key);
      throw error;
    }
  }

  /** Test-only: stops the listeners and the on-clear hook. */
  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  private onDisplayed(request: NotificationRequest): void {
    const reminderId = request.data['reminder_id'];
    if (reminderId !== undefined) debugLog(`Notification displayed: ${_generateId(reminderId)}`);
  }

  private async _snoozeReminder(turn: Turn, identifier: string, reminderId: string): Promise<void> {
    await this.facility.dismiss(identifier);
    const reminder = (await this.activeReminders()).get(reminderId);
    if (!reminder) return;
    await this.scheduleRequest(
      turn,
      reminder,
      this.now().millisecondsSinceEpoch + SNOOZE_MS,
      requestIdentifier(reminderId, 'snooze'),
    );
  }

  private async _markReminderDone(identifier: string, reminderId: string): Promise<void> {
    await this.facility.dismiss(identifier);
    if (reminderId !== '') await this.facility.cancel(requestIdentifier(reminderId, 'snooze'));
  }

  /** Runs `work` after every change queued before; its turn is taken now, or given by the flow. */
  private serial<T>(work: (turn: Turn) => Promise<T>, since?: PreferenceSession): Promise<T> {
    const turn = new Turn(since);
    const run = this.queue.then(
      () => work(turn),
      () => work(turn),
    );
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The stored list; a value that is not a list of texts is read as empty, so scheduling goes on. */
  private async readEntries(): Promise<string[]> {
    try {
      return (await Preferences.getStringList(CARE_REMINDERS_KEY)) ?? [];
    } catch (error) {
      if (!(error instanceof PreferenceTypeError)) throw error;
      debugLog(`Care reminders read as empty: ${errorText(error)}`);
      return [];
    }
  }

  private async writeEntries(turn: Turn, entries: readonly string[]): Promise<void> {
    turn.ensureCurrent();
    await Preferences.setStringList(CARE_REMINDERS_KEY, entries);
  }

  /** Only the matching entries change; every other element, an unreadable one too, is kept as stored. */
  private async _updateReminderStatus(turn: Turn, reminderId: string): Promise<void> {
    const entries = await this.readEntries();
    await this.writeEntries(
      turn,
      entries.map((entry, i) => {
        const decoded = decodedEntry(entry, i);
        if (decoded instanceof JsonReadError || decoded['id'] !== reminderId) return entry;
        return JSON.stringify({ ...decoded, is_active: false });
      }),
    );
  }

  private async activeReminders(): Promise<Map<string, CareReminderNotification>> {
    const active = new Map<string, CareReminderNotification>();
    for (const entry of await this.getActiveReminders()) {
      try {
        const reminder = CareReminderNotification.fromJson(entry);
        active.set(reminder.id, reminder);
      } catch (error) {
        debugLog(`Care reminder left out: ${errorText(error)}`);
      }
    }
    return active;
  }

  private async scheduleRequest(
    turn: Turn,
    reminder: CareReminderNotification,
    at: number,
    identifier: string,
  ): Promise<void> {
    turn.ensureCurrent();
    await this.facility.schedule(careRequest(reminder, at, identifier));
    debugLog(`Notification created: ${_generateId(reminder.id)}`);
  }

  /**
   * Keeps pending the window of the active reminders (their nearest firings, the snoozes, and
   * firings whose minute came a moment ago but which the device has not shown yet); anything
   * else of ours is cancelled, so a cancelled or forgotten reminder never fires.
   */
  private async fillWindow(turn: Turn): Promise<void> {
    const now = this.now();
    const nowMs = now.millisecondsSinceEpoch;
    const active = await this.activeReminders();
    const pending = await this.facility.scheduled();
    const late = pending.flatMap((request) => {
      const reminder = active.get(reminderIdOf(request.identifier) ?? '');
      const at = slotOf(request.identifier);
      if (!reminder || at === undefined || at > nowMs || nowMs - at >= LATE_GRACE_MS) return [];
      return [{ reminder, at }];
    });
    const series = [...active.values()].map((reminder) =>
      upcomingFirings(reminder.firstReminder, reminder.repeatInterval, now).map((at) => ({ reminder, at })),
    );
    const wanted = new Map(
      keptWindow(series, late).map((f) => [requestIdentifier(f.reminder.id, f.at), f] as const),
    );
    for (const request of pending) {
      const reminderId = reminderIdOf(request.identifier);
      if (reminderId === undefined) continue;
      if (wanted.delete(request.identifier)) continue;
      if (request.identifier === requestIdentifier(reminderId, 'snooze') && active.has(reminderId)) continue;
      await this.facility.cancel(request.identifier);
    }
    for (const [identifier, { reminder, at }] of wanted) {
      await this.scheduleRequest(turn, reminder, at, identifier);
    }
  }

  private async fillLogged(turn: Turn): Promise<void> {
    try {
      // A fill queued before a clear is left to the one after it.
      if (!turn.stale) await this.fillWindow(turn);
    } catch (error) {
      if (!(error instanceof CareRemindersClearedError)) {
        debugLog(`Care reminder window not filled: ${errorText(error)}`);
      }
    }
  }

  private async removeRequests(matches: (reminderId: string) => boolean): Promise<void> {
    for (const request of await this.facility.scheduled()) {
      const id = reminderIdOf(request.identifier);
      if (id !== undefined && matches(id)) await this.facility.cancel(request.identifier);
    }
    for (const shown of await this.facility.presented()) {
      const id = reminderIdOf(shown.request.identifier);
      if (id !== undefined && matches(id)) await this.facility.dismiss(shown.request.identifier);
    }
  }

  /** After the preferences are cleared (logout, account deletion) nothing of ours may fire. */
  private async removeAll(): Promise<void> {
    try {
      await this.serial(() => this.removeRequests(() => true));
    } catch (error) {
      debugLog(`Care reminders not removed: ${errorText(error)}`);
    }
  }
}

// Callers name the requests' pieces from here.
export {
  CARE_CATEGORY,
  CareRemindersClearedError,
  _generateId,
  requestIdentifier,
} from './care_reminder_requests';
