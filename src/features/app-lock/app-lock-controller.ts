import { Notifier } from "@core/graph/service-graph";
import type { AppLifecycle } from "@platform/lifecycle";

/** Longer than this in the background and the app asks again. */
export const appLockBackgroundLimitMs = 60_000;

/**
 * Where the lock stands. Only "open" and "away" show the app; the others keep every screen (and
 * so every request) unmounted.
 */
export type AppLockState =
  | { readonly kind: "open" }
  /** Unlocked, sent to the background at `since`. */
  | { readonly kind: "away"; readonly since: number }
  /** `failed`: the last check was refused or cancelled. */
  | { readonly kind: "locked"; readonly failed: boolean }
  | { readonly kind: "checking" };

export function showsApp(state: AppLockState): boolean {
  switch (state.kind) {
    case "open":
    case "away":
      return true;
    case "locked":
    case "checking":
      return false;
  }
}

export interface AppLockControllerOptions {
  /** Read at each decision: switching the lock off applies at once, switching it on at the next start or absence. */
  enabled(): boolean;
  /** The device's check; true only when the owner passed it. */
  verify(): Promise<boolean>;
  lifecycle: AppLifecycle;
  now?: () => number;
}

/** Locks the app at start and after a minute in the background, while the lock is on. */
export class AppLockController extends Notifier<AppLockState> {
  readonly #options: AppLockControllerOptions;
  readonly #stopListening: () => void;

  constructor(options: AppLockControllerOptions) {
    super(options.enabled() ? { kind: "locked", failed: false } : { kind: "open" });
    this.#options = options;
    this.#stopListening = options.lifecycle.listen((change) =>
      change === "paused" ? this.#paused() : this.#resumed(),
    );
  }

  #now(): number {
    return (this.#options.now ?? Date.now)();
  }

  #paused(): void {
    if (this.state.kind === "open") this.state = { kind: "away", since: this.#now() };
  }

  #resumed(): void {
    const state = this.state;
    if (state.kind !== "away") return;
    const long = this.#now() - state.since >= appLockBackgroundLimitMs;
    this.state = long && this.#options.enabled() ? { kind: "locked", failed: false } : { kind: "open" };
  }

  /** Runs the device's check once; a refusal, a cancel or an error leaves the app locked. */
  async unlock(): Promise<void> {
    if (this.state.kind !== "locked") return;
    this.state = { kind: "checking" };
    let passed = false;
    try {
      passed = await this.#options.verify();
    } catch {
      passed = false;
    }
    this.state = passed ? { kind: "open" } : { kind: "locked", failed: true };
  }

  /** After the password exit has signed the user out: the sign-in screen guards the way in. */
  release(): void {
    this.state = { kind: "open" };
  }

  dispose(): void {
    this.#stopListening();
  }
}
