/** The trade screen's data and actions: what other areas may use of this feature. */
export * from "./models";
export { tradeRepositoryProvider } from "./trade-providers";
export { LiveTradeRepository, type TradeRepository } from "./trade-repository";
