import {
  type CandlestickData,
  CandlestickSeries,
  type ChartOptions,
  ColorType,
  CrosshairMode,
  createChartEx,
  createSeriesMarkers,
  type DeepPartial,
  defaultHorzScaleBehavior,
  type IChartApi,
  type IPriceLine,
  type ISeriesApi,
  type ISeriesMarkersPluginApi,
  LineSeries,
  LineStyle,
  type SeriesMarker,
  TickMarkType,
  type Time,
  type TimeScalePoint,
  type UTCTimestamp,
  type WhitespaceData,
} from "lightweight-charts";
import { nextBarTimes } from "./bar-slots";
import { barAfterPrice, liveCandleStep, sameBar } from "./live-candles";
import type { PageCandle, PageLine, PageLineStyle, PageMarker } from "./page-arguments";
import { chartFontFamily, loadChartFont } from "./page-start";
import { persianPrice } from "./persian-labels";
import { fillTickWeights, type WeightedPoint } from "./tick-weights";

export interface ChartLook {
  readonly background: string;
  readonly text: string;
  readonly grid: string;
}

const up = "#16b939";
const down = "#db1f1f";
const previewColours = { tp: "#4ade80", sl: "#f87171" } as const;
const previewTitles = { tp: "حد سود", sl: "حد ضرر" } as const;
const lineStyles: Record<PageLineStyle, LineStyle> = {
  solid: LineStyle.Solid,
  dashed: LineStyle.Dashed,
  dotted: LineStyle.Dotted,
};

const tehranTime = new Intl.DateTimeFormat("fa-IR", {
  hour: "2-digit",
  minute: "2-digit",
  timeZone: "Asia/Tehran",
});
const tehranDay = new Intl.DateTimeFormat("fa-IR", {
  day: "numeric",
  month: "short",
  timeZone: "Asia/Tehran",
});
const tehranMonth = new Intl.DateTimeFormat("fa-IR", { month: "short", timeZone: "Asia/Tehran" });
const tehranYear = new Intl.DateTimeFormat("fa-IR", { year: "numeric", timeZone: "Asia/Tehran" });
const tehranFull = new Intl.DateTimeFormat("fa-IR", {
  dateStyle: "medium",
  timeStyle: "short",
  timeZone: "Asia/Tehran",
});

function tickLabel(time: Time, type: TickMarkType): string {
  const date = new Date((time as number) * 1000);
  switch (type) {
    case TickMarkType.Year:
      return tehranYear.format(date);
    case TickMarkType.Month:
      return tehranMonth.format(date);
    case TickMarkType.DayOfMonth:
      return tehranDay.format(date);
    case TickMarkType.Time:
    case TickMarkType.TimeWithSeconds:
      return tehranTime.format(date);
  }
}

const asBar = (candle: PageCandle) => ({ ...candle, time: candle.time as UTCTimestamp });
const asSlot = (time: number): WhitespaceData<Time> => ({ time: time as UTCTimestamp });

/** The library's time scale, with the tick weights of every point computed without a date object each. */
class WeighedTimeScale extends defaultHorzScaleBehavior() {
  override fillWeightsForPoints(points: readonly TimeScalePoint[], startIndex: number): void {
    fillTickWeights(points as unknown as WeightedPoint[], startIndex);
  }
}

/** Empty time-scale points laid after the last bar, so that new bars usually land on one. */
const futureSlotCount = 240;

/**
 * One candlestick chart with its lines, best bid and ask, drag preview and trade markers. It keeps
 * the candles it drew, so live pushes merge with what is shown and the probe can tell it.
 */
export class CandleChart {
  readonly chart: IChartApi;
  /**
   * The candles are two series of one look: `series` holds the history, `live` the last bar and
   * those appended since. The library rebuilds a series' drawing from all its bars at every change
   * of it, so live changes touch only the short one; it does the same for every series when a time
   * is added to the time scale, so the history also holds empty points at the times the next bars
   * are due (`slots`) and a new bar on time adds none. The live series shows the last price and
   * carries the lines, since it always has the last bar.
   */
  private readonly series: ISeriesApi<"Candlestick">;
  private readonly live: ISeriesApi<"Candlestick">;
  /** Index of the first candle held by the live series. */
  private liveFrom = 0;
  /** The empty times after the last bar of the history, and how many live bars have taken one. */
  private slots: number[] = [];
  private slotsTaken = 0;
  private candles: PageCandle[] = [];
  private priceDecimals = 2;
  private priceFormatGiven = false;
  private drawnLines: { line: PageLine; handle: IPriceLine }[] = [];
  private bid: { price: number; handle: IPriceLine } | null = null;
  private ask: { price: number; handle: IPriceLine } | null = null;
  private previewLine: { kind: "tp" | "sl"; price: number; handle: IPriceLine } | null = null;
  /**
   * Markers live on a series of their own, one invisible point per marked bar: the library's
   * markers re-read their whole series at every change, which on the candles would cost a pass over
   * every bar at every live tick.
   */
  private readonly markerSeries: ISeriesApi<"Line">;
  private markerPlugin: ISeriesMarkersPluginApi<Time>;
  private markers: PageMarker[] = [];
  private shownMarkers = 0;
  /** The first candle changed since the library last got them; null when it has them all. */
  private changedFrom: number | null = null;
  private reservedScaleWidth = 0;
  private measure: CanvasRenderingContext2D | null | undefined;
  /** The price pane's element: the library makes a new wrapper of its panes at every ask. */
  private paneElement: HTMLElement | null = null;
  private daily = false;
  /** How many candles the library holds. */
  private shownLength = 0;

  constructor(
    readonly container: HTMLElement,
    look: ChartLook,
    options: { attributionLogo: boolean },
  ) {
    const chartOptions: DeepPartial<ChartOptions> = {
      autoSize: true,
      layout: {
        background: { type: ColorType.Solid, color: look.background },
        textColor: look.text,
        fontFamily: chartFontFamily,
        fontSize: 11,
        attributionLogo: options.attributionLogo,
      },
      grid: { vertLines: { color: look.grid }, horzLines: { color: look.grid } },
      crosshair: { mode: CrosshairMode.Normal },
      rightPriceScale: { borderVisible: false },
      timeScale: {
        borderVisible: false,
        timeVisible: true,
        secondsVisible: false,
        tickMarkFormatter: tickLabel,
        // a new bar that lands on an empty slot still scrolls the chart along, as any new bar does
        allowShiftVisibleRangeOnWhitespaceReplacement: true,
      },
      localization: {
        locale: "fa-IR",
        // the library's own default where its plain chart is made
        dateFormat: "dd MMM 'yy",
        priceFormatter: (price: number) => persianPrice(price, this.priceDecimals),
        timeFormatter: (time: Time) => tehranFull.format(new Date((time as number) * 1000)),
      },
    };
    // the same chart the library's time-based entry point makes, on the time scale above
    this.chart = createChartEx(container, new WeighedTimeScale(), chartOptions) as IChartApi;
    const candleLook = {
      upColor: up,
      downColor: down,
      borderUpColor: up,
      borderDownColor: down,
      wickUpColor: up,
      wickDownColor: down,
    };
    this.series = this.chart.addSeries(CandlestickSeries, {
      ...candleLook,
      lastValueVisible: false,
      priceLineVisible: false,
    });
    this.live = this.chart.addSeries(CandlestickSeries, candleLook);
    this.markerSeries = this.chart.addSeries(LineSeries, {
      lineVisible: false,
      pointMarkersVisible: false,
      lastValueVisible: false,
      priceLineVisible: false,
      crosshairMarkerVisible: false,
      autoscaleInfoProvider: () => null,
    });
    this.markerPlugin = createSeriesMarkers(this.markerSeries, []);
  }

  /** The page's chart in its "chart" element, once the font its titles need has loaded. */
  static async openInPage(
    look: ChartLook,
    options: { attributionLogo: boolean },
  ): Promise<CandleChart | null> {
    await loadChartFont();
    const element = document.getElementById("chart");
    return element ? new CandleChart(element, look, options) : null;
  }

  setPriceFormat(format: { precision: number; minMove: number }): void {
    // an option change redraws the whole chart
    if (this.priceFormatGiven && this.priceDecimals === format.precision) return;
    this.priceFormatGiven = true;
    this.priceDecimals = format.precision;
    this.series.applyOptions({ priceFormat: { type: "price", ...format } });
    this.live.applyOptions({ priceFormat: { type: "price", ...format } });
  }

  /** Daily bars show dates only. */
  setDaily(daily: boolean): void {
    // any option change redraws the whole chart
    if (this.daily === daily) return;
    this.daily = daily;
    this.chart.applyOptions({ timeScale: { timeVisible: !daily } });
  }

  setCandles(candles: readonly PageCandle[]): void {
    this.candles = [...candles];
    this.changedFrom = null;
    this.layOut();
    this.placeMarkers();
  }

  // the history takes every bar but the last, an empty point at the last one's time and the slots
  // after it; the live series then takes the last bar without adding a time
  private layOut(): void {
    const candles = this.candles;
    const split = Math.max(0, candles.length - 1);
    // emptied first, the live series leaves the history's load the library's short path
    if (this.shownLength > this.liveFrom) this.live.setData([]);
    this.slots = nextBarTimes(candles, futureSlotCount);
    this.slotsTaken = 0;
    const history: (CandlestickData<Time> | WhitespaceData<Time>)[] = candles.slice(
      0,
      split,
    ) as unknown as CandlestickData<Time>[];
    if (candles.length > 0) history.push(asSlot(candles[split].time));
    for (const time of this.slots) history.push(asSlot(time));
    // the library copies what it is given; times are already whole seconds
    this.series.setData(history);
    this.live.setData(candles.slice(split) as unknown as CandlestickData<Time>[]);
    this.liveFrom = split;
    this.shownLength = candles.length;
  }

  get candleCount(): number {
    return this.candles.length;
  }

  get lastCandle(): PageCandle | null {
    return this.candles.at(-1) ?? null;
  }

  /** A pushed candle, by the live-candle rule; answers whether the chart changed. */
  pushCandle(candle: PageCandle): boolean {
    const last = this.lastCandle;
    const step = liveCandleStep(last, candle);
    switch (step.kind) {
      case "ignore":
        return false;
      case "append":
        this.candles.push(step.candle);
        this.drawSoon(this.candles.length - 1);
        return true;
      case "replace":
        if (sameBar(last, step.candle)) return false;
        this.candles[this.candles.length - 1] = step.candle;
        this.drawSoon(this.candles.length - 1);
        return true;
    }
  }

  /** A price tick moves the last bar's close; answers whether the chart changed. */
  pushPrice(price: number): boolean {
    const last = this.lastCandle;
    const bar = barAfterPrice(last, price);
    if (!bar || sameBar(last, bar)) return false;
    this.candles[this.candles.length - 1] = bar;
    this.drawSoon(this.candles.length - 1);
    return true;
  }

  // the library rebuilds its drawing of every bar of the changed series at each change, so live
  // changes reach it once a frame, however many arrived meanwhile
  private drawSoon(index: number): void {
    if (this.changedFrom !== null) {
      this.changedFrom = Math.min(this.changedFrom, index);
      return;
    }
    this.changedFrom = index;
    requestAnimationFrame(() => {
      const from = this.changedFrom;
      this.changedFrom = null;
      if (from === null) return;
      const appended = this.candles.length > this.shownLength;
      if (!this.showChanges(from)) this.layOut();
      // a marker of a bar that had not come yet can be placed now
      if (appended && this.markers.length > this.shownMarkers) this.placeMarkers();
    });
  }

  /**
   * Hands the changed bars to the live series; answers false when a new bar comes later than the
   * next slot (a pause in trading, or the slots are used up), which leaves empty slots between bars
   * that only a new lay-out removes.
   */
  private showChanges(from: number): boolean {
    for (let i = Math.max(from, this.liveFrom); i < this.candles.length; i++) {
      const candle = this.candles[i];
      if (i >= this.shownLength) {
        const slot = this.slots[this.slotsTaken];
        if (slot === undefined || candle.time > slot) return false;
        if (candle.time === slot) this.slotsTaken++;
        this.shownLength = i + 1;
      }
      this.live.update(asBar(candle));
    }
    return true;
  }

  setLines(lines: readonly PageLine[]): void {
    for (const { handle } of this.drawnLines) this.live.removePriceLine(handle);
    this.drawnLines = lines.map((line) => ({
      line,
      handle: this.live.createPriceLine({
        price: line.price,
        color: line.color,
        lineWidth: line.kind === "entry" ? 2 : 1,
        lineStyle: lineStyles[line.style],
        axisLabelVisible: true,
        title: line.title,
      }),
    }));
  }

  get lines(): readonly PageLine[] {
    return this.drawnLines.map(({ line }) => line);
  }

  setBidAsk(bid: number | null, ask: number | null): void {
    // labelled as the trade screen labels them: one sells at the bid and buys at the ask
    this.bid = this.bookLine(this.bid, bid, "#ef5350", "فروش");
    this.ask = this.bookLine(this.ask, ask, "#26a69a", "خرید");
  }

  get bestBid(): number | null {
    return this.bid?.price ?? null;
  }

  get bestAsk(): number | null {
    return this.ask?.price ?? null;
  }

  private bookLine(
    current: { price: number; handle: IPriceLine } | null,
    price: number | null,
    color: string,
    title: string,
  ): { price: number; handle: IPriceLine } | null {
    if (price === null) {
      if (current) this.live.removePriceLine(current.handle);
      return null;
    }
    if (current) {
      if (current.price !== price) current.handle.applyOptions({ price });
      return { price, handle: current.handle };
    }
    const handle = this.live.createPriceLine({
      price,
      color,
      lineWidth: 1,
      lineStyle: LineStyle.SparseDotted,
      axisLabelVisible: true,
      title,
    });
    return { price, handle };
  }

  showPreview(kind: "tp" | "sl", price: number): void {
    if (this.previewLine?.kind === kind) {
      if (this.previewLine.price !== price) this.previewLine.handle.applyOptions({ price });
      this.previewLine = { ...this.previewLine, price };
      return;
    }
    this.clearPreview();
    const handle = this.live.createPriceLine({
      price,
      color: previewColours[kind],
      lineWidth: 2,
      lineStyle: LineStyle.Dashed,
      axisLabelVisible: true,
      title: previewTitles[kind],
    });
    this.previewLine = { kind, price, handle };
  }

  clearPreview(): void {
    if (this.previewLine) this.live.removePriceLine(this.previewLine.handle);
    this.previewLine = null;
  }

  get preview(): { kind: string; price: number } | null {
    return this.previewLine ? { kind: this.previewLine.kind, price: this.previewLine.price } : null;
  }

  setMarkers(markers: readonly PageMarker[]): void {
    this.markers = [...markers].sort((a, b) => a.time - b.time);
    this.placeMarkers();
  }

  get markerCount(): number {
    return this.shownMarkers;
  }

  // a marker sits on the bar whose span holds its time; one before the first bar is not shown
  private placeMarkers(): void {
    const placed: SeriesMarker<Time>[] = [];
    for (const marker of this.markers) {
      const bar = this.barAt(marker.time);
      if (!bar) continue;
      const buy = marker.side === "buy";
      placed.push({
        time: bar.time as UTCTimestamp,
        position: "atPriceMiddle",
        price: marker.price,
        shape: marker.kind === "close" ? "circle" : buy ? "arrowUp" : "arrowDown",
        color: buy ? up : down,
        size: 1,
      });
    }
    const points = new Map<number, number>();
    for (const marker of placed)
      if (marker.price !== undefined) points.set(marker.time as number, marker.price);
    // every series' data passes over all the chart's times: an empty one stays untouched
    if (points.size > 0 || this.shownMarkers > 0)
      this.markerSeries.setData([...points].map(([time, value]) => ({ time: time as UTCTimestamp, value })));
    this.shownMarkers = placed.length;
    this.markerPlugin.setMarkers(placed);
  }

  private barAt(time: number): PageCandle | null {
    let low = 0;
    let high = this.candles.length - 1;
    let found: PageCandle | null = null;
    while (low <= high) {
      const middle = (low + high) >> 1;
      if (this.candles[middle].time <= time) {
        found = this.candles[middle];
        low = middle + 1;
      } else high = middle - 1;
    }
    return found;
  }

  /**
   * Makes the price scale at least as wide as a label of this price needs: a scale that widens when
   * the history or a live price brings a wider label resizes every canvas of the chart.
   */
  reservePriceScaleFor(price: number): void {
    if (this.measure === undefined) {
      this.measure = document.createElement("canvas").getContext("2d");
      if (this.measure) this.measure.font = `11px ${chartFontFamily}`;
    }
    const context = this.measure;
    if (!context || !Number.isFinite(price)) return;
    // the label's own padding, and room for a digit more
    const width = Math.ceil(context.measureText(persianPrice(price * 10, this.priceDecimals)).width) + 20;
    if (width <= this.reservedScaleWidth) return;
    this.reservedScaleWidth = width;
    this.chart.applyOptions({ rightPriceScale: { minimumWidth: width } });
  }

  /** The price pane in the page's viewport, without the price scale. */
  paneRect(): { top: number; left: number; width: number; height: number } | null {
    const size = this.chart.paneSize(0);
    if (size.width <= 0 || size.height <= 0) return null;
    this.paneElement ??= this.chart.panes()[0]?.getHTMLElement() ?? null;
    const box = (this.paneElement ?? this.chart.chartElement()).getBoundingClientRect();
    return { top: box.top, left: box.left, width: size.width, height: size.height };
  }

  /** A price's y from the pane's top (it may lie outside the pane), or null while nothing is drawn. */
  yOfPrice(price: number): number | null {
    return this.live.priceToCoordinate(price);
  }

  priceAtY(y: number): number | null {
    return this.live.coordinateToPrice(y);
  }
}
