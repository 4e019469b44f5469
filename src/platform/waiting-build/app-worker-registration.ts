import { appWorkerFile } from "@contract/installable-app";
import { type TakeoverHost, type WaitingBuild, waitingBuildOf } from "./waiting-build";

/** Where the build puts the app's service worker (`src/service-worker/`), for the scope "/". */
export const appWorkerUrl = `/${appWorkerFile}`;

/** A return to the foreground asks the server for a newer worker at most this often. */
export const foregroundCheckIntervalMs = 5 * 60_000;

/** What of a `ServiceWorkerRegistration` the registration uses. */
export interface WorkerRegistration {
  readonly active: ServiceWorker | null;
  readonly waiting: ServiceWorker | null;
  readonly installing: ServiceWorker | null;
  addEventListener(type: "updatefound", listener: () => void): void;
  update(): Promise<unknown>;
}

/** The browser as the registration reaches it; tests give stand-ins. */
export interface AppWorkerHost extends TakeoverHost {
  register(url: string): Promise<WorkerRegistration>;
  /** Runs the work once the page has loaded and painted, when it is next idle. */
  afterStart(run: () => void): void;
  onForeground(listener: () => void): void;
  now(): number;
}

/** The builds a service worker holds ready, told to whoever listens (the latest to a late one). */
export class WaitingBuilds {
  readonly #listeners = new Set<(build: WaitingBuild) => void>();
  #latest: WaitingBuild | null = null;

  get latest(): WaitingBuild | null {
    return this.#latest;
  }

  publish(build: WaitingBuild): void {
    this.#latest = build;
    for (const listener of this.#listeners) listener(build);
  }

  /** Calls the listener with the build held now, if any, and with every later one. */
  watch(listener: (build: WaitingBuild) => void): () => void {
    this.#listeners.add(listener);
    if (this.#latest) listener(this.#latest);
    return () => this.#listeners.delete(listener);
  }
}

/**
 * Registers the app worker once the start is over (its precaching must not slow it), tells each
 * worker that installs and then waits to `builds`, and asks for a newer worker when the page comes
 * back to the foreground, at most every `foregroundCheckIntervalMs`. A failure leaves the page
 * without a worker, as before it had one.
 */
export function startAppWorker(host: AppWorkerHost, builds: WaitingBuilds): void {
  host.afterStart(() => {
    void (async () => {
      const registration = await host.register(appWorkerUrl);
      let offered: ServiceWorker | null = null;
      // a first install passes through "waiting" on its way to activate: only a worker held back
      // by an active one is a new build; the same one may be seen twice (installing at
      // registration, then its update event)
      const offer = (worker: ServiceWorker | null) => {
        if (!worker || worker === offered || registration.active === null) return;
        offered = worker;
        builds.publish(waitingBuildOf(worker, host));
      };
      const watchInstall = (installing: ServiceWorker | null) => {
        installing?.addEventListener("statechange", () => {
          if (installing.state === "installed" && registration.waiting === installing) offer(installing);
        });
      };
      // the browser checks for a newer worker on every load, maybe before this page registers:
      // one may be waiting or installing already
      offer(registration.waiting);
      watchInstall(registration.installing);
      registration.addEventListener("updatefound", () => watchInstall(registration.installing));
      let lastCheck = host.now();
      host.onForeground(() => {
        if (host.now() - lastCheck < foregroundCheckIntervalMs) return;
        lastCheck = host.now();
        registration.update().catch(() => {
          // offline or the server away: a later return to the foreground asks again
        });
      });
    })().catch(() => {
      // no worker: the app runs as a plain page, notifications come from the page itself
    });
  });
}
