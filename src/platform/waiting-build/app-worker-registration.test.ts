import { describe, expect, it, vi } from "vitest";
import {
  type AppWorkerHost,
  appWorkerUrl,
  foregroundCheckIntervalMs,
  startAppWorker,
  WaitingBuilds,
  type WorkerRegistration,
} from "./app-worker-registration";
import type { WaitingBuild } from "./waiting-build";

/** A worker the test moves through its states, as the browser would. */
function workerStandIn() {
  const listeners: (() => void)[] = [];
  const worker = {
    state: "installing" as ServiceWorkerState,
    postMessage: vi.fn(),
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
  };
  return {
    worker,
    becomes(state: ServiceWorkerState) {
      // The state changes before the listeners run, because the handler takes no argument from the
      // event and reads the worker's state itself.
      worker.state = state;
      for (const listener of listeners) listener();
    },
  };
}

function standIns(
  options: {
    waiting?: unknown;
    /** Whether an older worker is active (none on a first visit). */
    active?: boolean;
    register?: () => Promise<WorkerRegistration>;
    update?: () => Promise<void>;
  } = {},
) {
  // These stay null until the code under test hands its callbacks over, so a trigger used too
  // early does nothing.
  let start: (() => void) | null = null;
  let foreground: (() => void) | null = null;
  let updateFound: (() => void) | null = null;
  const controllerListeners: (() => void)[] = [];
  // The starting value is arbitrary: the code only compares differences between two readings.
  let time = 1_000_000;
  const registration = {
    active: (options.active === false ? null : {}) as ServiceWorker | null,
    waiting: (options.waiting ?? null) as ServiceWorker | null,
    installing: null as ServiceWorker | null,
    addEventListener: (_type: "updatefound", listener: () => void) => {
      updateFound = listener;
    },
    update: vi.fn(options.update ?? (async () => {})),
  } satisfies WorkerRegistration;
  const host: AppWorkerHost = {
    container: {
      addEventListener: ((_type: string, listener: () => void) =>
        controllerListeners.push(listener)) as never,
    },
    reload: vi.fn(),
    register: vi.fn<AppWorkerHost["register"]>(options.register ?? (async () => registration)),
    afterStart: (run) => {
      start = run;
    },
    onForeground: (listener) => {
      foreground = listener;
    },
    now: () => time,
  };
  const builds = new WaitingBuilds();
  const published: WaitingBuild[] = [];
  // Watching before anything is published makes the list hold every offer from the first one on.
  builds.watch((build) => published.push(build));
  return {
    host,
    registration,
    published,
    start: async () => {
      start?.();
      await vi.waitFor(() => expect(host.register).toHaveBeenCalled());
      // The register call being made is not enough: its promise must also settle and the lines
      // after it run, which attach the update and foreground listeners. A zero timeout comes after
      // that promise work.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    /** A worker starts to install; once installed, it waits (a first install only for a moment). */
    installs() {
      const next = workerStandIn();
      registration.installing = next.worker as never;
      updateFound?.();
      return {
        ...next,
        installed() {
          // The worker moves from installing to waiting before its state event fires, since the
          // handler offers it only if the registration already shows that same object as waiting.
          registration.installing = null;
          registration.waiting = next.worker as never;
          next.becomes("installed");
        },
      };
    },
    // Announces a worker object that was seen before, which adds a second state listener to it.
    installsAgain(worker: unknown) {
      registration.installing = worker as never;
      updateFound?.();
    },
    foreground: () => foreground?.(),
    takeOver: () => {
      for (const listener of controllerListeners) listener();
    },
    later: (ms: number) => {
      time += ms;
    },
    builds,
  };
}

describe("startAppWorker", () => {
  it("registers the app worker only once the start is over", async () => {
    const t = standIns();
    startAppWorker(t.host, t.builds);
    expect(t.host.register).not.toHaveBeenCalled();
    await t.start();
    expect(t.host.register).toHaveBeenCalledWith(appWorkerUrl);
  });

  it("offers a newer worker once it waits, which takes over only when asked and reloads once it controls the page", async () => {
    const t = standIns();
    startAppWorker(t.host, t.builds);
    await t.start();
    const next = t.installs();
    expect(t.published).toEqual([]);
    next.installed();
    expect(t.published).toHaveLength(1);
    // Publishing a build must not message the worker; only activating it does.
    expect(next.worker.postMessage).not.toHaveBeenCalled();

    t.published[0].activate();
    expect(next.worker.postMessage).toHaveBeenCalledWith({ type: "skip-waiting" });
    expect(t.host.reload).not.toHaveBeenCalled();
    t.takeOver();
    expect(t.host.reload).toHaveBeenCalledTimes(1);
  });

  it("offers a worker that was waiting before the page started", async () => {
    const waiting = { postMessage: vi.fn() };
    const t = standIns({ waiting });
    startAppWorker(t.host, t.builds);
    await t.start();
    t.published[0].activate();
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: "skip-waiting" });
  });

  it("follows a worker that was installing before the page registered", async () => {
    const next = workerStandIn();
    const t = standIns();
    // Set before the start, so the worker is picked up right after registering, without an update
    // event.
    t.registration.installing = next.worker as never;
    startAppWorker(t.host, t.builds);
    await t.start();
    t.registration.waiting = next.worker as never;
    next.becomes("installed");
    // its update event, if the page hears it too, offers the same worker once
    t.installsAgain(next.worker);
    // Two state listeners now hang on the worker, so with the earlier change it is put forward
    // three times; the first is published and the others are dropped as the same worker.
    next.becomes("installed");
    expect(t.published).toHaveLength(1);
  });

  it("offers nothing for the first install, which waits only on its way to activate", async () => {
    const t = standIns({ active: false });
    startAppWorker(t.host, t.builds);
    await t.start();
    const first = t.installs();
    // The worker does wait at this point, but with no active worker the offer is refused.
    first.installed();
    first.becomes("activated");
    expect(t.published).toEqual([]);
  });

  it("asks for a newer worker on a return to the foreground at most once an interval", async () => {
    const t = standIns();
    startAppWorker(t.host, t.builds);
    await t.start();
    t.foreground();
    // The interval is 300000 ms and counts from registration, not from the last visit. At 299999
    // ms the return is ignored, one more millisecond lets it through, and the return right after
    // that sees a difference of 0.
    t.later(foregroundCheckIntervalMs - 1);
    t.foreground();
    expect(t.registration.update).not.toHaveBeenCalled();
    t.later(1);
    t.foreground();
    t.foreground();
    expect(t.registration.update).toHaveBeenCalledTimes(1);
    t.later(foregroundCheckIntervalMs);
    t.foreground();
    expect(t.registration.update).toHaveBeenCalledTimes(2);
  });

  it("lives with a registration or a check that fails", async () => {
    const failing = standIns({ register: async () => Promise.reject(new Error("insecure origin")) });
    startAppWorker(failing.host, failing.builds);
    await failing.start();
    expect(failing.published).toEqual([]);

    // The rejected check has to be caught inside the foreground handler, as nothing awaits it;
    // Vitest would report an unhandled rejection as an error.
    const offline = standIns({ update: async () => Promise.reject(new TypeError("Failed to fetch")) });
    startAppWorker(offline.host, offline.builds);
    await offline.start();
    offline.later(foregroundCheckIntervalMs);
    offline.foreground();
    await vi.waitFor(() => expect(offline.registration.update).toHaveBeenCalled());
  });
});

describe("WaitingBuilds", () => {
  it("tells a late listener the build held now, and stops telling one that left", () => {
    const builds = new WaitingBuilds();
    const first = { activate: vi.fn() };
    const second = { activate: vi.fn() };
    // Published while nobody watches, so the listener gets it at the moment it subscribes.
    builds.publish(first);
    const heard: WaitingBuild[] = [];
    const stop = builds.watch((build) => heard.push(build));
    builds.publish(second);
    stop();
    // The listener has left, so this changes only the latest build, which is replaced whether or
    // not anyone listens.
    builds.publish(first);
    expect(heard).toEqual([first, second]);
    expect(builds.latest).toBe(first);
  });
});
