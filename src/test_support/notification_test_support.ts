/* The care-reminder engine on the memory facility with a clock the test moves; not part of the app. */
import { AppServices } from '../app_services';
import { NotificationController } from '../controllers/notification_controller';
import { DateTime } from '../core/date_time';
import { Registry } from '../platform/registry';
import { Preferences } from '../platform/stores/preferences';
import {
  MemoryNotificationFacility,
  type MemoryFacilitySettings,
} from '../services/notification_facility_memory';
import {
  CARE_REMINDERS_KEY,
  NotificationService,
  type ScheduleCareReminderArgs,
} from '../services/notification_service';

export class TestClock {
  constructor(public current: DateTime) {}
  readonly now = (): DateTime => this.current;
  advance(ms: number): void {
    this.current = this.current.add(ms);
  }
}

export interface EngineFixture {
  readonly engine: NotificationService;
  readonly facility: MemoryNotificationFacility;
  readonly clock: TestClock;
  /** Fires `foreground` as the app coming back to the front would. */
  readonly foreground: () => void;
}

let idCounter = 0;

/** Ids as the device makes them, but predictable: reminder-1, reminder-2, ... */
export function sequentialIds(): () => string {
  idCounter = 0;
  return () => `reminder-${++idCounter}`;
}

/** A fresh engine instance (as after a restart) over the given facility, or a new one. */
export function putEngine(
  options: {
    now?: DateTime;
    facility?: MemoryNotificationFacility;
    settings?: MemoryFacilitySettings;
    newId?: () => string;
  } = {},
): EngineFixture {
  const facility =
    options.facility ?? new MemoryNotificationFacility(options.settings ?? { permission: true });
  const clock = new TestClock(options.now ?? DateTime.local(2026, 3, 10, 9, 30, 15));
  const foregroundListeners: (() => void)[] = [];
  const engine = new NotificationService({
    facility,
    now: clock.now,
    newId: options.newId ?? sequentialIds(),
    onForeground: (fn) => {
      foregroundListeners.push(fn);
      return () => undefined;
    },
  });
  AppServices.replaceForTests({ notificationService: engine });
  return { engine, facility, clock, foreground: () => foregroundListeners.forEach((fn) => fn()) };
}

export function careArgs(fields: Partial<ScheduleCareReminderArgs> = {}): ScheduleCareReminderArgs {
  return {
    careType: 'water',
    firstReminder: DateTime.local(2026, 3, 10, 18, 0),
    instructions: 'Water thoroughly until water drains from the bottom',
    name: 'Mint',
    repeatInterval: 'daily',
    type: 'plant',
    ...fields,
  };
}

export async function storedEntries(): Promise<string[]> {
  return (await Preferences.getStringList(CARE_REMINDERS_KEY)) ?? [];
}

/** The pending identifiers of one reminder, nearest first. */
export function pendingOf(facility: MemoryNotificationFacility, reminderId: string): string[] {
  return [...facility.pending.values()]
    .filter((r) => r.data['reminder_id'] === reminderId)
    .sort((a, b) => a.date - b.date)
    .map((r) => r.identifier);
}

/** A registered notification controller over a fresh engine holding `names` as plant reminders, loaded. */
export async function putNotificationController(
  names: readonly string[] = [],
  options: { now?: DateTime; permission?: boolean } = {},
): Promise<EngineFixture & { controller: NotificationController }> {
  const fixture = putEngine({ now: options.now, settings: { permission: options.permission ?? true } });
  for (const name of names) await fixture.engine.scheduleCareReminder(careArgs({ name }));
  const controller = Registry.put(NotificationController, new NotificationController(fixture.engine));
  await controller.loadActiveReminders();
  await controller.loadNotifications();
  await controller._checkNotificationPermissions();
  return { ...fixture, controller };
}
