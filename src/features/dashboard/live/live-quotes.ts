import { loggerFor } from "@core/logging/logger";
import type { RealtimeEvent } from "@core/realtime/realtime-event";
import type { RealtimeGateway } from "@core/realtime/realtime-gateway";
import { type DashboardItem, DashboardItemKind, marketKey } from "../models";

const log = loggerFor("[Dashboard] ");

/** The latest of one market: its rate, and the last "tradable" flag an event carried. */
export interface LiveQuote {
  readonly rate: number;
  readonly tradable: boolean | null;
}

interface Market {
  readonly baseAssetId: number;
  readonly tradeAssetId: number;
}

/**
 * The home screen's live prices: subscribes the bids channel of every quoted market once, again
 * after each handshake, and keeps the latest rate per market. Listeners are per market, so a price
 * redraws only the card that shows it.
 */
export class DashboardLiveQuotes {
  readonly #quotes = new Map<string, LiveQuote>();
  readonly #listeners = new Map<string, Set<() => void>>();
  readonly #subscribedKeys = new Set<string>();
  readonly #subscribedMarkets: Market[] = [];
  #stopEvents: (() => void) | null = null;
  #disposed = false;

  /** `gateway` is read at each use: a new API origin replaces it. */
  constructor(private readonly gateway: () => RealtimeGateway) {}

  /** Listens to the gateway, then connects; failures are left to the gateway's own recovery. */
  start(): void {
    if (this.#disposed || this.#stopEvents) return;
    ignoreFailure(() => {
      const gateway = this.gateway();
      this.#stopEvents = gateway.events.listen((event) => this.#onEvent(event));
      return gateway.connect();
    });
  }

  /** Subscribes every quoted market not subscribed yet; one whose call fails is tried at the next call. */
  subscribeQuotes(items: readonly DashboardItem[]): void {
    if (this.#disposed) return;
    for (const item of items) {
      if (item.kind !== DashboardItemKind.quote || item.baseAssetId === null || item.tradeAssetId === null) {
        continue;
      }
      const key = marketKey(item.baseAssetId, item.tradeAssetId);
      if (this.#subscribedKeys.has(key)) continue;
      this.#subscribedKeys.add(key);
      const market = { baseAssetId: item.baseAssetId, tradeAssetId: item.tradeAssetId };
      this.#subscribedMarkets.push(market);
      this.#subscribe(market).catch((error: unknown) => {
        log.detail(() => `bids ${key} not subscribed: ${String(error)}`);
        this.#subscribedKeys.delete(key);
        const at = this.#subscribedMarkets.indexOf(market);
        if (at >= 0) this.#subscribedMarkets.splice(at, 1);
      });
    }
  }

  quoteFor(key: string): LiveQuote | undefined {
    return this.#quotes.get(key);
  }

  /** Calls `listener` whenever the market's quote changes; returns the function that stops it. */
  listen(key: string, listener: () => void): () => void {
    let set = this.#listeners.get(key);
    if (!set) {
      set = new Set();
      this.#listeners.set(key, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.#listeners.delete(key);
    };
  }

  /** Stops listening to the gateway; its subscriptions stay for whoever shows the markets next. */
  dispose(): void {
    this.#disposed = true;
    this.#stopEvents?.();
    this.#stopEvents = null;
    this.#listeners.clear();
  }

  async #subscribe(market: Market): Promise<void> {
    await this.gateway().subscribeToBids(market.baseAssetId, market.tradeAssetId);
  }

  #onEvent(event: RealtimeEvent): void {
    if (this.#disposed) return;
    switch (event.type) {
      case "connected":
        this.#resubscribe();
        return;
      case "disconnected":
        ignoreFailure(() => this.gateway().healConnection());
        return;
      case "price":
        this.#onPrice(event.data);
        return;
      default:
        return;
    }
  }

  #resubscribe(): void {
    const markets = [...this.#subscribedMarkets];
    ignoreFailure(async () => {
      const gateway = this.gateway();
      await gateway.refreshSubscriptions().catch(() => undefined);
      for (const market of markets) {
        ignoreFailure(() => gateway.subscribeToBids(market.baseAssetId, market.tradeAssetId));
      }
    });
  }

  #onPrice(data: RealtimeEvent["data"]): void {
    const { baseAssetId, tradeAssetId, rate, tradable } = data;
    if (typeof baseAssetId !== "number" || typeof tradeAssetId !== "number") return;
    if (typeof rate !== "number" || !Number.isFinite(rate)) return;
    const key = marketKey(baseAssetId, tradeAssetId);
    const before = this.#quotes.get(key);
    const flag = typeof tradable === "boolean" ? tradable : (before?.tradable ?? null);
    if (before && before.rate === rate && before.tradable === flag) return;
    this.#quotes.set(key, { rate, tradable: flag });
    for (const listener of [...(this.#listeners.get(key) ?? [])]) listener();
  }
}

/** Gateway failures never reach the screen; recovery comes from reconnection. */
function ignoreFailure(call: () => unknown): void {
  try {
    const result = call();
    if (result instanceof Promise) result.catch((error: unknown) => log.detail(() => String(error)));
  } catch (error) {
    log.detail(() => String(error));
  }
}
