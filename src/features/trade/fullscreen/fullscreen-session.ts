import { loggerFor } from "@core/logging/logger";
import type { DocumentFullscreen } from "@platform/document-fullscreen";
import type { FrameScheduler } from "@platform/frames";
import type { Orientation } from "@platform/orientation";
import type { WakeLock } from "@platform/wake-lock";
import type { BestPair } from "../chart/best-prices-store";
import type { Candle, TradeSnapshot } from "../models";

const log = /* @__PURE__ */ loggerFor("[ChartFullscreen] ");

/** The device facilities the fullscreen chart changes while it is shown; tests give fakes. */
export interface FullscreenPlatform {
  readonly orientation: Orientation;
  readonly wakeLock: WakeLock;
  /** Browsers grant an orientation lock only to a page shown full screen. */
  readonly documentFullscreen: DocumentFullscreen;
  readonly nextFrame: FrameScheduler;
}

/** A quote of 0 or less is none; the last candle's close stands in until the book says otherwise. */
export function initialBestPrices(snapshot: TradeSnapshot | null, seedCandles: readonly Candle[]): BestPair {
  const lastClose = seedCandles.length > 0 ? seedCandles[seedCandles.length - 1].close : null;
  const quoteOr = (price: number | undefined) => (price !== undefined && price > 0 ? price : lastClose);
  return { ask: quoteOr(snapshot?.bestAsk), bid: quoteOr(snapshot?.bestBid) };
}

// one queue for every chart screen: a chart reopened while the last one still closes ends landscape
let steps: Promise<void> = Promise.resolve();

/**
 * Landscape and awake while the screen is shown, portrait and allowed to sleep after it. Each step
 * waits for the one before, so a screen closed while it still opens ends upright.
 */
export class DeviceForChart {
  constructor(private readonly platform: FullscreenPlatform) {}

  enter(): void {
    const { documentFullscreen, orientation, wakeLock } = this.platform;
    this.#then(async () => {
      await attempt("full screen", () => documentFullscreen.enter());
      await Promise.all([
        attempt("landscape", () => orientation.lock("landscape")),
        attempt("wake lock", () => wakeLock.acquire()),
      ]);
    });
  }

  leave(): void {
    const { documentFullscreen, orientation, wakeLock } = this.platform;
    this.#then(async () => {
      await Promise.all([
        attempt("portrait", () => orientation.lock("portrait")),
        attempt("wake lock release", () => wakeLock.release()),
      ]);
      await attempt("leaving full screen", () => documentFullscreen.exit());
    });
  }

  /** Settles when every step asked for so far has run. */
  static settled(): Promise<void> {
    return steps;
  }

  #then(step: () => Promise<void>): void {
    steps = steps.then(step);
  }
}

/** One refused facility must not keep the others from being set or undone. */
async function attempt(name: string, action: () => Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch (error) {
    log.error(`${name} failed`, error);
  }
}
