import type { LocalNotification, LocalNotifications, NotificationChannel } from "../localNotifications";

type NotificationsMethod = "initialize" | "requestPermission" | "createChannel" | "show" | "cancelAll";

/** Local notifications for tests: records what was asked, fails a method while told to, taps on cue. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  smallIcon: string | null = null;
  /** The answer of `requestPermission`; null where the platform has no such request. */
  permission: boolean | null = true;
  permissionRequests = 0;
  cancelAllCount = 0;
  private _onTap: ((payload: string | null) => void) | null = null;
  private readonly _failures = new Map<NotificationsMethod, Error>();

  /** Every later call of `method` rejects with `error`; null makes it work again. */
  fail(
    method: NotificationsMethod,
    error: Error | null = new Error(`local notifications: ${method} failed`),
  ): void {
    if (error) this._failures.set(method, error);
    else this._failures.delete(method);
  }

  get initialized(): boolean {
    return this._onTap !== null;
  }

  initialize(options: { smallIcon: string; onTap: (payload: string | null) => void }): Promise<void> {
    return this._run("initialize", () => {
      this.smallIcon = options.smallIcon;
      this._onTap = options.onTap;
    });
  }

  requestPermission(): Promise<boolean | null> {
    return this._run("requestPermission", () => {
      this.permissionRequests++;
      return this.permission;
    });
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    return this._run("createChannel", () => {
      this.channels.push({ ...channel });
    });
  }

  show(notification: LocalNotification): Promise<void> {
    return this._run("show", () => {
      const index = this.shown.findIndex((n) => n.id === notification.id);
      // The same id replaces the notification shown under it, as on the device.
      if (index >= 0) this.shown.splice(index, 1);
      this.shown.push({ ...notification });
    });
  }

  cancelAll(): Promise<void> {
    return this._run("cancelAll", () => {
      this.cancelAllCount++;
      this.shown.length = 0;
    });
  }

  /** Taps a notification: calls the tap callback given to `initialize`. */
  tap(payload: string | null): void {
    if (!this._onTap) throw new Error("local notifications: tapped before initialize");
    this._onTap(payload);
  }

  private _run<T>(method: NotificationsMethod, apply: () => T): Promise<T> {
    const failure = this._failures.get(method);
    return failure ? Promise.reject(failure) : Promise.resolve(apply());
  }
}
