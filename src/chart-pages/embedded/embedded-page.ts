/*
 * Runs the embedded candle chart, driven by functions the app calls on the window. Each setter
 * stores what it reads in one shared model and also passes it to the chart if there is one, so
 * calls may come before the chart is open; start() then draws the whole model, begins listening
 * for drags and tells the app it is ready. Pointer events on the chart go through the drag state
 * functions, whose effects show a preview, clear it or post the dropped price to the app.
 */
import "../common/chart-page.css";
import "./embedded-page.css";
import { chartChannels, embeddedChartFunctions as fn } from "@contract/chart-page";
import { postToApp } from "../common/app-channel";
import { CandleChart } from "../common/candle-chart";
import {
  type DragEffect,
  type EntryLineDrag,
  idleDrag,
  pointerCancel,
  pointerDown,
  pointerMove,
  pointerUp,
} from "../common/entry-line-drag";
import { liveCandleStep } from "../common/live-candles";
import {
  type DragConfig,
  decodeJsonText,
  type PageCandle,
  type PageLine,
  type PageMarker,
  readCandle,
  readCandles,
  readDragConfig,
  readLines,
  readMarkers,
  readPrice,
} from "../common/page-arguments";
import { installProbe } from "../common/page-probe";
import { adoptStyleNonce, defineWindowFunction } from "../common/page-start";
import { decimalsSeen, priceFormatOf } from "../common/price-format";

/** What the app last gave the page; kept apart from the chart, which exists only once the font is in. */
interface EmbeddedModel {
  resolution: string | null;
  candles: PageCandle[];
  lines: PageLine[];
  bid: number | null;
  ask: number | null;
  dragConfig: DragConfig | null;
  markers: PageMarker[];
  /**
   * The most decimals seen in the candles: setCandles sets it afresh, while a live candle can only
   * raise it.
   */
  decimals: number;
}

const model: EmbeddedModel = {
  resolution: null,
  candles: [],
  lines: [],
  bid: null,
  ask: null,
  dragConfig: null,
  markers: [],
  decimals: 0,
};
let chart: CandleChart | null = null;
/**
 * Replaced as a whole, not changed in place: the pointerdown handler compares references to see
 * whether a drag began.
 */
let drag: EntryLineDrag = idleDrag;

adoptStyleNonce();
installProbe(() => ({
  ready: chart !== null,
  resolution: model.resolution,
  dragConfig: model.dragConfig,
  error: null,
  chart,
}));

defineWindowFunction(fn.setResolution, (resolution) => {
  // A value that cannot be used leaves the previous resolution standing.
  if (typeof resolution !== "string" || resolution === "") return;
  model.resolution = resolution;
  chart?.setDaily(resolution.endsWith("D"));
});
defineWindowFunction(fn.setCandles, (text) => {
  const value = decodeJsonText(text);
  if (!Array.isArray(value)) return;
  model.candles = readCandles(value);
  model.decimals = decimalsSeen(model.candles);
  // The format takes a scale, not a count of decimals: 2 decimals become 10 ** 2 = 100.
  chart?.setPriceFormat(priceFormatOf(10 ** model.decimals));
  chart?.setCandles(model.candles);
});
defineWindowFunction(fn.setLines, (text) => {
  const value = decodeJsonText(text);
  if (!Array.isArray(value)) return;
  model.lines = readLines(value);
  chart?.setLines(model.lines);
});
defineWindowFunction(fn.setBidAskLines, (bid, ask) => {
  model.bid = readPrice(bid);
  model.ask = readPrice(ask);
  chart?.setBidAsk(model.bid, model.ask);
});
defineWindowFunction(fn.setDragConfig, (text) => {
  // A plain null takes the configuration away, while text that decodes to a number, string or
  // boolean leaves the old one in force.
  if (text === null) model.dragConfig = null;
  else {
    const value = decodeJsonText(text);
    if (value !== null && typeof value !== "object") return;
    model.dragConfig = readDragConfig(value);
  }
  // Losing or disabling the configuration in the middle of a drag ends that drag without posting a
  // drop.
  if (!model.dragConfig?.enabled) endDrag();
});
defineWindowFunction(fn.onChartUpdate, (text) => {
  const candle = readCandle(decodeJsonText(text));
  if (!candle) return;
  // With 1 decimal known, a candle showing 2 widens the format to 2; a later candle with none does
  // not narrow it again.
  const decimals = Math.max(model.decimals, decimalsSeen([candle]));
  if (decimals !== model.decimals) {
    model.decimals = decimals;
    chart?.setPriceFormat(priceFormatOf(10 ** decimals));
  }
  // Once the chart is there, live candles go to it alone, and model.candles stays as setCandles
  // last left it.
  if (chart) chart.pushCandle(candle);
  else model.candles = withLiveCandle(model.candles, candle);
});
defineWindowFunction(fn.setMarkers, (text) => {
  const value = decodeJsonText(text);
  if (!Array.isArray(value)) return;
  model.markers = readMarkers(value);
  chart?.setMarkers(model.markers);
});

// before the chart exists, a live candle joins the candles it will be drawn with
function withLiveCandle(candles: PageCandle[], candle: PageCandle): PageCandle[] {
  // With no candles yet the step is worked out against null.
  const step = liveCandleStep(candles.at(-1) ?? null, candle);
  switch (step.kind) {
    case "ignore":
      return candles;
    case "append":
      return [...candles, step.candle];
    case "replace":
      return [...candles.slice(0, -1), step.candle];
  }
}

/**
 * Turns window coordinates into coordinates within the pane: clientX 250 with the pane's left edge
 * at 50 gives x 200. Returns null while there is no chart or no pane to measure.
 */
function panePointer(event: PointerEvent) {
  const pane = chart?.paneRect();
  if (!pane) return null;
  return {
    pointer: { pointerId: event.pointerId, x: event.clientX - pane.left, y: event.clientY - pane.top },
    pane: {
      width: pane.width,
      height: pane.height,
      priceAt: (y: number) => chart?.priceAtY(y) ?? null,
      decimals: model.decimals,
    },
  };
}

/**
 * Carries out what a drag step asked for. A drop clears the preview before it posts, and the
 * message calls the level "kind".
 */
function apply(effect: DragEffect): void {
  switch (effect.kind) {
    case "none":
      return;
    case "preview":
      chart?.showPreview(effect.level, effect.price);
      return;
    case "clear":
      chart?.clearPreview();
      return;
    case "drop":
      chart?.clearPreview();
      postToApp(chartChannels.drop, JSON.stringify({ kind: effect.level, price: effect.price }));
      return;
  }
}

function setChartGestures(on: boolean): void {
  chart?.chart.applyOptions({ handleScroll: on, handleScale: on });
}

function endDrag(): void {
  // Without a running drag there is no preview to clear and no gesture to give back.
  if (drag.phase === "idle") return;
  drag = idleDrag;
  chart?.clearPreview();
  setChartGestures(true);
}

/**
 * Listens in the capture phase, so a drag step is handled before listeners on elements inside the
 * container, and stopPropagation can keep the event from them.
 */
function listenForLineDrag(element: HTMLElement): void {
  element.addEventListener(
    "pointerdown",
    (event) => {
      const at = panePointer(event);
      const config = model.dragConfig;
      if (!at || !chart || !config) return;
      const entryY = chart.yOfPrice(config.entryPrice);
      const next = pointerDown(drag, at.pointer, config, entryY);
      // The same state back means the press did not start a drag, so the event goes on to the
      // chart untouched.
      if (next === drag) return;
      drag = next;
      // the line has the pointer: the chart neither scrolls nor zooms under it
      setChartGestures(false);
      event.preventDefault();
      event.stopPropagation();
      // Keeps the moves and the release coming here even when the pointer leaves the element.
      element.setPointerCapture(event.pointerId);
    },
    { capture: true },
  );
  element.addEventListener(
    "pointermove",
    (event) => {
      if (drag.phase === "idle") return;
      const at = panePointer(event);
      if (!at) return;
      const result = pointerMove(drag, at.pointer, model.dragConfig, at.pane);
      drag = result.drag;
      apply(result.effect);
      event.stopPropagation();
    },
    { capture: true },
  );
  const release = (event: PointerEvent) => {
    if (drag.phase === "idle") return;
    const at = panePointer(event);
    // Without a pane no price can be read at the pointer, so the release counts as a cancel
    // instead of a drop.
    const result = at
      ? pointerUp(drag, at.pointer, model.dragConfig, at.pane)
      : pointerCancel(drag, event.pointerId);
    drag = result.drag;
    apply(result.effect);
    // Scrolling and zooming come back only when the drag is over; a result that leaves it running
    // keeps them off.
    if (drag.phase === "idle") setChartGestures(true);
  };
  element.addEventListener("pointerup", release, { capture: true });
  element.addEventListener(
    "pointercancel",
    (event) => {
      const result = pointerCancel(drag, event.pointerId);
      drag = result.drag;
      apply(result.effect);
      if (drag.phase === "idle") setChartGestures(true);
    },
    { capture: true },
  );
}

async function start(): Promise<void> {
  const drawn = await CandleChart.openInPage(
    { background: "#17171C", text: "#F0E8D0", grid: "rgba(240, 232, 208, 0.06)" },
    { attributionLogo: true },
  );
  if (!drawn) return;
  const element = drawn.container;
  drawn.chart.applyOptions({ rightPriceScale: { scaleMargins: { top: 0.12, bottom: 0.12 } } });
  // No resolution yet counts as not daily.
  drawn.setDaily(model.resolution?.endsWith("D") ?? false);
  drawn.setPriceFormat(priceFormatOf(10 ** model.decimals));
  drawn.setCandles(model.candles);
  drawn.setLines(model.lines);
  drawn.setBidAsk(model.bid, model.ask);
  drawn.setMarkers(model.markers);
  // No await lies between reading the model above and this line, so no setter can run in between
  // and have its value missed. From here on the setters reach the chart themselves.
  chart = drawn;
  listenForLineDrag(element);
  // Posted last, when the chart already holds the model and the drag listeners are in place.
  postToApp(chartChannels.ready, "");
}

void start();
