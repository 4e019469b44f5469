/*
 * Turns the trade screen's state into the fixed values and callbacks the fullscreen chart opens
 * with. Most fields are read once from the state as it stands at the call, with plain defaults
 * where no snapshot has come yet. The live source is passed on as it is, so later changes reach
 * the chart through it and not through these fields. Orders, level changes and closing go back out
 * through the given actions.
 */
import type { LiveSnapshotSource, TradeActions } from "../actions";
import type { TradeScreenState } from "../live";
import { ChartLine, NetPosition, SlTpDragConfig } from "../models";
import type { ChartFullscreenInputs } from "./chart-fullscreen-screen";

/** The trade screen's state handed to the fullscreen chart; none until the candles are loaded. */
export function fullscreenInputsOf(options: {
  state: TradeScreenState;
  actions: Pick<TradeActions, "placeQuickTrade" | "submitSlTpFromChart" | "closeNetPosition">;
  live: LiveSnapshotSource;
}): ChartFullscreenInputs | null {
  const { state, actions, live } = options;
  // An empty candle list counts as not ready, so the seed candles handed on have at least one
  // entry.
  if (state.chartLoad.status !== "loaded" || state.chartLoad.value.candles.length === 0) return null;
  const snapshot = state.liveSnapshot;
  const position = snapshot?.position ?? NetPosition.none;
  return {
    seedCandles: state.chartLoad.value.candles,
    priceDecimals: snapshot?.maxDecimals ?? 0,
    initialLines: ChartLine.forChartOverlay(snapshot?.callMarginPrice ?? 0, position),
    portfolioId: state.portfolioId,
    marketName: snapshot?.pairName ?? "",
    symbol: snapshot?.symbol ?? "",
    baseAssetId: snapshot?.baseAssetId ?? null,
    tradeAssetId: snapshot?.tradeAssetId ?? null,
    placeQuickTrade: (side, amount) => actions.placeQuickTrade(side, amount),
    live,
    initialDragConfig:
      position.isOpen && position.side !== null
        ? new SlTpDragConfig(position.side, position.averagePrice, true)
        : null,
    onSlTp: (kind, price) => void actions.submitSlTpFromChart(kind, price),
    onHold: () => {
      // Asks the live source at the moment of the hold instead of using the snapshot taken above,
      // which may be old by then. Without a snapshot or an open position the hold does nothing.
      const current = live.current();
      if (current?.position.isOpen) void actions.closeNetPosition(current);
    },
  };
}
