/*
 * Holds the trade screen's state as one read-only record and the reducer that turns a state and an
 * event into the next state. Load results, user actions and realtime events all enter through
 * reduceTradeScreen; realtime ones go on to applyRealtimeEvent and then to withConnection. An
 * opened or closed trade only records a pending jump, and a later snapshotReloaded event carries
 * it out once the trade's row is in the list. Where an event brings nothing new, many branches
 * return the same state object, so a caller can compare by identity.
 */
import type { RealtimeEvent } from "@core/realtime/realtime-event";
import type { Candle, ChartData } from "../models/chart-models";
import { TradeSection } from "../models/trade-enums";
import type { TradeSnapshot } from "../models/trade-snapshot";
import {
  bestPricesFromBook,
  candleFromChartEvent,
  liveCandleAfterTick,
  marketMatches,
  newTradeIdOf,
  portfolioEventKind,
} from "./market-events";

export type LoadState<T> =
  | { readonly status: "loading" }
  | { readonly status: "loaded"; readonly value: T }
  | { readonly status: "failed"; readonly error: unknown };

/** "connected" shows nothing; "stale" draws live prices muted so nobody trades on a frozen one. */
export type ConnectionIndicator = "connected" | "reconnecting" | "stale";

/**
 * A trade that was announced but whose row has not been seen in its section yet. The state has one
 * slot for it, so a newer announcement replaces an older one.
 */
export interface PendingJump {
  readonly tradeId: number;
  readonly section: TradeSection;
}

export interface TradeScreenState {
  readonly portfolioId: number;
  /** Drives the first display; a live snapshot, once set, stays shown whatever this becomes. */
  readonly snapshotLoad: LoadState<TradeSnapshot>;
  readonly chartLoad: LoadState<ChartData>;
  /**
   * Null until the first load succeeds or a reload arrives; until then price, bids and chart
   * events and portfolio updates are dropped, as there is nothing to match or update.
   */
  readonly liveSnapshot: TradeSnapshot | null;
  /**
   * Kept apart from chartLoad, so loading the chart again leaves the candle built from live events
   * untouched.
   */
  readonly liveCandle: Candle | null;
  readonly selectedSection: TradeSection;
  readonly combinedView: boolean;
  readonly expandedTradeId: number | null;
  readonly highlightedTradeId: number | null;
  readonly pendingJump: PendingJump | null;
  /**
   * Set by the first price that reports the market as not tradable and not reset by any event
   * here, so the dialog opens once per screen state.
   */
  readonly marketClosedShown: boolean;
  readonly marketClosedDialogOpen: boolean;
  readonly connection: ConnectionIndicator;
}

export type TradeScreenEvent =
  | { readonly type: "snapshotLoadStarted" }
  | { readonly type: "snapshotLoaded"; readonly snapshot: TradeSnapshot }
  | { readonly type: "snapshotLoadFailed"; readonly error: unknown }
  | { readonly type: "chartLoadStarted" }
  | { readonly type: "chartLoaded"; readonly chart: ChartData }
  | { readonly type: "chartLoadFailed"; readonly error: unknown }
  /** `autoSwitch` is the preference at the moment the reloaded snapshot arrived. */
  | { readonly type: "snapshotReloaded"; readonly snapshot: TradeSnapshot; readonly autoSwitch: boolean }
  | { readonly type: "realtimeEventReceived"; readonly event: RealtimeEvent; readonly nowSeconds: number }
  | { readonly type: "feedWentStale" }
  | { readonly type: "highlightExpired" }
  | { readonly type: "sectionSelected"; readonly section: TradeSection }
  | { readonly type: "combinedViewSet"; readonly combined: boolean }
  | { readonly type: "rowExpandToggled"; readonly tradeId: number }
  | { readonly type: "marketClosedDialogClosed" };

export function initialTradeScreenState(portfolioId: number): TradeScreenState {
  return {
    portfolioId,
    snapshotLoad: { status: "loading" },
    chartLoad: { status: "loading" },
    liveSnapshot: null,
    liveCandle: null,
    selectedSection: TradeSection.openTrades,
    combinedView: true,
    expandedTradeId: null,
    highlightedTradeId: null,
    pendingJump: null,
    marketClosedShown: false,
    marketClosedDialogOpen: false,
    // the shared gateway may already be connected and then announces nothing
    connection: "connected",
  };
}

export function reduceTradeScreen(state: TradeScreenState, event: TradeScreenEvent): TradeScreenState {
  switch (event.type) {
    case "snapshotLoadStarted":
      return { ...state, snapshotLoad: { status: "loading" } };
    case "snapshotLoaded":
      // A snapshot that is already live wins over a load that finishes later: with A live and B
      // loaded, snapshotLoad holds B while liveSnapshot stays A. Live prices already applied to A
      // are therefore not lost.
      return {
        ...state,
        snapshotLoad: { status: "loaded", value: event.snapshot },
        liveSnapshot: state.liveSnapshot ?? event.snapshot,
      };
    case "snapshotLoadFailed":
      return { ...state, snapshotLoad: { status: "failed", error: event.error } };
    case "chartLoadStarted":
      return { ...state, chartLoad: { status: "loading" } };
    case "chartLoaded":
      return { ...state, chartLoad: { status: "loaded", value: event.chart } };
    case "chartLoadFailed":
      return { ...state, chartLoad: { status: "failed", error: event.error } };
    case "snapshotReloaded":
      // The new snapshot is put in place before the jump is tried, so the row that gets
      // highlighted is in the lists the screen now shows.
      return applyPendingJump({ ...state, liveSnapshot: event.snapshot }, event.snapshot, event.autoSwitch);
    case "realtimeEventReceived":
      // withConnection sees every realtime event, even one applyRealtimeEvent ignored: a price for
      // another market still shows that the feed is alive.
      return withConnection(applyRealtimeEvent(state, event.event, event.nowSeconds), event.event);
    case "feedWentStale":
      // While reconnecting, the indicator stays as it is, since that already tells the user more
      // than "stale" would.
      return state.connection === "connected" ? { ...state, connection: "stale" } : state;
    case "highlightExpired":
      return state.highlightedTradeId === null ? state : { ...state, highlightedTradeId: null };
    case "sectionSelected":
      return { ...state, selectedSection: event.section };
    case "combinedViewSet":
      return { ...state, combinedView: event.combined };
    case "rowExpandToggled":
      // One row at most is expanded: with 5 open, toggling 5 gives null and toggling 8 gives 8.
      return { ...state, expandedTradeId: state.expandedTradeId === event.tradeId ? null : event.tradeId };
    case "marketClosedDialogClosed":
      return { ...state, marketClosedDialogOpen: false };
    default:
      // The parameter type never makes the compiler reject an event type without a case above; at
      // run time an unknown one throws.
      return unknownEvent(event);
  }
}

function unknownEvent(event: never): never {
  throw new Error(`unknown trade screen event ${JSON.stringify(event)}`);
}

/** True when a reload bringing this snapshot makes the pending jump happen. */
export function jumpIsReady(state: TradeScreenState, snapshot: TradeSnapshot): boolean {
  const pending = state.pendingJump;
  return (
    pending !== null && snapshot.rowsForSection(pending.section).some((row) => row.id === pending.tradeId)
  );
}

function applyPendingJump(
  state: TradeScreenState,
  snapshot: TradeSnapshot,
  autoSwitch: boolean,
): TradeScreenState {
  const pending = state.pendingJump;
  // a trade not yet in its list stays pending for a later reload
  if (!pending || !jumpIsReady(state, snapshot)) return state;
  // The jump is used up and the row highlighted even without autoSwitch; section, view and
  // expanded row then stay as the user left them.
  const jumped: TradeScreenState = { ...state, pendingJump: null, highlightedTradeId: pending.tradeId };
  if (!autoSwitch) return jumped;
  // A jump to open trades also turns the combined view off, while a jump to closed trades keeps
  // whatever combinedView was.
  return {
    ...jumped,
    selectedSection: pending.section,
    combinedView: pending.section === TradeSection.openTrades ? false : jumped.combinedView,
    expandedTradeId: pending.tradeId,
  };
}

function applyRealtimeEvent(
  state: TradeScreenState,
  event: RealtimeEvent,
  nowSeconds: number,
): TradeScreenState {
  const snapshot = state.liveSnapshot;
  const data = event.data;
  switch (event.type) {
    case "price": {
      const rate = data.rate;
      if (!snapshot || typeof rate !== "number" || !marketMatches(data, snapshot)) return state;
      // Only an explicit false counts, so a price without the field closes nothing. Once
      // marketClosedShown is true this is false for further such prices, and a dialog the user has
      // closed stays closed.
      const closesMarket = data.tradable === false && !state.marketClosedShown;
      return {
        ...state,
        liveSnapshot: snapshot.copyWithMarket(null, null, rate),
        liveCandle: liveCandleAfterTick(state.liveCandle, rate, nowSeconds),
        marketClosedShown: state.marketClosedShown || closesMarket,
        marketClosedDialogOpen: state.marketClosedDialogOpen || closesMarket,
      };
    }
    case "bids": {
      if (!snapshot || !marketMatches(data, snapshot)) return state;
      const { bestAsk, bestBid } = bestPricesFromBook(data.data);
      // One known side is enough to go on; with neither, the same state is returned and nothing
      // redraws.
      if (bestAsk === null && bestBid === null) return state;
      return { ...state, liveSnapshot: snapshot.copyWithMarket(bestAsk, bestBid) };
    }
    case "chart": {
      // The resolution is compared as the text "1", so candles of other resolutions, or a numeric
      // 1, never replace the live candle.
      if (!snapshot || data.symbol !== snapshot.symbol || data.resolution !== "1") return state;
      const candle = candleFromChartEvent(data.candle);
      return candle ? { ...state, liveCandle: candle } : state;
    }
    case "portfolio_event":
      return applyPortfolioEvent(state, event);
    // These change no trade data; their effect on the indicator comes from withConnection
    // afterwards.
    case "connected":
    case "disconnected":
    case "subscribed_bids":
    case "subscribed_portfolio":
      return state;
    default:
      return unknownRealtimeType(event.type);
  }
}

function unknownRealtimeType(type: never): never {
  throw new Error(`unknown realtime event ${String(type)}`);
}

function applyPortfolioEvent(state: TradeScreenState, event: RealtimeEvent): TradeScreenState {
  const kind = portfolioEventKind(event.data, state.portfolioId);
  switch (kind) {
    case null:
    case "other":
      return state;
    case "updated":
      return state.liveSnapshot
        ? { ...state, liveSnapshot: state.liveSnapshot.applyPortfolioUpdate(event.data) }
        : state;
    case "opened":
    case "closed": {
      const tradeId = newTradeIdOf(event.data);
      if (tradeId === null) return state;
      const section = kind === "opened" ? TradeSection.openTrades : TradeSection.closedTrades;
      // The rows themselves are not touched here; they come with the next reload. Announcing 21,
      // 22 and 23 in a row leaves only 23 pending.
      return { ...state, pendingJump: { tradeId, section } };
    }
    default:
      return unknownKind(kind);
  }
}

function unknownKind(kind: never): never {
  throw new Error(`unknown portfolio event kind ${String(kind)}`);
}

function withConnection(state: TradeScreenState, event: RealtimeEvent): TradeScreenState {
  // A disconnect wins from any state. Any other event lifts "stale", but "reconnecting" ends only
  // with "connected": stale plus a price gives connected, reconnecting plus a price stays
  // reconnecting.
  const next: ConnectionIndicator =
    event.type === "disconnected"
      ? "reconnecting"
      : event.type === "connected" || state.connection === "stale"
        ? "connected"
        : state.connection;
  return next === state.connection ? state : { ...state, connection: next };
}
