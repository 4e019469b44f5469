import { bidsChannel, chartChannel, marketEventNames, portfolioChannel } from "@contract/realtime-names";
import { resolutions } from "../market/candles";
import { tomanAssetId } from "../market/markets";
import type { MarketSimulator } from "../market/simulator";
import type { PusherServer } from "./pusher-server";

export { portfolioChannel };

/** The part of the realtime server the broadcasts use. */
export type Publisher = Pick<PusherServer, "hasSubscribers" | "publish">;

/*
 * Markets take turns with the payload shapes the client must accept: a JSON text of a list or of
 * an object, numbers or numeric texts, candle times in seconds or milliseconds, "close" or
 * "closed", and one market whose event names carry a leading dot.
 */

export function publishMarkets(realtime: Publisher, simulator: MarketSimulator): void {
  publishQuotes(realtime, simulator);
  publishCandles(realtime, simulator);
}

/** Every market's price and order book, to the bids channels that have listeners. */
export function publishQuotes(realtime: Publisher, simulator: MarketSimulator): void {
  for (const market of simulator.markets) {
    const { spec } = market;
    const odd = spec.id % 2 === 1;
    const dot = spec.id === 3 ? "." : "";
    const channel = bidsChannel(tomanAssetId, spec.tradeAssetId);
    if (realtime.hasSubscribers(channel)) {
      const tradable = simulator.tradable(market);
      const equity = odd
        ? JSON.stringify([market.lastPrice, tradable])
        : JSON.stringify({ rate: String(market.lastPrice), tradable: tradable ? 1 : 0 });
      realtime.publish(channel, `${dot}${marketEventNames.equity}`, equity);
      const book = odd
        ? JSON.stringify({ data: market.book })
        : JSON.stringify([{ data: market.book.map((level) => ({ ...level, price: ` ${level.price} ` })) }]);
      realtime.publish(channel, `${dot}${marketEventNames.bids}`, book);
    }
  }
}

/** Every market's current candle of each resolution, to the chart channels that have listeners. */
export function publishCandles(realtime: Publisher, simulator: MarketSimulator): void {
  for (const market of simulator.markets) {
    const { spec } = market;
    const odd = spec.id % 2 === 1;
    const dot = spec.id === 3 ? "." : "";
    for (const resolution of resolutions) {
      const chart = chartChannel(spec.symbol, resolution);
      if (!realtime.hasSubscribers(chart)) continue;
      const candle = market.candles.current(resolution);
      if (!candle) continue;
      const data = odd
        ? { ...candle, time: candle.time * 1000 }
        : JSON.stringify([
            {
              time: candle.time,
              open: candle.open,
              high: candle.high,
              low: candle.low,
              closed: candle.close,
            },
          ]);
      realtime.publish(chart, `${dot}${marketEventNames.chart}`, data);
    }
  }
}

export function publishPortfolioEvent(
  realtime: Publisher,
  portfolioId: number,
  event: string,
  payload: Record<string, unknown>,
): void {
  const channel = portfolioChannel(portfolioId);
  if (realtime.hasSubscribers(channel)) realtime.publish(channel, event, JSON.stringify(payload));
}
