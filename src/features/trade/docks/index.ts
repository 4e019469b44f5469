export { OrderDock, type OrderDockProps } from "./order-dock";
export { type OrderSheetOptions, openOrderSheet } from "./order-sheet";
export { type BestPricesSource, QuickTradeDock, type QuickTradeDockProps } from "./quick-trade-dock";
export { TradeActionButton, type TradeActionButtonProps } from "./trade-action-button";
export { NumericTradeField, type NumericTradeFieldProps } from "./trade-fields";
