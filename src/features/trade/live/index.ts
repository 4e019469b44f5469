export type { TradeFeedbackKind, TradeFeedbackSources } from "./trade-feedback";
export {
  highlightMs,
  silentReloadDebounceMs,
  TradeScreenController,
  type TradeScreenDeps,
  tradeEventTexts,
} from "./trade-screen-controller";
export {
  type ConnectionIndicator,
  initialTradeScreenState,
  type LoadState,
  type PendingJump,
  reduceTradeScreen,
  type TradeScreenEvent,
  type TradeScreenState,
} from "./trade-screen-state";
export {
  type TradeScreenHandle,
  type TradeScreenOperations,
  useTradeScreenState,
} from "./use-trade-screen-state";
