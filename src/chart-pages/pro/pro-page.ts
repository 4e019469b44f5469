/*
 * Runs the fullscreen chart page, from the app's boot object to a drawn history and live updates.
 * The boot call and the opening of the chart may finish in either order; whichever comes second
 * starts the load. Window functions keep their values in module variables, which are drawn when
 * the page starts and passed straight to the chart afterwards. The phase variable decides whether
 * live candles are taken, which resolution is current and whether a history answer is still
 * wanted. Layout changes, overlay geometry, subscriptions and errors are posted back to the app.
 */
import "../common/chart-page.css";
import "./pro-page.css";
import {
  chartChannels,
  chartHistoryLimit,
  chartResolutions,
  proChartFunctions as fn,
} from "@contract/chart-page";
import { postToApp } from "../common/app-channel";
import { CandleChart } from "../common/candle-chart";
import {
  type HistoryFailure,
  historyFailureText,
  historyRequest,
  readHistoryAnswer,
} from "../common/chart-history";
import { readLayoutState, writeLayoutState } from "../common/chart-layout-state";
import {
  type DragConfig,
  decodeJsonText,
  type PageLine,
  type PageMarker,
  readCandle,
  readDragConfig,
  readLines,
  readMarkers,
  readPrice,
} from "../common/page-arguments";
import { installProbe } from "../common/page-probe";
import { adoptStyleNonce, defineWindowFunction } from "../common/page-start";
import { priceFormatOf } from "../common/price-format";
import { type OverlayGeometry, overlayGeometry, sameGeometry } from "../common/sl-tp-geometry";
import { type BootObject, readBootObject } from "./boot-object";
import { resolutionLabels } from "./resolution-labels";

/** Where the page is: before boot, loading a resolution's history, showing it, or failed. */
type ProPhase =
  | { readonly phase: "waiting" }
  | { readonly phase: "loading"; readonly resolution: string; readonly load: number }
  | { readonly phase: "shown"; readonly resolution: string }
  | { readonly phase: "failed"; readonly message: string };

/** A layout change posts once the user has stopped for this long. */
const layoutSettleMs = 400;
/** A range change this soon after the user's own input on the chart is theirs, not a data update. */
const userGestureMs = 1500;

let phase: ProPhase = { phase: "waiting" };
/**
 * Also compared by reference while a history loads, so a second boot makes the answers to the
 * first one stale.
 */
let boot: BootObject | null = null;
let chart: CandleChart | null = null;
let dragConfig: DragConfig | null = null;
let lines: PageLine[] = [];
let bid: number | null = null;
let ask: number | null = null;
let markers: PageMarker[] = [];
/**
 * Numbers the loads, so that an answer can tell whether a newer load has begun since.
 */
let loads = 0;
/** The resolution a boot that came before the chart existed will load. */
let pendingResolution: string | null = null;
/** The saved range, put back once the saved resolution's history is drawn. */
let rangeToRestore: { from: number; to: number } | null = null;
/**
 * The last geometry sent to the app; null until the first is posted.
 */
let postedGeometry: OverlayGeometry | null = null;
let layoutTimer: ReturnType<typeof setTimeout> | undefined;
/**
 * On the performance.now() clock, in milliseconds; 0 means no input yet.
 */
let userGestureUntil = 0;
/**
 * Stays null when the page has no select element for it, and showResolution then does nothing.
 */
let resolutionPicker: HTMLSelectElement | null = null;

adoptStyleNonce();
installProbe(() => ({
  ready: boot !== null && chart !== null,
  resolution: currentResolution(),
  dragConfig,
  error: phase.phase === "failed" ? phase.message : null,
  chart,
}));

function currentResolution(): string | null {
  switch (phase.phase) {
    case "waiting":
    case "failed":
      return null;
    case "loading":
    case "shown":
      return phase.resolution;
  }
}

defineWindowFunction(fn.boot, (text) => {
  const read = readBootObject(decodeJsonText(text));
  if (!read) return;
  boot = read;
  lines = read.lines;
  dragConfig = read.dragConfig;
  // Without a readable saved layout the page falls back to resolution "1" and restores no range.
  const saved = readLayoutState(read.savedState, chartResolutions);
  rangeToRestore = saved?.logicalRange ?? null;
  if (chart) startBooted(chart, read, saved?.resolution ?? "1");
  else pendingResolution = saved?.resolution ?? "1";
});
// Nothing is redrawn here: watchOverlay reads the configuration on its next frame.
defineWindowFunction(fn.setDragConfig, (text) => {
  if (text === null) dragConfig = null;
  else {
    const value = decodeJsonText(text);
    if (value !== null && typeof value !== "object") return;
    dragConfig = readDragConfig(value);
  }
});
defineWindowFunction(fn.setBidAskLines, (bidArgument, askArgument) => {
  bid = readPrice(bidArgument);
  ask = readPrice(askArgument);
  chart?.setBidAsk(bid, ask);
});
defineWindowFunction(fn.setLines, (text) => {
  const value = decodeJsonText(text);
  if (!Array.isArray(value)) return;
  lines = readLines(value);
  chart?.setLines(lines);
});
defineWindowFunction(fn.onLivePrice, (price) => {
  const rate = readPrice(price);
  if (rate !== null) chart?.pushPrice(rate);
});
defineWindowFunction(fn.onChartUpdate, (text) => {
  // while another resolution loads, a push still belongs to the one being left
  if (phase.phase !== "shown") return;
  const candle = readCandle(decodeJsonText(text));
  if (candle) chart?.pushCandle(candle);
});
defineWindowFunction(fn.showSlTpPreview, (price, kind) => {
  const level = readPrice(price);
  if (level === null || (kind !== "tp" && kind !== "sl")) return;
  chart?.showPreview(kind, level);
});
defineWindowFunction(fn.clearSlTpPreview, () => chart?.clearPreview());
defineWindowFunction(fn.setMarkers, (text) => {
  const value = decodeJsonText(text);
  if (!Array.isArray(value)) return;
  markers = readMarkers(value);
  chart?.setMarkers(markers);
});

function startBooted(drawn: CandleChart, read: BootObject, resolution: string): void {
  drawn.setPriceFormat(priceFormatOf(read.pricescale));
  // Starts from 0, so an empty seed gives 0 and reserves nothing.
  const seedHigh = read.seed.reduce((high, candle) => Math.max(high, candle.high), 0);
  if (seedHigh > 0) drawn.reservePriceScaleFor(seedHigh);
  // the trade screen's candles show at once; the history replaces them when it comes
  drawn.setCandles(read.seed);
  drawn.setLines(lines);
  drawn.setBidAsk(bid, ask);
  drawn.setMarkers(markers);
  void loadHistory(drawn, read, resolution);
}

/** Loads and draws a resolution's history; a switch the user made is saved as the layout once drawn. */
async function loadHistory(
  drawn: CandleChart,
  read: BootObject,
  resolution: string,
  chosenByUser = false,
): Promise<void> {
  // If load 1 fetches "1" and the user picks "5", load 2 takes over the phase, and the answer to
  // load 1 finds number 2 there and stops.
  const load = ++loads;
  phase = { phase: "loading", resolution, load };
  showResolution(resolution);
  // Asked again after each await, because a picker change or a new boot may have run meanwhile. A
  // load that has been overtaken must neither draw nor report an error.
  const stillWanted = () => phase.phase === "loading" && phase.load === load && boot === read;
  const request = historyRequest({
    chartUrl: read.chartUrl,
    pageUrl: location.href,
    resolution,
    limit: chartHistoryLimit,
    token: read.token,
  });
  if (!request) return fail({ kind: "address" });
  let body: string;
  try {
    const response = await fetch(request.url, { headers: request.headers, cache: "no-store" });
    if (!stillWanted()) return;
    if (!response.ok) return fail({ kind: "status", status: response.status });
    body = await response.text();
  } catch {
    if (stillWanted()) fail({ kind: "network" });
    return;
  }
  if (!stillWanted()) return;
  performance.mark("chart-history-received");
  let candles: ReturnType<typeof readHistoryAnswer>;
  try {
    // Broken JSON and a null answer end in the same failure. An empty list is not a failure: it is
    // drawn, and the page counts as shown.
    candles = readHistoryAnswer(JSON.parse(body));
  } catch {
    candles = null;
  }
  if (!candles) return fail({ kind: "unreadable" });
  drawn.setDaily(resolution === "1D");
  const last = candles.at(-1);
  if (last) drawn.reservePriceScaleFor(last.high);
  drawn.setCandles(candles);
  // Taken once and cleared, so the saved range is not applied again to a later load. It has to
  // follow setCandles, since logical positions refer to the bars drawn.
  const range = rangeToRestore;
  rangeToRestore = null;
  if (range) drawn.chart.timeScale().setVisibleLogicalRange(range);
  // From here on onChartUpdate takes live candles, which now belong to the resolution on screen.
  phase = { phase: "shown", resolution };
  afterNextPaint(() => {
    performance.mark("chart-history-drawn");
    performance.measure("chart-history-draw", "chart-history-received", "chart-history-drawn");
  });
  // Sent only after the history is drawn, for example "GOLDTMN:5".
  postToApp(chartChannels.subscription, `${read.symbolName}:${resolution}`);
  if (chosenByUser) scheduleLayoutPost();
}

/**
 * A frame callback runs before the browser paints. The message sent from it arrives as a separate
 * task, normally after that paint, so the measurement includes the drawing.
 */
function afterNextPaint(then: () => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = then;
    channel.port2.postMessage(null);
  });
}

/**
 * Moves the page to the failed phase, shows the message if the page has a place for it, and posts
 * the same text to the app. In this phase the picker starts no load.
 */
function fail(failure: HistoryFailure): void {
  const message = historyFailureText(failure);
  phase = { phase: "failed", message };
  const shown = document.getElementById("chart-error");
  if (shown) {
    shown.textContent = message;
    shown.hidden = false;
  }
  document.body.classList.add("failed");
  postToApp(chartChannels.error, message);
}

/**
 * Null disables the picker but leaves its value; a resolution enables it and selects that entry.
 */
function showResolution(resolution: string | null): void {
  if (!resolutionPicker) return;
  resolutionPicker.disabled = resolution === null;
  if (resolution !== null) resolutionPicker.value = resolution;
}

function buildResolutionPicker(drawn: CandleChart): void {
  const picker = document.getElementById("resolution");
  if (!(picker instanceof HTMLSelectElement)) return;
  for (const resolution of chartResolutions)
    picker.add(new Option(resolutionLabels[resolution] ?? resolution, resolution));
  picker.addEventListener("change", () => {
    const resolution = picker.value;
    // A choice that cannot or need not load puts the picker back on the current resolution, or
    // disables it when there is none.
    if (!boot || phase.phase === "failed" || currentResolution() === resolution) {
      showResolution(currentResolution());
      return;
    }
    // The saved range was meant for the saved resolution and would show the wrong stretch of
    // another.
    rangeToRestore = null;
    void loadHistory(drawn, boot, resolution, true);
  });
  resolutionPicker = picker;
  // The phase is still "waiting" when start() gets here, so the picker stays disabled until a load
  // begins.
  showResolution(currentResolution());
}

function scheduleLayoutPost(): void {
  // Each call restarts the wait, so a run of scroll events posts once. Resolution and range are
  // read when the timer fires, not when it is set.
  clearTimeout(layoutTimer);
  layoutTimer = setTimeout(() => {
    const resolution = currentResolution();
    if (!chart || resolution === null) return;
    const range = chart.chart.timeScale().getVisibleLogicalRange();
    postToApp(
      chartChannels.state,
      writeLayoutState({ resolution, logicalRange: range ? { from: range.from, to: range.to } : null }),
    );
  }, layoutSettleMs);
}

/**
 * Tells the user's scrolling from range changes caused by new data: a change counts as theirs only
 * within 1,500 ms of their input. After a touch at 1,000 ms, changes before 2,500 ms are posted.
 */
function watchUserLayout(drawn: CandleChart, element: HTMLElement): void {
  const touched = () => {
    userGestureUntil = performance.now() + userGestureMs;
  };
  for (const type of ["pointerdown", "pointermove", "wheel", "touchmove"] as const)
    element.addEventListener(
      type,
      (event) => {
        // A mouse that merely hovers moves with no button down and must not count as input.
        if (type !== "pointermove" || (event as PointerEvent).buttons !== 0) touched();
      },
      { passive: true, capture: true },
    );
  drawn.chart.timeScale().subscribeVisibleLogicalRangeChange(() => {
    if (performance.now() < userGestureUntil) scheduleLayoutPost();
  });
}

// the strip's place follows the entry line as the chart scrolls, zooms and moves; checking once a
// frame and posting only a change keeps the channel quiet
function watchOverlay(drawn: CandleChart): void {
  const check = () => {
    // Asks for the next frame first, so the early returns below skip one check without ending the
    // loop.
    requestAnimationFrame(check);
    if (!boot || phase.phase === "waiting") return;
    const pane = drawn.paneRect();
    if (!pane) return;
    // Pane height is the bottom edge and 0 the top, since y grows downwards. Without a
    // configuration there is no entry line and entryY is null.
    const geometry = overlayGeometry(dragConfig, {
      ...pane,
      priceAtBottom: drawn.priceAtY(pane.height),
      priceAtTop: drawn.priceAtY(0),
      entryY: dragConfig ? drawn.yOfPrice(dragConfig.entryPrice) : null,
    });
    if (sameGeometry(postedGeometry, geometry)) return;
    postedGeometry = geometry;
    postToApp(chartChannels.overlay, JSON.stringify(geometry));
  };
  requestAnimationFrame(check);
}

async function start(): Promise<void> {
  const drawn = await CandleChart.openInPage(
    { background: "#080808", text: "#F0E8D0", grid: "rgba(240, 232, 208, 0.05)" },
    { attributionLogo: false },
  );
  if (!drawn) return;
  const element = drawn.container;
  // Set before the pending boot is looked at; a boot call from now on starts by itself.
  chart = drawn;
  buildResolutionPicker(drawn);
  watchUserLayout(drawn, element);
  watchOverlay(drawn);
  // Only a boot that came before the chart left a resolution here, so the history is not loaded
  // twice.
  if (boot && pendingResolution) startBooted(drawn, boot, pendingResolution);
  pendingResolution = null;
}

void start();
