/**
 * A newer deployment of the web app that a service worker has installed and holds back until the
 * open pages let it take over.
 */
export interface WaitingBuild {
  /** Lets the waiting worker take over and reloads the page into it. */
  activate(): void;
}

/** The waiting worker of the app's registration, or none (no service worker, or nothing new). */
export async function findWaitingBuild(): Promise<WaitingBuild | null> {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return null;
  try {
    const registration = await navigator.serviceWorker.getRegistration();
    const waiting = registration?.waiting;
    if (!waiting) return null;
    return {
      activate() {
        navigator.serviceWorker.addEventListener("controllerchange", () => window.location.reload(), {
          once: true,
        });
        waiting.postMessage({ type: "skip-waiting" });
      },
    };
  } catch {
    return null;
  }
}
