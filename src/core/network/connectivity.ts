import { Notifier } from "@core/graph/service-graph";
import { appLogger } from "@core/logging/logger";
import type { NetworkStatusSource } from "@platform/network-status";

/**
 * - reachable: the backend answers
 * - doubtful: a sign of trouble came (a request without an answer, the socket's end); a probe soon decides
 * - unreachable: the device has a network, the backend answers nothing; it is probed with back-off
 * - offline: the device reports no network; nothing is probed until it reports one again
 */
export type ConnectivityState = "reachable" | "doubtful" | "unreachable" | "offline";

/**
 * - answered: a request or probe got an answer (any status), or the socket's handshake came
 * - unanswered: a request or probe ended without an answer
 * - socketLost: the realtime socket ended
 * - deviceOnline, deviceOffline: the device's own report
 */
export type ConnectivitySignal = "answered" | "unanswered" | "socketLost" | "deviceOnline" | "deviceOffline";

/** A doubt waits this long for another answer before it probes. */
export const doubtProbeDelayMs = 1_000;
/** A probe that has no answer by then counts as unanswered. */
export const probeTimeoutMs = 5_000;
export const maxProbeDelayMs = 10_000;

/** While unreachable, failed probe n waits min(2^(n-1), 10) seconds before the next one. */
export function probeDelayMs(failedProbes: number): number {
  return Math.min(1000 * 2 ** Math.max(failedProbes - 1, 0), maxProbeDelayMs);
}

/** Whether the user is told that the connection is down. */
export function isDisconnected(state: ConnectivityState): boolean {
  switch (state) {
    case "unreachable":
    case "offline":
      return true;
    case "reachable":
    case "doubtful":
      return false;
    default:
      return unknownConnectivity(state);
  }
}

function unknownConnectivity(state: never): never {
  throw new Error(`unknown connectivity state ${String(state)}`);
}

/** The state a signal leads to; a signal that does not apply leaves the state as it is. */
export function connectivityAfter(state: ConnectivityState, signal: ConnectivitySignal): ConnectivityState {
  // an answer proves the backend reachable whatever the device said; no network proves the opposite
  if (signal === "answered") return "reachable";
  if (signal === "deviceOffline") return "offline";
  switch (state) {
    case "reachable":
      return signal === "unanswered" || signal === "socketLost" ? "doubtful" : state;
    case "doubtful":
      return signal === "unanswered" ? "unreachable" : state;
    case "unreachable":
      return state;
    case "offline":
      // a network again says nothing of the backend yet: the user is told once it answers
      return signal === "deviceOnline" ? "unreachable" : state;
    default:
      return unknownConnectivity(state);
  }
}

export interface ProbeTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: ProbeTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface ConnectivityMonitorOptions {
  readonly networkStatus: NetworkStatusSource;
  /** One cheap request to the backend; true when it got any answer. Must not throw. */
  readonly probe: () => Promise<boolean>;
  readonly timers?: ProbeTimers;
}

/**
 * Whether the backend can be reached, from the device's network reports, the answers and
 * failures of requests, the socket's state and its own probes. A doubt is probed once; while
 * unreachable it probes with back-off; a device reporting its network again is probed at once.
 */
export class ConnectivityMonitor extends Notifier<ConnectivityState> {
  readonly #probe: () => Promise<boolean>;
  readonly #timers: ProbeTimers;
  readonly #returnListeners = new Set<() => void>();
  readonly #stopNetworkStatus: () => void;
  #timer: unknown = null;
  #probing = false;
  #failedProbes = 0;
  #disposed = false;

  constructor(options: ConnectivityMonitorOptions) {
    super(options.networkStatus.isOnline() ? "reachable" : "offline");
    this.#probe = options.probe;
    this.#timers = options.timers ?? globalTimers;
    this.#stopNetworkStatus = options.networkStatus.subscribe((online) =>
      this.report(online ? "deviceOnline" : "deviceOffline"),
    );
  }

  /** Calls the listener each time the connection comes back after the user was told it was down. */
  onReturn(listener: () => void): () => void {
    this.#returnListeners.add(listener);
    return () => this.#returnListeners.delete(listener);
  }

  report(signal: ConnectivitySignal): void {
    if (this.#disposed) return;
    const previous = this.state;
    const next = connectivityAfter(previous, signal);
    if (next !== previous) this.#enter(next);
    // a device back on its network is asked at once, whatever is left of the back-off
    if (next === "unreachable" && signal === "deviceOnline") this.#probeNow();
    if (next === "reachable" && isDisconnected(previous)) this.#tellReturn();
  }

  #tellReturn(): void {
    for (const listener of [...this.#returnListeners]) {
      try {
        listener();
      } catch (error) {
        // the report may come from inside a request, which must not fail for a listener's fault
        appLogger.error("a connection-return listener failed", error);
      }
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.#cancelTimer();
    this.#stopNetworkStatus();
    this.#returnListeners.clear();
  }

  #enter(next: ConnectivityState): void {
    this.state = next;
    switch (next) {
      case "reachable":
      case "offline":
        this.#cancelTimer();
        this.#failedProbes = 0;
        return;
      case "doubtful":
        this.#schedule(doubtProbeDelayMs);
        return;
      case "unreachable":
        this.#failedProbes = Math.max(this.#failedProbes, 1);
        this.#schedule(probeDelayMs(this.#failedProbes));
        return;
      default:
        unknownConnectivity(next);
    }
  }

  #schedule(ms: number): void {
    this.#cancelTimer();
    if (this.#probing) return;
    this.#timer = this.#timers.setTimeout(() => {
      this.#timer = null;
      void this.#runProbe();
    }, ms);
  }

  #probeNow(): void {
    this.#cancelTimer();
    void this.#runProbe();
  }

  #cancelTimer(): void {
    if (this.#timer === null) return;
    this.#timers.clearTimeout(this.#timer);
    this.#timer = null;
  }

  async #runProbe(): Promise<void> {
    if (this.#probing || this.#disposed) return;
    this.#probing = true;
    let answered = false;
    try {
      answered = await this.#probe();
    } catch {
      answered = false;
    } finally {
      this.#probing = false;
    }
    // only a doubt or an outage waits for a probe; the device or an answer may have settled it meanwhile
    if (this.state !== "doubtful" && this.state !== "unreachable") return;
    if (answered) {
      this.report("answered");
      return;
    }
    if (this.state === "doubtful") {
      this.report("unanswered");
      return;
    }
    this.#failedProbes += 1;
    this.#schedule(probeDelayMs(this.#failedProbes));
  }
}
