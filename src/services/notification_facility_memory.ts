import type {
  NotificationButton,
  NotificationChannelSpec,
  NotificationFacility,
  NotificationRequest,
  PresentedNotification,
  ResponseHandler,
  ResponseOrigin,
} from './notification_facility';

export type MemoryFacilityOperation = 'setChannel' | 'setCategory' | 'schedule' | 'cancel' | 'dismiss';

export interface MemoryFacilitySettings {
  /** The permission before anybody asks. */
  readonly permission?: boolean;
  /** What the system prompt answers. */
  readonly answerToRequest?: boolean;
}

/**
 * Notifications without a device: nothing fires by itself. Tests deliver a request and press
 * its buttons; the web build runs on it with the permission granted when asked.
 */
export class MemoryNotificationFacility implements NotificationFacility {
  readonly channels: NotificationChannelSpec[] = [];
  readonly categories = new Map<string, readonly NotificationButton[]>();
  readonly pending = new Map<string, NotificationRequest>();
  readonly shown = new Map<string, PresentedNotification>();
  readonly calls: string[] = [];
  /** A failure to throw from the next call of an operation. */
  readonly failures = new Map<MemoryFacilityOperation, Error>();
  private scheduleHold: { reached: () => void; gate: Promise<void> } | null = null;
  private permission: boolean;
  private handler: ResponseHandler | null = null;
  private onReceived: ((request: NotificationRequest) => void) | null = null;

  constructor(private readonly settings: MemoryFacilitySettings = {}) {
    this.permission = settings.permission ?? false;
  }

  private enter(operation: MemoryFacilityOperation, detail: string): void {
    this.calls.push(`${operation}(${detail})`);
    const failure = this.failures.get(operation);
    if (failure) {
      this.failures.delete(operation);
      throw failure;
    }
  }

  /**
   * Test helper: the next `schedule` waits until `open()`; `reached` settles when it has begun
   * to wait.
   */
  holdSchedule(): { reached: Promise<void>; open: () => void } {
    let open = (): void => undefined;
    let reached = (): void => undefined;
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const reachedPromise = new Promise<void>((resolve) => {
      reached = resolve;
    });
    this.scheduleHold = { reached, gate };
    return { reached: reachedPromise, open };
  }

  async setChannel(channel: NotificationChannelSpec): Promise<void> {
    this.enter('setChannel', channel.id);
    this.channels.push(channel);
  }

  async setCategory(identifier: string, buttons: readonly NotificationButton[]): Promise<void> {
    this.enter('setCategory', identifier);
    this.categories.set(identifier, buttons);
  }

  async permissionGranted(): Promise<boolean> {
    this.calls.push('permissionGranted');
    return this.permission;
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    if (!this.permission) this.permission = this.settings.answerToRequest ?? true;
    return this.permission;
  }

  async schedule(request: NotificationRequest): Promise<void> {
    this.enter('schedule', request.identifier);
    const hold = this.scheduleHold;
    if (hold) {
      this.scheduleHold = null;
      hold.reached();
      await hold.gate;
    }
    this.pending.set(request.identifier, request);
  }

  async cancel(identifier: string): Promise<void> {
    this.enter('cancel', identifier);
    this.pending.delete(identifier);
  }

  async dismiss(identifier: string): Promise<void> {
    this.enter('dismiss', identifier);
    this.shown.delete(identifier);
  }

  async scheduled(): Promise<readonly NotificationRequest[]> {
    return [...this.pending.values()];
  }

  async presented(): Promise<readonly PresentedNotification[]> {
    return [...this.shown.values()];
  }

  async listen(
    handler: ResponseHandler,
    onReceived: (request: NotificationRequest) => void,
  ): Promise<() => void> {
    this.calls.push('listen');
    this.handler = handler;
    this.onReceived = onReceived;
    return () => {
      this.handler = null;
      this.onReceived = null;
    };
  }

  /** Test helper: the device shows a pending request now. */
  deliver(identifier: string, deliveredAt = Date.now()): PresentedNotification {
    const request = this.pending.get(identifier);
    if (!request) throw new Error(`nothing pending as ${identifier}`);
    this.pending.delete(identifier);
    const shown = { request, deliveredAt };
    this.shown.set(identifier, shown);
    this.onReceived?.(request);
    return shown;
  }

  /**
   * Test helper: a press on a shown notification ("" is a tap on the body). "both" hands the same
   * press to the task and then to the listeners, as Android does for a button in the background.
   */
  async press(
    identifier: string,
    actionKey: string,
    origin: ResponseOrigin | 'both' = 'foreground',
  ): Promise<void> {
    const shown = this.shown.get(identifier);
    const handler = this.handler;
    if (!shown) throw new Error(`nothing shown as ${identifier}`);
    if (!handler) throw new Error('nobody listens');
    const response = { identifier, actionKey, data: shown.request.data, deliveredAt: shown.deliveredAt };
    const origins: readonly ResponseOrigin[] = origin === 'both' ? ['background', 'foreground'] : [origin];
    await Promise.all(origins.map((o) => handler(response, o)));
  }
}
