/** What the screen needs of the trade sound; the graph's `TradeSound` has this shape. */
export interface TradeSoundPlayer {
  prewarm(): unknown;
  play(): unknown;
}

export type TradeFeedbackKind = "open" | "close";

/** What the screen needs of the fullscreen chart's feedback. */
export interface FullscreenTradeFeedbackPlayer {
  prewarm(): unknown;
  play(kind: TradeFeedbackKind): unknown;
}

/** Each read at the moment of use, as the services and the fullscreen flag may change meanwhile. */
export interface TradeFeedbackSources {
  readonly tradeSound: () => TradeSoundPlayer;
  readonly fullscreenFeedback: () => FullscreenTradeFeedbackPlayer;
  readonly chartFullscreenActive: () => boolean;
}
