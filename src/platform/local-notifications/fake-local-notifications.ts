import type { LocalNotification, LocalNotifications } from "./local-notifications";
import { TapListeners } from "./tap-listeners";

/** For tests: the notifications on show by id (a repeated id replaces), the asks, and `tap`. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown = new Map<number, LocalNotification>();
  /** Every notification posted, in order. */
  readonly posted: LocalNotification[] = [];
  permissionRequests = 0;
  readonly #taps = new TapListeners();

  /** `launch` is the payload of the notification that launched the app, if any. */
  constructor(private launch: string | null = null) {}

  async show(notification: LocalNotification): Promise<void> {
    this.posted.push(notification);
    this.shown.set(notification.id, notification);
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests++;
  }

  async launchPayload(): Promise<string | null> {
    const payload = this.launch;
    this.launch = null;
    return payload;
  }

  onTap(listener: (payload: string) => void): () => void {
    return this.#taps.add(listener);
  }

  /** Plays a tap on a notification carrying `payload`. */
  tap(payload: string): void {
    this.#taps.emit(payload);
  }
}
