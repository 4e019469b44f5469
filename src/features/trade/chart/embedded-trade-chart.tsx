import { useCallback, useSyncExternalStore } from "react";
import type { TradeChartViewProps } from "../screen/trade-chart-view";
import { TradingViewChart } from "./trading-view-chart";

/**
 * The trade screen's chart view: it follows the best prices itself, so a tick redraws this small
 * component at most, never the screen, and the frame not at all.
 */
export function EmbeddedTradeChart(props: TradeChartViewProps) {
  const { bestPrices } = props;
  const subscribe = useCallback((listener: () => void) => bestPrices.subscribe(listener), [bestPrices]);
  const current = useCallback(() => bestPrices.current(), [bestPrices]);
  const best = useSyncExternalStore(subscribe, current, current);
  return (
    <TradingViewChart
      candles={props.candles}
      lines={props.lines}
      chartUpdate={props.liveCandle}
      dragConfig={props.dragConfig}
      onSlTpDrop={props.onDrop}
      resolution={props.resolution}
      bestAsk={best.bestAsk}
      bestBid={best.bestBid}
      markers={props.markers}
    />
  );
}
