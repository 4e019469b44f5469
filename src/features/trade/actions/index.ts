export type { ChartDropPlan, ChartLevelKind } from "./action-rules";
export { actionTexts } from "./action-texts";
export { createTradeActions, useTradeActionsBusy } from "./create-trade-actions";
export {
  type CloseDetails,
  type LiveSnapshotSource,
  type OrderConfirmAnswer,
  type SlTpDialogOptions,
  type SlTpValues,
  TradeActions,
  type TradeActionsDeps,
  type TradeDialogs,
} from "./trade-actions";
export { tradeDialogs } from "./trade-dialogs";
