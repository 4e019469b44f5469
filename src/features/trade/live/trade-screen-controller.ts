/*
 * Drives one trade screen: it turns loads, realtime events, timers and user choices into reducer
 * events and tells subscribers when the state object changes. `open` starts the snapshot load, the
 * chart load, the feed and the staleness timer together, and subscriptions follow once a snapshot
 * gives the asset ids and symbol. Realtime events go to the reducer first; a portfolio event or a
 * recovered connection may then ask for a debounced silent reload. Load ids and the disposed flag
 * keep late answers out of the state. Call `open` once and `dispose` at the end.
 */
import { loggerFor } from "@core/logging/logger";
import type { RealtimeEvent } from "@core/realtime/realtime-event";
import type { RealtimeGateway } from "@core/realtime/realtime-gateway";
import { staleAfterMs } from "@core/realtime/reconnect-policy";
import type { AppLifecycle, AppLifecycleState } from "@platform/lifecycle";
import type { TradeSection } from "../models/trade-enums";
import type { TradeSnapshot } from "../models/trade-snapshot";
import type { TradeRepository } from "../trade-repository";
import { portfolioEventKind } from "./market-events";
import type { TradeFeedbackSources } from "./trade-feedback";
import {
  initialTradeScreenState,
  jumpIsReady,
  reduceTradeScreen,
  type TradeScreenEvent,
  type TradeScreenState,
} from "./trade-screen-state";

/**
 * Each new request restarts this wait, so requests at 0, 100 and 200 ms give one reload at 450 ms.
 */
export const silentReloadDebounceMs = 250;
export const highlightMs = 4_000;
/** A pause past the staleness limit may have cost the socket, and events are never replayed. */
export const longPauseMs = staleAfterMs;
// one past the limit: silence of exactly the limit still counts as fresh
const staleLimitMs = staleAfterMs + 1;

export const tradeEventTexts = Object.freeze({
  opened: "معامله جدیدی باز شد.",
  closed: "معامله بسته شد.",
});

export interface ScreenTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

// looked up at each call, so fake timers installed after construction still apply
const globalTimers: ScreenTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface TradeScreenDeps {
  readonly portfolioId: number;
  readonly repository: TradeRepository;
  /** Read at each use: a new API origin replaces the gateway. */
  readonly gateway: () => RealtimeGateway;
  readonly autoSwitchSection: () => boolean;
  readonly feedback: TradeFeedbackSources;
  readonly showMessage: (text: string) => void;
  readonly lifecycle: AppLifecycle;
  readonly timers?: ScreenTimers;
  /** Milliseconds; defaults to `Date.now`. */
  readonly now?: () => number;
}

const log = loggerFor("[TradeScreen] ");

/**
 * One open trade screen: loads its snapshot, keeps its realtime feed alive and merges the feed into
 * the state through `reduceTradeScreen`. Owns every timer and listener, all released by `dispose`.
 */
export class TradeScreenController {
  readonly #deps: TradeScreenDeps;
  readonly #timers: ScreenTimers;
  readonly #now: () => number;
  readonly #listeners = new Set<() => void>();
  #state: TradeScreenState;
  #disposed = false;
  #stopEvents: (() => void) | null = null;
  #stopLifecycle: (() => void) | null = null;
  #reloadTimer: unknown = null;
  #highlightTimer: unknown = null;
  #staleTimer: unknown = null;
  #lastEventAt = 0;
  #reloadRunning = false;
  /**
   * One flag, not a count: three requests during a running reload lead to a single follow-up.
   */
  #reloadAskedMeanwhile = false;
  /**
   * Set by a disconnect and cleared by the next connect, so a connect with no loss before it asks
   * for no reload.
   */
  #missedEvents = false;
  #pausedAt: number | null = null;
  #snapshotLoadId = 0;
  #chartLoadId = 0;

  constructor(deps: TradeScreenDeps) {
    this.#deps = deps;
    this.#timers = deps.timers ?? globalTimers;
    this.#now = deps.now ?? Date.now;
    this.#state = initialTradeScreenState(deps.portfolioId);
  }

  /**
   * The same object is returned until `#dispatch` replaces it; `useSyncExternalStore` needs that
   * to avoid endless renders.
   */
  get state(): TradeScreenState {
    return this.#state;
  }

  /** For `useSyncExternalStore`: returns the function that stops listening. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  open(): void {
    this.#stopLifecycle = this.#deps.lifecycle.listen((state) => this.#onLifecycle(state));
    this.loadSnapshot();
    this.loadChart();
    void this.#startLive();
    // Armed here as well, so a feed that never sends anything also becomes stale.
    this.#restartStaleTimer();
    const { feedback } = this.#deps;
    ignoreFailure(() => feedback.tradeSound().prewarm());
    ignoreFailure(() => feedback.fullscreenFeedback().prewarm());
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#stopLifecycle?.();
    this.#stopEvents?.();
    this.#stopEvents = null;
    for (const timer of [this.#reloadTimer, this.#highlightTimer, this.#staleTimer]) {
      // Handles have an unknown type, so null alone means no timer; a truthiness test would miss a
      // handle of 0.
      if (timer !== null) this.#timers.clearTimeout(timer);
    }
    this.#listeners.clear();
  }

  /** The first load, and the retry of the error view. */
  loadSnapshot(): void {
    if (this.#disposed) return;
    // If load 1 is still running when a retry takes id 2, the late answer of load 1 fails the
    // check below and is dropped, whether it succeeded or failed.
    const id = ++this.#snapshotLoadId;
    this.#dispatch({ type: "snapshotLoadStarted" });
    this.#deps.repository.loadTrade(this.#deps.portfolioId).then(
      (snapshot) => {
        if (this.#disposed || id !== this.#snapshotLoadId) return;
        // Read before the dispatch, which fills `liveSnapshot`. A later load finds it filled and
        // starts no second round of subscriptions.
        const first = this.#state.liveSnapshot === null;
        this.#dispatch({ type: "snapshotLoaded", snapshot });
        if (first) this.#ensureLiveFeed(snapshot);
      },
      (error: unknown) => {
        if (this.#disposed || id !== this.#snapshotLoadId) return;
        this.#dispatch({ type: "snapshotLoadFailed", error });
      },
    );
  }

  loadChart(): void {
    if (this.#disposed) return;
    const id = ++this.#chartLoadId;
    this.#dispatch({ type: "chartLoadStarted" });
    this.#deps.repository.loadCandles(this.#deps.portfolioId, "1").then(
      (chart) => {
        if (!this.#disposed && id === this.#chartLoadId) this.#dispatch({ type: "chartLoaded", chart });
      },
      (error: unknown) => {
        if (!this.#disposed && id === this.#chartLoadId) this.#dispatch({ type: "chartLoadFailed", error });
      },
    );
  }

  /**
   * Silent reload: failures leave the shown snapshot as it is. One asked for while another runs
   * runs once after it, as the running one may have read the server before the change.
   */
  readonly reloadSnapshot = async (): Promise<void> => {
    if (this.#disposed) return;
    if (this.#reloadRunning) {
      this.#reloadAskedMeanwhile = true;
      return;
    }
    this.#reloadRunning = true;
    try {
      const snapshot = await this.#deps.repository.loadTrade(this.#deps.portfolioId);
      if (this.#disposed) return;
      // the preference is read only when the jump happens, so a change just before it counts
      const jumps = jumpIsReady(this.#state, snapshot);
      const autoSwitch = jumps && this.#deps.autoSwitchSection();
      // `jumps` has to be worked out before this line: the event clears the pending jump it is
      // based on.
      this.#dispatch({ type: "snapshotReloaded", snapshot, autoSwitch });
      if (jumps) this.#restartHighlightTimer();
    } catch (error) {
      log.detail(() => `silent reload failed: ${String(error)}`);
    } finally {
      // Runs on failure and on the disposed return too; otherwise a single failed load would block
      // each later reload.
      this.#reloadRunning = false;
    }
    if (this.#reloadAskedMeanwhile && !this.#disposed) {
      // Cleared before the next run, so a request made during that run is noticed and gets its own
      // follow-up.
      this.#reloadAskedMeanwhile = false;
      await this.reloadSnapshot();
    }
  };

  readonly selectSection = (section: TradeSection): void => {
    this.#dispatch({ type: "sectionSelected", section });
  };

  readonly setCombinedView = (combined: boolean): void => {
    this.#dispatch({ type: "combinedViewSet", combined });
  };

  readonly toggleRowExpanded = (tradeId: number): void => {
    this.#dispatch({ type: "rowExpandToggled", tradeId });
  };

  /** The dialog's only button: the screen then leaves for the portfolio list. */
  readonly closeMarketClosedDialog = (): void => {
    this.#dispatch({ type: "marketClosedDialogClosed" });
  };

  /** The screen became visible again (a page above it closed, or the app came back). */
  readonly focusReturned = (): void => {
    if (this.#disposed) return;
    this.#healLiveFeed();
    void this.reloadSnapshot();
    this.loadChart();
  };

  #dispatch(event: TradeScreenEvent): void {
    if (this.#disposed) return;
    const next = reduceTradeScreen(this.#state, event);
    if (next === this.#state) return;
    this.#state = next;
    // Iterates a copy, so a listener that subscribes or unsubscribes others does not alter this
    // round.
    for (const listener of [...this.#listeners]) listener();
  }

  async #startLive(): Promise<void> {
    try {
      const gateway = this.#deps.gateway();
      // The old listener goes first, or one event could be handled twice. The new one is in place
      // before `connect`, so the connected event of this attempt is not missed.
      this.#stopEvents?.();
      this.#stopEvents = gateway.events.listen((event) => this.#onRealtimeEvent(event));
      const snapshot = this.#state.liveSnapshot;
      if (snapshot) this.#ensureLiveFeed(snapshot);
      await gateway.connect();
    } catch (error) {
      log.detail(() => `live feed start failed: ${String(error)}`);
    }
  }

  /**
   * Runs after the first load, on each connect and on each heal, so the same subscriptions are
   * asked for repeatedly. The calls start in this order but none is awaited, and one that fails
   * does not stop the rest.
   */
  #ensureLiveFeed(snapshot: TradeSnapshot): void {
    const gateway = this.#deps.gateway();
    const calls: Array<() => Promise<void>> = [() => gateway.connect()];
    const { baseAssetId, tradeAssetId, symbol } = snapshot;
    if (baseAssetId !== null && tradeAssetId !== null) {
      calls.push(() => gateway.subscribeToBids(baseAssetId, tradeAssetId));
    }
    if (symbol !== "") calls.push(() => gateway.subscribeToChart(symbol, "1"));
    calls.push(() => gateway.subscribeToPortfolio(this.#deps.portfolioId));
    calls.push(() => gateway.refreshSubscriptions());
    for (const call of calls) ignoreFailure(call);
  }

  #healLiveFeed(): void {
    const snapshot = this.#state.liveSnapshot;
    if (snapshot) this.#ensureLiveFeed(snapshot);
    ignoreFailure(() => this.#deps.gateway().healConnection());
  }

  #onRealtimeEvent(event: RealtimeEvent): void {
    if (this.#disposed) return;
    // A disconnect is no sign of life and must not push the stale deadline back.
    if (event.type !== "disconnected") this.#restartStaleTimer();
    // The state changes first, so the reactions below read the merged state. The clock is cut to
    // whole seconds: 1500999 ms becomes 1500.
    this.#dispatch({ type: "realtimeEventReceived", event, nowSeconds: Math.floor(this.#now() / 1000) });
    switch (event.type) {
      case "connected": {
        const snapshot = this.#state.liveSnapshot;
        if (snapshot) this.#ensureLiveFeed(snapshot);
        ignoreFailure(() => this.#deps.gateway().refreshSubscriptions());
        // events broadcast while the socket was down are never replayed
        if (this.#missedEvents) {
          this.#missedEvents = false;
          this.#scheduleReload();
        }
        return;
      }
      case "disconnected":
        this.#missedEvents = true;
        ignoreFailure(() => this.#deps.gateway().healConnection());
        return;
      case "portfolio_event":
        this.#onPortfolioEvent(event);
        return;
      default:
        return;
    }
  }

  #onPortfolioEvent(event: RealtimeEvent): void {
    const kind = portfolioEventKind(event.data, this.#deps.portfolioId);
    // The dispatch before this call has already merged an update, so only the other kinds need a
    // fresh snapshot.
    if (kind === null || kind === "updated") return;
    if (kind === "opened" || kind === "closed") {
      const feedbackKind = kind === "opened" ? "open" : "close";
      const { feedback } = this.#deps;
      ignoreFailure(() =>
        feedback.chartFullscreenActive()
          ? feedback.fullscreenFeedback().play(feedbackKind)
          : feedback.tradeSound().play(),
      );
      this.#deps.showMessage(kind === "opened" ? tradeEventTexts.opened : tradeEventTexts.closed);
    }
    this.#scheduleReload();
  }

  #scheduleReload(): void {
    if (this.#disposed) return;
    if (this.#reloadTimer !== null) this.#timers.clearTimeout(this.#reloadTimer);
    this.#reloadTimer = this.#timers.setTimeout(() => {
      this.#reloadTimer = null;
      void this.reloadSnapshot();
    }, silentReloadDebounceMs);
  }

  /**
   * A second jump restarts the full time: with jumps at 0 and 3000 ms the highlight ends at 7000,
   * not 4000.
   */
  #restartHighlightTimer(): void {
    if (this.#highlightTimer !== null) this.#timers.clearTimeout(this.#highlightTimer);
    this.#highlightTimer = this.#timers.setTimeout(() => {
      this.#highlightTimer = null;
      this.#dispatch({ type: "highlightExpired" });
    }, highlightMs);
  }

  #restartStaleTimer(): void {
    this.#lastEventAt = this.#now();
    // one timer that moves its own deadline when it fires: a busy feed then costs no timer per event
    if (this.#staleTimer === null) this.#armStaleTimer(staleLimitMs);
  }

  /**
   * With a limit of 100 ms, armed at 0 and an event at 40, the timer fires at 100, finds 60 ms of
   * quiet and waits 40 more. At 140 the quiet has reached 100 and the feed is stale.
   */
  #armStaleTimer(ms: number): void {
    this.#staleTimer = this.#timers.setTimeout(() => {
      // Null lets the next event arm a new timer after the feed went stale.
      this.#staleTimer = null;
      const quietFor = this.#now() - this.#lastEventAt;
      if (quietFor < staleLimitMs) this.#armStaleTimer(staleLimitMs - quietFor);
      else this.#dispatch({ type: "feedWentStale" });
    }, ms);
  }

  #onLifecycle(state: AppLifecycleState): void {
    if (this.#disposed) return;
    if (state === "paused") {
      this.#pausedAt = this.#now();
      return;
    }
    // A state other than paused with no pause before it counts as zero: the feed is healed but
    // nothing is reloaded.
    const pausedFor = this.#pausedAt === null ? 0 : this.#now() - this.#pausedAt;
    this.#pausedAt = null;
    this.#healLiveFeed();
    if (pausedFor > longPauseMs) this.#scheduleReload();
  }
}

/** Gateway and feedback failures never reach the screen; recovery comes from reconnection. */
function ignoreFailure(call: () => unknown): void {
  try {
    const result = call();
    // The promise is not awaited, so callers go on at once. Its rejection needs this handler, as
    // the surrounding `try` catches only what `call` throws directly.
    if (result instanceof Promise) result.catch((error: unknown) => log.detail(() => String(error)));
  } catch (error) {
    log.detail(() => String(error));
  }
}
