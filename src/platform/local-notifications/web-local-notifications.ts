import {
  type LocalNotification,
  type LocalNotifications,
  launchPayloadParameter,
  notificationTapMessage,
} from "./local-notifications";
import { TapListeners } from "./tap-listeners";

interface PageNotification {
  onclick: ((event: Event) => void) | null;
  close(): void;
}

type NotificationConstructor = {
  new (title: string, options?: NotificationOptions): PageNotification;
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
};

type WorkerRegistration = Pick<ServiceWorkerRegistration, "showNotification"> & { readonly active: unknown };

/** What the web implementation reaches of the browser; tests give stand-ins. */
export interface WebNotificationHost {
  readonly serviceWorker: {
    getRegistration(): Promise<WorkerRegistration | undefined>;
    addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
    startMessages?(): void;
  } | null;
  readonly Notification: NotificationConstructor | null;
  /** The page's address at start, and the way to take the launch payload out of it. */
  readonly href: string;
  replaceAddress(href: string): void;
  focus(): void;
}

export function browserNotificationHost(): WebNotificationHost {
  const hasWindow = typeof window !== "undefined";
  return {
    serviceWorker:
      typeof navigator !== "undefined" && navigator.serviceWorker ? navigator.serviceWorker : null,
    Notification: typeof Notification === "function" ? Notification : null,
    href: hasWindow ? window.location.href : "",
    replaceAddress: (href) => window.history.replaceState(window.history.state, "", href),
    focus: () => window.focus(),
  };
}

/** The payload the worker put in the address of a page it opened, and that address without it. */
export function splitLaunchAddress(href: string): { payload: string | null; rest: string } {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return { payload: null, rest: href };
  }
  const payload = url.searchParams.get(launchPayloadParameter);
  if (payload === null) return { payload: null, rest: href };
  url.searchParams.delete(launchPayloadParameter);
  return { payload: payload === "" ? null : payload, rest: url.href };
}

function tapPayloadOf(data: unknown): string | null {
  if (typeof data !== "object" || data === null) return null;
  const { type, payload } = data as Record<string, unknown>;
  return type === notificationTapMessage && typeof payload === "string" && payload !== "" ? payload : null;
}

/**
 * The Notification API: through the service worker's registration where one is active (it shows
 * while the tab is in the background, and its click reaches the page as a message), the page's
 * `Notification` constructor otherwise, nothing where neither exists.
 */
export class WebLocalNotifications implements LocalNotifications {
  readonly #taps = new TapListeners();
  #launch: string | null;
  // the constructor path has no tag replacement everywhere, so a repeated id closes the previous one
  readonly #pageNotifications = new Map<number, PageNotification>();

  /** Reads the launch payload at once: the router may rewrite the address soon after start. */
  constructor(private readonly host: WebNotificationHost = browserNotificationHost()) {
    const { payload, rest } = splitLaunchAddress(host.href);
    this.#launch = payload;
    if (payload !== null || rest !== host.href) this.#attempt(() => host.replaceAddress(rest));
    this.#attempt(() => {
      host.serviceWorker?.addEventListener("message", (event) => {
        const tapped = tapPayloadOf(event.data);
        if (tapped !== null) this.#taps.emit(tapped);
      });
      host.serviceWorker?.startMessages?.();
    });
  }

  async show({ id, title, body, payload }: LocalNotification): Promise<void> {
    const options: NotificationOptions = { body, tag: String(id), data: { payload }, dir: "rtl", lang: "fa" };
    try {
      const registration = await this.host.serviceWorker?.getRegistration();
      if (registration?.active) {
        await registration.showNotification(title, options);
        return;
      }
      const Page = this.host.Notification;
      if (Page?.permission !== "granted") return;
      this.#pageNotifications.get(id)?.close();
      const shown = new Page(title, options);
      this.#pageNotifications.set(id, shown);
      shown.onclick = () => {
        this.#pageNotifications.delete(id);
        this.#attempt(() => this.host.focus());
        this.#attempt(() => shown.close());
        if (payload !== "") this.#taps.emit(payload);
      };
    } catch {
      // not allowed, or the browser shows notifications only through a worker
    }
  }

  async requestPermission(): Promise<void> {
    try {
      const Page = this.host.Notification;
      if (Page && Page.permission === "default") await Page.requestPermission();
    } catch {
      // the answer is not used
    }
  }

  async launchPayload(): Promise<string | null> {
    const payload = this.#launch;
    this.#launch = null;
    return payload;
  }

  onTap(listener: (payload: string) => void): () => void {
    return this.#taps.add(listener);
  }

  #attempt(run: () => void): void {
    try {
      run();
    } catch {
      // a browser without the facility: notifications stay off
    }
  }
}
