import { type ChartMarkerJson, proChartFunctions as page } from "@contract/chart-page";
import { asJsonMap, readOptionalNum, readString } from "@core/json/lenient-readers";
import { type Logger, loggerFor } from "@core/logging/logger";
import type { RealtimeEvent, RealtimeEventData } from "@core/realtime/realtime-event";
import type { RealtimeGateway } from "@core/realtime/realtime-gateway";
import type { ChartLevelKind } from "../actions";
import { bestPricesFromBook } from "../live/market-events";
import type { Candle, ChartLine, SlTpDragConfig } from "../models";
import type { BestPair, BestPricesStore } from "./best-prices-store";
import { sameDragConfig, sameLines, sameMarkers } from "./chart-input-equality";
import type { ChartStateStore } from "./chart-state-store";
import { bareNumberArg, jsonStringArg, jsonTextArg, scriptCall } from "./script-calls";
import { readSlTpDrop } from "./sl-tp-drop";
import { SlTpOverlayGeom } from "./sl-tp-overlay-geom";

/** What the fullscreen chart shows and where its data comes from. */
export interface ProChartInputs {
  readonly seedCandles: readonly Candle[];
  readonly priceDecimals: number;
  readonly lines: readonly ChartLine[];
  readonly chartUrl: string;
  readonly symbolName: string;
  /** The market's chart symbol; empty when the market has none. */
  readonly symbol: string;
  readonly baseAssetId: number | null;
  readonly tradeAssetId: number | null;
  readonly gateway: RealtimeGateway;
  readonly dragConfig: SlTpDragConfig | null;
  readonly markers: readonly ChartMarkerJson[];
}

/** What the bridge needs of the view that hosts it; read at the moment of use. */
export interface ProChartHost {
  /** Evaluates one statement in the page, without waiting for it. */
  run(statement: string): void;
  tokenSource(): Promise<string | null>;
  readonly stateStore: ChartStateStore;
  /** Shared with the fullscreen screen and its dock. */
  bestPrices(): BestPricesStore;
  onError(message: string): void;
  onGeometry(geometry: SlTpOverlayGeom): void;
  onSlTpDrop(kind: ChartLevelKind, price: number): void;
}

/** Where the page is: every call but boot waits for "booted"; nothing is sent once disposed. */
export type ProChartPhase = "awaitingPage" | "booting" | "booted" | "disposed";

/** 10 to the power of the decimals; 1 for none. */
export function priceScaleOf(decimals: number): number {
  return decimals > 0 ? 10 ** Math.trunc(decimals) : 1;
}

/**
 * Drives the fullscreen chart page: boots it at every load, feeds it the gateway's prices, books
 * and candles of its market, and never sends a value the page already has.
 */
export class ProChartBridge {
  readonly #host: ProChartHost;
  readonly #logger: Logger;
  #inputs: ProChartInputs;
  #phase: ProChartPhase = "awaitingPage";
  /** Counts page loads, so a boot that waited for its token past a newer load sends nothing. */
  #bootGeneration = 0;
  #listening: { gateway: RealtimeGateway; stop: () => void } | null = null;
  #resolution: string | null = null;
  readonly #subscribed = new Set<string>();
  // what the page has, so a repeated value costs no call
  #sentLines: readonly ChartLine[] = [];
  #sentDragConfig: SlTpDragConfig | null = null;
  #sentMarkers: readonly ChartMarkerJson[] = [];
  #sentPrice: number | null = null;
  #sentBidAsk: BestPair | null = null;
  #sentCandle: string | null = null;
  #sentPreview: string | null = null;

  constructor(host: ProChartHost, inputs: ProChartInputs, logger: Logger = loggerFor("[tv-chart] ")) {
    this.#host = host;
    this.#inputs = inputs;
    this.#logger = logger;
  }

  get phase(): ProChartPhase {
    return this.#phase;
  }

  get resolution(): string | null {
    return this.#resolution;
  }

  /** Listens to the gateway; again after a disposal, for a view that is shown once more. */
  start(): void {
    if (this.#phase === "disposed") this.#phase = "awaitingPage";
    this.#listen(this.#inputs.gateway);
  }

  /** A page finished loading: it is booted afresh, and gets nothing else until then. */
  pageFinished(): void {
    switch (this.#phase) {
      case "disposed":
        return;
      case "awaitingPage":
      case "booting":
      case "booted":
        this.#phase = "booting";
        void this.#boot(++this.#bootGeneration);
        return;
      default:
        unknownPhase(this.#phase);
    }
  }

  update(next: ProChartInputs): void {
    const previous = this.#inputs;
    this.#inputs = next;
    if (next.gateway !== previous.gateway && this.#listening !== null) {
      this.#listen(next.gateway);
      // the new gateway carries none of the old one's channels
      this.#subscribed.clear();
      if (this.#resolution !== null) this.#subscribe(this.#resolution);
    }
    if (this.#phase !== "booted") return;
    if (!sameLines(this.#sentLines, next.lines)) this.#pushLines();
    if (!sameDragConfig(this.#sentDragConfig, next.dragConfig)) this.#pushDragConfig();
    if (!sameMarkers(this.#sentMarkers, next.markers)) this.#pushMarkers();
  }

  dispose(): void {
    this.#phase = "disposed";
    this.#listening?.stop();
    this.#listening = null;
  }

  // ---- channels of the page

  onChartError(message: string): void {
    this.#host.onError(message);
  }

  onChartSub(message: string): void {
    const colon = message.indexOf(":");
    if (colon < 0) return;
    const resolution = message.slice(colon + 1);
    if (resolution === "") return;
    if (resolution !== this.#resolution) this.#sentCandle = null;
    this.#resolution = resolution;
    // the page's own text before ":" is only what it shows; the view knows its market
    if (this.#inputs.symbol === "") return;
    this.#subscribe(resolution);
  }

  onChartState(message: string): void {
    this.#host.stateStore.write(this.#inputs.symbol, message);
  }

  onOverlay(message: string): void {
    const geometry = SlTpOverlayGeom.fromJsonText(message);
    if (geometry) this.#host.onGeometry(geometry);
  }

  onDrop(message: string): void {
    const drop = readSlTpDrop(message);
    if (drop) this.#host.onSlTpDrop(drop.kind, drop.price);
  }

  // ---- the drag strip's preview

  showPreview(price: number, kind: ChartLevelKind): void {
    const statement = scriptCall(page.showSlTpPreview, bareNumberArg(price), jsonStringArg(kind));
    if (statement === this.#sentPreview) return;
    if (this.#send(statement)) this.#sentPreview = statement;
  }

  clearPreview(): void {
    if (this.#sentPreview === null) return;
    if (this.#send(scriptCall(page.clearSlTpPreview))) this.#sentPreview = null;
  }

  // ---- boot

  async #boot(generation: number): Promise<void> {
    const inputs = this.#inputs;
    const pricescale = priceScaleOf(inputs.priceDecimals);
    let token: string | null = null;
    try {
      token = await this.#host.tokenSource();
    } catch (error) {
      this.#logger.log(`no token for the chart: ${error}`);
    }
    const savedState = this.#host.stateStore.read(inputs.symbol);
    if (this.#phase !== "booting" || generation !== this.#bootGeneration) return;
    const current = this.#inputs;
    const boot: Record<string, unknown> = {
      libraryBaseUrl: "",
      seed: current.seedCandles.map((candle) => candle.toJson()),
      pricescale,
      lines: current.lines.map((line) => line.toJson()),
      chartUrl: current.chartUrl,
      token,
      symbolName: current.symbolName,
      savedState,
    };
    if (current.dragConfig) boot.dragConfig = current.dragConfig.toJson();
    this.#host.run(scriptCall(page.boot, jsonTextArg(boot)));
    this.#phase = "booted";
    this.#sentLines = current.lines;
    this.#sentPrice = null;
    this.#sentBidAsk = null;
    this.#sentCandle = null;
    this.#sentPreview = null;
    this.#pushDragConfig();
    const best = this.#host.bestPrices().current();
    if (best.ask !== null || best.bid !== null) this.#pushBidAsk(best);
    // a fresh page has no markers: an empty list would change nothing
    this.#sentMarkers = [];
    if (current.markers.length > 0) this.#pushMarkers();
  }

  // ---- gateway

  #listen(gateway: RealtimeGateway): void {
    if (this.#listening?.gateway === gateway) return;
    this.#listening?.stop();
    const stop = gateway.events.listen((event) => this.#onEvent(event));
    this.#listening = { gateway, stop };
  }

  #subscribe(resolution: string): void {
    if (this.#subscribed.has(resolution)) return;
    this.#subscribed.add(resolution);
    const { gateway, symbol } = this.#inputs;
    gateway.subscribeToChart(symbol, resolution).catch((error: unknown) => {
      this.#logger.log(`chart subscription failed: ${error}`);
    });
  }

  #onEvent(event: RealtimeEvent): void {
    switch (event.type) {
      case "price":
        if (this.#isOwnMarket(event.data)) this.#onPrice(event.data);
        return;
      case "bids":
        if (this.#isOwnMarket(event.data)) this.#onBook(event.data);
        return;
      case "chart":
        this.#onCandle(event.data);
        return;
      default:
        return;
    }
  }

  #isOwnMarket(data: RealtimeEventData): boolean {
    const { baseAssetId, tradeAssetId } = this.#inputs;
    if (baseAssetId === null || tradeAssetId === null) return false;
    return (
      idText(data.baseAssetId) === String(baseAssetId) && idText(data.tradeAssetId) === String(tradeAssetId)
    );
  }

  #onPrice(data: RealtimeEventData): void {
    const rate = readOptionalNum(data.rate);
    if (rate === null || rate === this.#sentPrice) return;
    if (this.#send(scriptCall(page.onLivePrice, bareNumberArg(rate)))) this.#sentPrice = rate;
  }

  #onBook(data: RealtimeEventData): void {
    const found = bestPricesFromBook(data.data);
    if (found.bestAsk === null && found.bestBid === null) return;
    const store = this.#host.bestPrices();
    const previous = store.current();
    // a book with one side only leaves the other side's quote as it was
    const next = { ask: found.bestAsk ?? previous.ask, bid: found.bestBid ?? previous.bid };
    store.set(next);
    this.#pushBidAsk(next);
  }

  #onCandle(data: RealtimeEventData): void {
    const { symbol } = this.#inputs;
    if (symbol === "" || this.#resolution === null) return;
    if (readString(data.symbol) !== symbol || readString(data.resolution) !== this.#resolution) return;
    const candle = asJsonMap(data.candle);
    if (!candle) return;
    const statement = scriptCall(page.onChartUpdate, jsonTextArg(candle));
    if (statement === this.#sentCandle) return;
    if (this.#send(statement)) this.#sentCandle = statement;
  }

  // ---- pushes

  #send(statement: string): boolean {
    if (this.#phase !== "booted") return false;
    this.#host.run(statement);
    return true;
  }

  #pushLines(): void {
    const lines = this.#inputs.lines;
    if (this.#send(scriptCall(page.setLines, jsonTextArg(lines.map((line) => line.toJson()))))) {
      this.#sentLines = lines;
    }
  }

  #pushDragConfig(): void {
    const config = this.#inputs.dragConfig;
    if (this.#send(scriptCall(page.setDragConfig, config ? jsonTextArg(config.toJson()) : "null"))) {
      this.#sentDragConfig = config;
    }
  }

  #pushMarkers(): void {
    const markers = this.#inputs.markers;
    if (this.#send(scriptCall(page.setMarkers, jsonTextArg(markers)))) this.#sentMarkers = markers;
  }

  #pushBidAsk(pair: BestPair): void {
    const sent = this.#sentBidAsk;
    if (sent !== null && sent.ask === pair.ask && sent.bid === pair.bid) return;
    if (this.#send(scriptCall(page.setBidAskLines, bareNumberArg(pair.bid), bareNumberArg(pair.ask)))) {
      this.#sentBidAsk = { ask: pair.ask, bid: pair.bid };
    }
  }
}

function idText(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

function unknownPhase(phase: never): never {
  throw new Error(`unknown chart phase ${String(phase)}`);
}
