import { AppException } from '../core/app_exception';
import { JsonReadError, asObject, decodeJson, type JsonObject } from '../core/json_reader';
import type { CareReminderNotification } from '../models/notification_model';
import { Preferences, type PreferenceSession } from '../platform/stores/preferences';
import type { NotificationChannelSpec, NotificationRequest } from './notification_facility';

export const CARE_CATEGORY = 'care_reminder';

export const CHANNELS: readonly NotificationChannelSpec[] = [
  {
    id: 'care_reminders',
    name: 'Care Reminders',
    description: 'Reminders for plant and animal care',
    importance: 'high',
    lightColor: '#4CAF50',
    vibrationAndSound: true,
  },
  {
    id: 'general_notifications',
    name: 'General Notifications',
    description: 'General app notifications',
    importance: 'default',
    lightColor: '#2196F3',
    vibrationAndSound: false,
  },
];
export const BUTTONS = [
  { identifier: 'snooze', title: 'Snooze 1h' },
  { identifier: 'done', title: 'Mark Done' },
] as const;
const ACCENT = '#4CAF50';
const PREFIX = 'care:';

/** "care:<reminder id>:<fire time in ms>" or "care:<reminder id>:snooze". */
export function requestIdentifier(reminderId: string, slot: number | 'snooze'): string {
  return `${PREFIX}${reminderId}:${slot}`;
}

export function reminderIdOf(identifier: string): string | undefined {
  if (!identifier.startsWith(PREFIX)) return undefined;
  const end = identifier.lastIndexOf(':');
  return end > PREFIX.length ? identifier.slice(PREFIX.length, end) : undefined;
}

/** The fire time (ms) of one of our series requests; undefined for a snooze or anything else. */
export function slotOf(identifier: string): number | undefined {
  const slot = identifier.slice(identifier.lastIndexOf(':') + 1);
  return /^\d+$/.test(slot) ? Number(slot) : undefined;
}

/** A change queued before the preferences were cleared: nothing of it is written. */
export class CareRemindersClearedError extends AppException {
  constructor() {
    super('The care reminders were cleared meanwhile');
    this.name = 'CareRemindersClearedError';
  }
}

/**
 * One change, tied to the preferences as they were when it was asked for: a clear begun since,
 * or running then, makes it stale for good.
 */
export class Turn {
  constructor(private readonly session: PreferenceSession = Preferences.session()) {}

  get stale(): boolean {
    return !this.session.current;
  }

  /** Before every write: a signed-out user's reminder must not come back for the next one. */
  ensureCurrent(): void {
    if (this.stale) throw new CareRemindersClearedError();
  }
}

/** A short number for log lines: FNV-1a over the UTF-16 units, as a signed 32-bit value, |h| % 100000. */
export function _generateId(reminderId: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < reminderId.length; i += 1) {
    hash ^= reminderId.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return Math.abs(hash | 0) % 100000;
}

/** One stored element as an object, or why it is none. */
export function decodedEntry(entry: string, index: number): JsonObject | JsonReadError {
  try {
    return asObject(decodeJson(entry), `care reminder ${index}`);
  } catch (error) {
    return error instanceof JsonReadError ? error : new JsonReadError(String(error));
  }
}

export function text(payload: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = payload[key];
  return typeof value === 'string' ? value : undefined;
}

/** The device request of one firing of a care reminder. */
export function careRequest(
  reminder: CareReminderNotification,
  at: number,
  identifier: string,
): NotificationRequest {
  return {
    identifier,
    channelId: 'care_reminders',
    title: `${reminder.emoji} Care Reminder: ${reminder.name}`,
    body: `Time to ${reminder.careType.replaceAll('_', ' ')} your ${reminder.type}\n${reminder.instructions}`,
    data: {
      reminder_id: reminder.id,
      name: reminder.name,
      type: reminder.type,
      care_type: reminder.careType,
      instructions: reminder.instructions,
    },
    categoryIdentifier: CARE_CATEGORY,
    date: at,
    color: ACCENT,
  };
}
