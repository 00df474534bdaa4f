/** The notification engine; one instance per process, reached through `instance`. */
export class NotificationService {
  private static _instance: NotificationService | null = null;
  private initialized = false;

  static get instance(): NotificationService {
    NotificationService._instance ??= new NotificationService();
    return NotificationService._instance;
  }

  /** Sets the engine up once per process; later calls do nothing. */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
  }
}
