import { useCallback, useMemo, useSyncExternalStore } from "react";
import type { TradeChartViewProps } from "../screen/trade-chart-view";
import { LivePacer } from "./paced-live-value";
import { TradingViewChart } from "./trading-view-chart";

/**
 * How often the trade screen's chart follows the market. The chart page shares the screen's main
 * thread, and a redraw of its canvas costs more than the rest of a tick; the price above the chart
 * keeps showing every tick.
 */
export const embeddedChartPaceMs = 1000;

/**
 * The trade screen's chart view: it follows the best prices itself, so a tick redraws this small
 * component at most, never the screen, and the frame not at all.
 */
export function EmbeddedTradeChart(props: TradeChartViewProps) {
  // one pacer for both, so a candle and a book that move together cost the page one redraw
  const pacer = useMemo(() => new LivePacer(embeddedChartPaceMs), []);
  const bestPrices = useMemo(() => pacer.pace(props.bestPrices), [pacer, props.bestPrices]);
  const liveCandle = useMemo(() => pacer.pace(props.liveCandle), [pacer, props.liveCandle]);
  const subscribe = useCallback((listener: () => void) => bestPrices.subscribe(listener), [bestPrices]);
  const current = useCallback(() => bestPrices.current(), [bestPrices]);
  const best = useSyncExternalStore(subscribe, current, current);
  return (
    <TradingViewChart
      candles={props.candles}
      lines={props.lines}
      chartUpdate={liveCandle}
      dragConfig={props.dragConfig}
      onSlTpDrop={props.onDrop}
      resolution={props.resolution}
      bestAsk={best.bestAsk}
      bestBid={best.bestBid}
      markers={props.markers}
    />
  );
}
