/**
 * What the client and its two chart pages agree on: the pages' window functions, the channels they
 * post on, the envelope of a posted message and the page's probe for tests. The pages import only
 * this folder, so a renamed function cannot leave one side calling into nothing.
 */

/** Where the packaged pages live, relative to the app's base address. */
export const chartAssetFolder = "assets/chart/";
export const embeddedChartPage = "chart.html";
export const proChartPage = "tradingview_pro.html";

/** Window functions of the embedded page ("chart.html"). */
export const embeddedChartFunctions = Object.freeze({
  setResolution: "setResolution",
  setCandles: "setCandles",
  setLines: "setLines",
  setBidAskLines: "setBidAskLines",
  setDragConfig: "setDragConfig",
  onChartUpdate: "onChartUpdate",
  setMarkers: "setMarkers",
});

/** Window functions of the fullscreen page ("tradingview_pro.html"). */
export const proChartFunctions = Object.freeze({
  boot: "boot",
  setDragConfig: "setDragConfig",
  setBidAskLines: "setBidAskLines",
  setLines: "setLines",
  onLivePrice: "onLivePrice",
  onChartUpdate: "onChartUpdate",
  showSlTpPreview: "showSlTpPreview",
  clearSlTpPreview: "clearSlTpPreview",
  setMarkers: "setMarkers",
});

/** Channels the pages post on. */
export const chartChannels = Object.freeze({
  ready: "ChartReady",
  drop: "SlTpDrop",
  error: "ChartError",
  subscription: "ChartSub",
  state: "ChartState",
  overlay: "SlTpOverlay",
});

/**
 * One message a page posts to the app: `window.parent.postMessage(envelope, location.origin)`.
 * The message is always a text (JSON payloads are sent as their JSON text).
 */
export interface ChannelEnvelope {
  readonly channel: string;
  readonly message: string;
}

/** Reads an envelope from a posted value; anything else is none. */
export function readChannelEnvelope(data: unknown): ChannelEnvelope | null {
  if (typeof data !== "object" || data === null) return null;
  const { channel, message } = data as Record<string, unknown>;
  if (typeof channel !== "string" || typeof message !== "string") return null;
  return { channel, message };
}

/** One executed trade drawn on a chart: where it opened or closed. */
export interface ChartMarkerJson {
  /** Seconds since the epoch. */
  readonly time: number;
  readonly price: number;
  readonly side: "buy" | "sell";
  readonly kind: "open" | "close";
}

/** Resolutions the fullscreen page offers, in its toolbar's order. */
export const chartResolutions = ["1", "5", "15", "60", "240", "1D"] as const;

/** Candles the fullscreen page asks the history for, at every resolution. */
export const chartHistoryLimit = 10_000;

/**
 * What a page shows, for tests and benchmarks: `window.chartProbe()`. Reading it costs nothing
 * until it is called.
 */
export interface ChartProbe {
  readonly ready: boolean;
  readonly resolution: string | null;
  readonly candleCount: number;
  readonly lastCandle: { time: number; open: number; high: number; low: number; close: number } | null;
  /** Lines as drawn, with their y in the page (null when off the pane). */
  readonly lines: readonly { price: number; title: string; kind: string; y: number | null }[];
  readonly bid: number | null;
  readonly ask: number | null;
  readonly markerCount: number;
  readonly dragConfig: { side: string; entryPrice: number; enabled: boolean } | null;
  readonly preview: { kind: string; price: number } | null;
  /** The price pane's extent in the page, for drags in tests. */
  readonly pane: { top: number; left: number; width: number; height: number } | null;
  /** The error text shown, if the history failed. */
  readonly error: string | null;
}
