import { type ChartMarkerJson, embeddedChartFunctions as page } from "@contract/chart-page";
import type { Candle, ChartLine, SlTpDragConfig } from "../models";
import type { LiveValue } from "../screen/trade-chart-view";
import { sameCandle, sameCandles, sameDragConfig, sameLines, sameMarkers } from "./chart-input-equality";
import { bareNumberArg, jsonStringArg, jsonTextArg, scriptCall } from "./script-calls";

/** What the embedded chart draws. */
export interface EmbeddedChartInputs {
  readonly candles: readonly Candle[];
  readonly lines: readonly ChartLine[];
  /** The candle being formed; followed, never handed over as a new input per tick. */
  readonly chartUpdate: LiveValue<Candle | null> | null;
  readonly dragConfig: SlTpDragConfig | null;
  readonly resolution: string;
  readonly bestAsk: number | null;
  readonly bestBid: number | null;
  readonly markers: readonly ChartMarkerJson[];
}

/**
 * Drives the embedded chart page: everything it draws is pushed once the page reported it is
 * ready, and afterwards only what changed. Knows nothing of React or of the frame.
 */
export class EmbeddedChartBridge {
  readonly #run: (statement: string) => void;
  #inputs: EmbeddedChartInputs;
  #ready = false;
  #followed: LiveValue<Candle | null> | null = null;
  #stopFollowing: (() => void) | null = null;
  /** The live candle the page has, so a state change that leaves it alone sends nothing. */
  #sentLiveCandle: Candle | null = null;

  constructor(run: (statement: string) => void, inputs: EmbeddedChartInputs) {
    this.#run = run;
    this.#inputs = inputs;
  }

  get ready(): boolean {
    return this.#ready;
  }

  /** The page is ready, or loaded again: it gets everything, in the order it draws best. */
  onReady(): void {
    this.#ready = true;
    this.#follow(this.#inputs.chartUpdate);
    this.#pushResolution();
    this.#pushCandles();
    this.#pushLines();
    this.#pushBidAsk();
    this.#pushDragConfig();
    this.#pushMarkers();
    this.#sentLiveCandle = null;
    this.#pushLiveCandle();
  }

  update(next: EmbeddedChartInputs): void {
    const previous = this.#inputs;
    this.#inputs = next;
    this.#follow(next.chartUpdate);
    if (!sameCandles(previous.candles, next.candles)) {
      this.#pushCandles();
      // the page replaced its bars: the next live candle is news to it again
      this.#sentLiveCandle = null;
    }
    if (!sameLines(previous.lines, next.lines)) this.#pushLines();
    if (!sameDragConfig(previous.dragConfig, next.dragConfig)) this.#pushDragConfig();
    if (previous.resolution !== next.resolution) this.#pushResolution();
    if (previous.bestAsk !== next.bestAsk || previous.bestBid !== next.bestBid) this.#pushBidAsk();
    if (!sameMarkers(previous.markers, next.markers)) this.#pushMarkers();
  }

  /** Stops following the live candle; a later `update` follows it again. */
  dispose(): void {
    this.#stopFollowing?.();
    this.#stopFollowing = null;
    this.#followed = null;
  }

  #follow(source: LiveValue<Candle | null> | null): void {
    if (source === this.#followed && (source === null || this.#stopFollowing !== null)) return;
    this.#stopFollowing?.();
    this.#followed = source;
    this.#stopFollowing = source ? source.subscribe(() => this.#pushLiveCandle()) : null;
  }

  #send(statement: string): boolean {
    if (!this.#ready) return false;
    this.#run(statement);
    return true;
  }

  #pushResolution(): void {
    this.#send(scriptCall(page.setResolution, jsonStringArg(this.#inputs.resolution)));
  }

  #pushCandles(): void {
    this.#send(scriptCall(page.setCandles, jsonTextArg(this.#inputs.candles.map((c) => c.toJson()))));
  }

  #pushLines(): void {
    this.#send(scriptCall(page.setLines, jsonTextArg(this.#inputs.lines.map((line) => line.toJson()))));
  }

  #pushBidAsk(): void {
    const { bestBid, bestAsk } = this.#inputs;
    this.#send(scriptCall(page.setBidAskLines, bareNumberArg(bestBid), bareNumberArg(bestAsk)));
  }

  #pushDragConfig(): void {
    const config = this.#inputs.dragConfig;
    this.#send(scriptCall(page.setDragConfig, config ? jsonTextArg(config.toJson()) : "null"));
  }

  #pushMarkers(): void {
    this.#send(scriptCall(page.setMarkers, jsonTextArg(this.#inputs.markers)));
  }

  #pushLiveCandle(): void {
    const candle = this.#followed?.current() ?? null;
    if (candle === null || sameCandle(candle, this.#sentLiveCandle)) return;
    if (this.#send(scriptCall(page.onChartUpdate, jsonTextArg(candle.toJson()))))
      this.#sentLiveCandle = candle;
  }
}
