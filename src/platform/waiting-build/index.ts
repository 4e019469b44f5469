import { type AppWorkerHost, startAppWorker, WaitingBuilds } from "./app-worker-registration";
import { type WaitingBuild, waitingBuildOf } from "./waiting-build";

export { appWorkerUrl, foregroundCheckIntervalMs } from "./app-worker-registration";
export type { WaitingBuild } from "./waiting-build";

const waitingBuilds = new WaitingBuilds();

function browserHost(container: ServiceWorkerContainer): AppWorkerHost {
  return {
    container,
    reload: () => window.location.reload(),
    register: (url) => container.register(url, { scope: "/" }),
    afterStart: (run) => {
      const whenIdle = () =>
        typeof requestIdleCallback === "function"
          ? requestIdleCallback(run, { timeout: 5_000 })
          : setTimeout(run, 0);
      if (document.readyState === "complete") whenIdle();
      else window.addEventListener("load", whenIdle, { once: true });
    },
    onForeground: (listener) =>
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "visible") listener();
      }),
    now: () => Date.now(),
  };
}

let registered = false;

/**
 * Call once at start, on the web only: registers the app's service worker in a production build
 * (the dev server and the tests have none).
 */
export function registerAppWorker(): void {
  if (registered || !import.meta.env.PROD) return;
  if (typeof navigator === "undefined" || !navigator.serviceWorker) return;
  registered = true;
  startAppWorker(browserHost(navigator.serviceWorker), waitingBuilds);
}

/** Each newer deployment the app's worker has installed and holds back: the one held now, and later ones. */
export function watchWaitingBuilds(listener: (build: WaitingBuild) => void): () => void {
  return waitingBuilds.watch(listener);
}

/** The waiting worker of the app's registration, or none (no service worker, or nothing new). */
export async function findWaitingBuild(): Promise<WaitingBuild | null> {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return null;
  try {
    const registration = await navigator.serviceWorker.getRegistration();
    const waiting = registration?.waiting;
    if (!waiting) return null;
    return waitingBuildOf(waiting, {
      container: navigator.serviceWorker,
      reload: () => window.location.reload(),
    });
  } catch {
    return null;
  }
}
