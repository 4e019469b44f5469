import type { PluginListenerHandle } from "@capacitor/core";
import type { ActionPerformed, Channel, ScheduleOptions } from "@capacitor/local-notifications";
import type { LocalNotification, LocalNotifications } from "./local-notifications";
import { TapListeners } from "./tap-listeners";

/** What is used of the plugin. */
export interface LocalNotificationsPluginPart {
  schedule(options: ScheduleOptions): Promise<unknown>;
  createChannel(channel: Channel): Promise<void>;
  requestPermissions(): Promise<unknown>;
  addListener(
    event: "localNotificationActionPerformed",
    listener: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle>;
}

export const tradeChannel = {
  id: "trades",
  name: "معاملات",
  description: "اعلان معاملات خودکار",
  importance: 4, // high: shown as a heads-up notification
  visibility: 1,
} as const;

/** The payload a notification of ours carries in its extra data; empty for anything else. */
function payloadOf(action: ActionPerformed): string {
  const extra: unknown = action.notification?.extra;
  if (typeof extra !== "object" || extra === null) return "";
  const payload = (extra as Record<string, unknown>).payload;
  return typeof payload === "string" ? payload : "";
}

/**
 * `@capacitor/local-notifications` on Android, on the "trades" channel. The plugin keeps the tap
 * that launched the app until a listener is added, so taps that come before `launchPayload` was
 * answered are the launch and are not handed to the tap listeners.
 */
export class CapacitorLocalNotifications implements LocalNotifications {
  readonly #taps = new TapListeners();
  #ready: Promise<void> | null = null;
  #launchAnswered = false;
  #launch: string | null = null;

  constructor(private readonly plugin: LocalNotificationsPluginPart) {}

  /** Adds the tap listener and the channel; tried once, a failure leaves the service unusable. */
  initialise(): Promise<void> {
    this.#ready ??= this.#initialise();
    return this.#ready;
  }

  async show({ id, title, body, payload }: LocalNotification): Promise<void> {
    await this.initialise();
    try {
      await this.plugin.schedule({
        notifications: [{ id, title, body, largeBody: body, channelId: tradeChannel.id, extra: { payload } }],
      });
    } catch {
      // a refused permission or a missing service: the notification is simply not shown
    }
  }

  async requestPermission(): Promise<void> {
    await this.initialise();
    try {
      await this.plugin.requestPermissions();
    } catch {
      // the answer is not used
    }
  }

  async launchPayload(): Promise<string | null> {
    await this.initialise();
    const payload = this.#launchAnswered ? null : this.#launch;
    this.#launchAnswered = true;
    this.#launch = null;
    return payload;
  }

  onTap(listener: (payload: string) => void): () => void {
    void this.initialise();
    return this.#taps.add(listener);
  }

  async #initialise(): Promise<void> {
    try {
      await this.plugin.addListener("localNotificationActionPerformed", (action) => this.#onAction(action));
    } catch {
      // taps are then not reported
    }
    try {
      await this.plugin.createChannel({ ...tradeChannel });
    } catch {
      // notifications then go to the default channel, or nowhere
    }
  }

  #onAction(action: ActionPerformed): void {
    const payload = payloadOf(action);
    if (!this.#launchAnswered) {
      this.#launch ??= payload === "" ? null : payload;
      return;
    }
    if (payload !== "") this.#taps.emit(payload);
  }
}
