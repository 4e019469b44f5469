/** How long a socket may take to open before the attempt counts as failed. */
export const connectTimeoutMs = 8_000;
/** The ping period while a connection is established. */
export const keepaliveMs = 30_000;
/** Silence longer than this makes a connection stale; exactly this long is still fresh. */
export const staleAfterMs = 45_000;
export const maxReconnectDelaySeconds = 30;

/** Attempt n, counted from 1 after each handshake, waits min(n, 30) seconds. */
export function reconnectDelayMs(attempt: number): number {
  return Math.min(Math.max(attempt, 1), maxReconnectDelaySeconds) * 1000;
}

/** Without any message yet a connection is never stale. */
export function isStale(lastMessageAt: number | null, now: number): boolean {
  return lastMessageAt !== null && now - lastMessageAt > staleAfterMs;
}

/**
 * - idle: nothing tried yet
 * - connecting: a socket is opening
 * - open: the socket is open, the server's handshake has not come yet
 * - established: the handshake came; subscriptions and keep-alive run
 * - waiting: the attempt failed or the socket was lost; a reconnect is due
 * - disposed: the gateway was shut down for good
 */
export type ConnectionState = "idle" | "connecting" | "open" | "established" | "waiting" | "disposed";

/** The default branch of an exhaustive switch over the states; the compiler proves it unreachable. */
export function unknownState(state: never): never {
  throw new Error(`unknown connection state ${String(state)}`);
}

export type ConnectionSignal = "connect" | "opened" | "handshake" | "failed" | "lost" | "dispose";

/** The state a signal leads to; a signal that does not apply leaves the state as it is. */
export function transition(state: ConnectionState, signal: ConnectionSignal): ConnectionState {
  switch (state) {
    case "idle":
    case "waiting":
      if (signal === "connect") return "connecting";
      break;
    case "connecting":
      if (signal === "opened") return "open";
      if (signal === "failed") return "waiting";
      break;
    case "open":
      if (signal === "handshake") return "established";
      if (signal === "lost") return "waiting";
      break;
    case "established":
      if (signal === "lost") return "waiting";
      break;
    case "disposed":
      return state;
    default:
      return unknownState(state);
  }
  return signal === "dispose" ? "disposed" : state;
}

export interface RetryTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * The gateway's connection lifecycle: its state, the attempts since the last handshake and the
 * one reconnect timer. Entering "waiting" starts that timer unless one is already pending; when
 * it fires while still waiting, `retry` runs.
 */
export class ReconnectPolicy {
  #state: ConnectionState = "idle";
  #attempts = 0;
  #timer: unknown = null;

  constructor(
    private readonly timers: RetryTimers,
    private readonly retry: () => void,
  ) {}

  get state(): ConnectionState {
    return this.#state;
  }

  /** Failed attempts and losses since the last handshake. */
  get attempts(): number {
    return this.#attempts;
  }

  get retryPending(): boolean {
    return this.#timer !== null;
  }

  /** Applies a signal; false when it did not apply in the current state. */
  signal(signal: ConnectionSignal): boolean {
    const next = transition(this.#state, signal);
    if (next === this.#state) return false;
    this.#state = next;
    switch (next) {
      case "waiting":
        this.#scheduleRetry();
        break;
      case "established":
        this.#attempts = 0;
        break;
      case "disposed":
        this.cancelRetry();
        break;
      case "idle":
      case "connecting":
      case "open":
        break;
      default:
        return unknownState(next);
    }
    return true;
  }

  cancelRetry(): void {
    if (this.#timer === null) return;
    this.timers.clearTimeout(this.#timer);
    this.#timer = null;
  }

  #scheduleRetry(): void {
    // an attempt started by hand while waiting keeps the delay already running
    if (this.#timer !== null) return;
    this.#attempts += 1;
    this.#timer = this.timers.setTimeout(() => {
      this.#timer = null;
      if (this.#state === "waiting") this.retry();
    }, reconnectDelayMs(this.#attempts));
  }
}
