import type { LocalNotifications } from "@platform/local-notifications";

export type TapListener = (payload: string) => void;

/**
 * The one shared way to post local notifications and hear their taps. Nothing here ever fails:
 * a refused permission or a missing platform service ends silently.
 */
export class NotificationService {
  #initialised = false;
  #tapListener: TapListener | null = null;

  constructor(private readonly platform: LocalNotifications) {}

  /** The one callback for taps; a tap on a notification without payload calls nothing. */
  setTapListener(listener: TapListener | null): void {
    this.#initialise();
    this.#tapListener = listener;
  }

  /** A notification with an id already shown replaces it. */
  async show(id: number, title: string, body: string, payload: string): Promise<void> {
    this.#initialise();
    await this.platform.show({ id, title, body, payload }).catch(() => {});
  }

  async requestPermission(): Promise<void> {
    this.#initialise();
    await this.platform.requestPermission().catch(() => {});
  }

  /** The payload of the notification whose tap launched the app; null after a normal launch. */
  async launchPayload(): Promise<string | null> {
    this.#initialise();
    try {
      const payload = await this.platform.launchPayload();
      return payload === "" ? null : payload;
    } catch {
      return null;
    }
  }

  // marked before the attempt, so a failing platform is tried once
  #initialise(): void {
    if (this.#initialised) return;
    this.#initialised = true;
    try {
      this.platform.onTap((payload) => {
        if (payload !== "") this.#tapListener?.(payload);
      });
    } catch {
      // taps are then not reported
    }
  }
}
