/**
 * A newer deployment of the web app that a service worker has installed and holds back until the
 * open pages let it take over.
 */
export interface WaitingBuild {
  /** Lets the waiting worker take over and reloads the page into it. */
  activate(): void;
}

/** What the waiting worker takes its message through, and the page its reload. */
export interface TakeoverHost {
  readonly container: Pick<ServiceWorkerContainer, "addEventListener">;
  reload(): void;
}

/**
 * The waiting worker as a build to reload into: it is told to stop waiting, and the page reloads
 * once it controls the page, never before.
 */
export function waitingBuildOf(
  waiting: Pick<ServiceWorker, "postMessage">,
  host: TakeoverHost,
): WaitingBuild {
  return {
    activate() {
      host.container.addEventListener("controllerchange", () => host.reload(), { once: true });
      // the app worker's message for "take over now"
      waiting.postMessage({ type: "skip-waiting" });
    },
  };
}
