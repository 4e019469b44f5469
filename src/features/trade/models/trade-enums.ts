export const TradeSide = Object.freeze({ buy: "buy", sell: "sell" } as const);
export type TradeSide = (typeof TradeSide)[keyof typeof TradeSide];

/** An order executed at once, or one that waits for its activation price. */
export const OrderMode = Object.freeze({ regular: "regular", pending: "pending" } as const);
export type OrderMode = (typeof OrderMode)[keyof typeof OrderMode];

const section = <N extends string>(name: N, label: string) => Object.freeze({ name, label });

/** The four lists of the trade screen; members are singletons, so they compare by identity. */
export const TradeSection = Object.freeze({
  myOffers: section("myOffers", "پیشنهادات من"),
  openTrades: section("openTrades", "معاملات باز"),
  closedTrades: section("closedTrades", "معاملات بسته"),
  pendingTrades: section("pendingTrades", "معاملات معلق"),
});
export type TradeSectionName = keyof typeof TradeSection;
export type TradeSection = (typeof TradeSection)[TradeSectionName];

/** Every section in declared order. */
export const tradeSections: readonly TradeSection[] = Object.freeze([
  TradeSection.myOffers,
  TradeSection.openTrades,
  TradeSection.closedTrades,
  TradeSection.pendingTrades,
]);

/** "sell" only for exactly that text; anything else, capitals included, is a buy. */
export function sideOf(value: unknown): TradeSide {
  return value === "sell" ? "sell" : "buy";
}
