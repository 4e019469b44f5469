/**
 * The realtime channel and event names the client listens for and the backend publishes under.
 * Both sides build them here, so a renamed channel cannot leave one side listening to silence.
 */

export const realtimeChannelPrefixes = Object.freeze({
  bids: "bids.",
  chart: "chart.",
  /** Found anywhere in the name: the private form carries "private-" before it. */
  portfolio: "portfolio_events.",
});

export const privateChannelPrefixes: readonly string[] = ["private-", "presence-"];

/** Order book and prices of one market. */
export function bidsChannel(baseAssetId: number, tradeAssetId: number): string {
  return `${realtimeChannelPrefixes.bids}${baseAssetId}.${tradeAssetId}`;
}

/** Live candles of one symbol at one resolution. */
export function chartChannel(symbol: string, resolution: string): string {
  return `${realtimeChannelPrefixes.chart}${symbol}.${resolution}`;
}

/** The private events of one portfolio; subscribing needs the backend's signature. */
export function portfolioChannel(portfolioId: number): string {
  return `private-${realtimeChannelPrefixes.portfolio}${portfolioId}`;
}

/** Market events, published on the bids and chart channels (the backend may put a "." before them). */
export const marketEventNames = Object.freeze({
  equity: "TradeEquityUpdated",
  bids: "TradeBidsUpdated",
  chart: "ChartUpdated",
});

/** Events of a portfolio channel. */
export const portfolioEventNames = Object.freeze({
  tradeOpen: "PortfolioTradeOpen",
  tradeClosed: "PortfolioTradeClosed",
  bidCreated: "PortfolioBidCreated",
  bidCancelled: "PortfolioBidCancelled",
  bidRejected: "PortfolioBidRejected",
  updated: "PortfolioUpdated",
});
