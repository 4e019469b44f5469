/*
 * Turns foreground and background changes into one stream of "resumed" and "paused": from the
 * Capacitor app plugin on a native platform, from visibility and pageshow events in a browser.
 * Both sources are constants without state of their own, so each listen call makes its own
 * subscription and the function it returns undoes just that one.
 */
import { App } from "@capacitor/app";
import { isNativePlatform } from "@platform/runtime";

/** "resumed": back in the foreground; "paused": sent to the background. */
export type AppLifecycleState = "resumed" | "paused";

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** Returns the function that stops listening. */
  listen(listener: AppLifecycleListener): () => void;
}

/** For tests: `emit` plays a lifecycle change to every listener. */
export class FakeAppLifecycle implements AppLifecycle {
  readonly #listeners = new Set<AppLifecycleListener>();

  listen(listener: AppLifecycleListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  emit(state: AppLifecycleState): void {
    // Walks a copy, so a listener that unsubscribes or adds another during the call does not
    // change who hears this state.
    for (const listener of [...this.#listeners]) listener(state);
  }
}

const webLifecycle = {
  listen(listener: AppLifecycleListener) {
    if (typeof document === "undefined") return () => {};
    const onVisibility = () => listener(document.visibilityState === "visible" ? "resumed" : "paused");
    // a page restored from the back-forward cache shows no visibility change
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted) listener("resumed");
    };
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("pageshow", onPageShow);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("pageshow", onPageShow);
    };
  },
} satisfies AppLifecycle;

const capacitorLifecycle = {
  listen(listener: AppLifecycleListener) {
    // The handle comes as a promise, so removal takes effect later than the stop call; this flag
    // silences the listener at once.
    let stopped = false;
    const handle = App.addListener("appStateChange", ({ isActive }) => {
      if (!stopped) listener(isActive ? "resumed" : "paused");
    });
    return () => {
      stopped = true;
      // Stopping before the registration has finished still removes the listener, once the handle
      // arrives.
      void handle.then((h) => h.remove()).catch(() => {});
    };
  },
} satisfies AppLifecycle;

export function platformLifecycle(): AppLifecycle {
  return isNativePlatform() ? capacitorLifecycle : webLifecycle;
}
