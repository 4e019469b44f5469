import type { InAppBrowser, InAppBrowserListener, InAppBrowserSession } from "./in-app-browser";

/** The part of a browser window this module reads; a foreign origin's location throws. */
export interface WatchedWindow {
  readonly closed: boolean;
  readonly location: { readonly href: string };
  readonly document: { readonly readyState: string };
  opener: unknown;
  close(): void;
}

/** What the window browser needs of the page it runs in; tests give fakes. */
export interface WindowHost {
  openWindow(url: string): WatchedWindow | null;
  every(ms: number, tick: () => void): () => void;
}

/** How often the window is looked at: a return page is seen within this after it is reached. */
export const windowPollMs = 250;

export function browserWindowHost(): WindowHost {
  return {
    openWindow: (url) => globalThis.window?.open(url, "_blank") ?? null,
    every(ms, tick) {
      const timer = setInterval(tick, ms);
      return () => clearInterval(timer);
    },
  };
}

/** The address and load state of the window, or null while it shows a foreign origin. */
function readablePage(target: WatchedWindow): { href: string; loaded: boolean } | null {
  try {
    return { href: target.location.href, loaded: target.document.readyState === "complete" };
  } catch {
    return null;
  }
}

/**
 * A separate browser window, for a page on another origin that refuses to be framed. A browser
 * reports nothing of such a window, so it is polled: its address can be read again once it is
 * back on a readable origin, and its closing is seen.
 */
export class WindowInAppBrowser implements InAppBrowser {
  constructor(private readonly host: WindowHost = browserWindowHost()) {}

  async open(url: string, listener: InAppBrowserListener): Promise<InAppBrowserSession | null> {
    const target = this.host.openWindow(url);
    if (!target) return null;
    try {
      // still on its first blank page of our origin: the gateway must get no handle on the app
      target.opener = null;
    } catch {
      // already on the gateway's origin; nothing more can be done from here
    }
    let open = true;
    let started = "";
    let loaded = "";
    const stop = () => {
      open = false;
      stopPolling();
    };
    const stopPolling = this.host.every(windowPollMs, () => {
      if (!open) return;
      if (target.closed) {
        stop();
        listener.closed();
        return;
      }
      const page = readablePage(target);
      if (!page || page.href === "about:blank") return;
      if (page.href !== started) {
        started = page.href;
        loaded = "";
        listener.pageStarted?.(page.href);
      }
      if (open && page.loaded && page.href !== loaded) {
        loaded = page.href;
        listener.pageLoaded(page.href);
      }
    });
    return {
      close: () => {
        if (!open) return;
        stop();
        try {
          target.close();
        } catch {
          // the user may have closed it at the same moment
        }
      },
    };
  }
}
