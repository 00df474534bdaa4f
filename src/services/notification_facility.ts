/** The device's local notifications: channels, buttons, permission, scheduled and shown requests. */

export interface NotificationChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high' | 'default';
  /** "#RRGGBB". */
  readonly lightColor: string;
  /** Vibration and the default sound; without it the facility's own defaults hold. */
  readonly vibrationAndSound: boolean;
}

export interface NotificationButton {
  /** The key a press reports. */
  readonly identifier: string;
  readonly title: string;
}

export interface NotificationRequest {
  readonly identifier: string;
  readonly channelId: string;
  readonly title: string;
  readonly body: string;
  readonly data: Readonly<Record<string, string>>;
  readonly categoryIdentifier: string;
  /** Milliseconds since the epoch; a past time is dropped by the device, so callers never give one. */
  readonly date: number;
  /** "#RRGGBB": the channel has no colour of its own. */
  readonly color: string;
}

/** A request on the notification shade, with the time it was shown. */
export interface PresentedNotification {
  readonly request: NotificationRequest;
  readonly deliveredAt: number;
}

/** A press on a notification: a button's key, or "" for a tap on the body. */
export interface NotificationResponse {
  readonly identifier: string;
  readonly actionKey: string;
  readonly data: Readonly<Record<string, unknown>>;
  readonly deliveredAt: number;
}

/** Where a press arrived: a listener while running, or the background task. */
export type ResponseOrigin = 'foreground' | 'background';

export type ResponseHandler = (response: NotificationResponse, origin: ResponseOrigin) => Promise<void>;

export interface NotificationFacility {
  setChannel(channel: NotificationChannelSpec): Promise<void>;
  setCategory(identifier: string, buttons: readonly NotificationButton[]): Promise<void>;
  permissionGranted(): Promise<boolean>;
  /** Shows the system prompt when the system still may; true when granted. */
  requestPermission(): Promise<boolean>;
  schedule(request: NotificationRequest): Promise<void>;
  /** Removes a pending request; an unknown identifier is no failure. */
  cancel(identifier: string): Promise<void>;
  /** Removes a shown notification; an unknown identifier is no failure. */
  dismiss(identifier: string): Promise<void>;
  scheduled(): Promise<readonly NotificationRequest[]>;
  presented(): Promise<readonly PresentedNotification[]>;
  /**
   * Shows notifications while in the foreground and hands every press to `handler`, from the
   * listeners and from the background task alike. Returns what stops the listeners.
   */
  listen(handler: ResponseHandler, onReceived: (request: NotificationRequest) => void): Promise<() => void>;
}
