import type { LivePriceSource } from "@core/ui/live-price-text";
import type { LiveSnapshotSource } from "../actions";
import type { TradeScreenControls } from "../live/use-trade-screen-state";
import type { Candle, TradeSnapshot } from "../models";
import type { ChartBestPrices, LiveValue } from "./trade-chart-view";

/** A zero or negative quote is a missing one. */
export const quote = (price: number | undefined): number | null =>
  price !== undefined && price > 0 ? price : null;

export function liveSnapshotSource(controls: TradeScreenControls): LiveSnapshotSource {
  return { current: () => controls.getState().liveSnapshot, subscribe: controls.subscribe };
}

export function liveCandleSource(controls: TradeScreenControls): LiveValue<Candle | null> {
  return { current: () => controls.getState().liveCandle, subscribe: controls.subscribe };
}

/** The same object while both quotes stay the same, as a store read must be. */
export function bestPricesSource(controls: TradeScreenControls): LiveValue<ChartBestPrices> {
  let last: ChartBestPrices = Object.freeze({ bestAsk: null, bestBid: null });
  return {
    current() {
      const snapshot = controls.getState().liveSnapshot;
      const bestAsk = quote(snapshot?.bestAsk);
      const bestBid = quote(snapshot?.bestBid);
      if (bestAsk !== last.bestAsk || bestBid !== last.bestBid) last = Object.freeze({ bestAsk, bestBid });
      return last;
    },
    subscribe: controls.subscribe,
  };
}

/** One of the snapshot's quotes as a price that follows the ticks by itself. */
export function liveQuoteSource(
  controls: TradeScreenControls,
  pick: (snapshot: TradeSnapshot) => number,
): LivePriceSource {
  return {
    subscribe: controls.subscribe,
    read: () => {
      const snapshot = controls.getState().liveSnapshot;
      return quote(snapshot ? pick(snapshot) : undefined);
    },
  };
}
