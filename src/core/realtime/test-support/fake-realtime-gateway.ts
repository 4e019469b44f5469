import { BroadcastStream } from "@core/realtime/event-stream";
import { RealtimeEvent, type RealtimeEventData } from "@core/realtime/realtime-event";
import type { RealtimeGateway } from "@core/realtime/realtime-gateway";

export interface FakeRealtimeGatewayOptions {
  /** Prefixes every recorded call ("g1.connect"), for tests that follow two gateways in one list. */
  readonly name?: string;
  /** The list the calls are recorded in; its own by default. */
  readonly calls?: string[];
}

/** An in-memory gateway: records every call, plays the events a test emits, refuses the bids asked to. */
export class FakeRealtimeGateway implements RealtimeGateway {
  readonly stream = new BroadcastStream<RealtimeEvent>();
  readonly events = this.stream;
  readonly calls: string[];
  /** Channels ("bids.1.2") whose next subscription fails. */
  readonly refuseOnce = new Set<string>();
  readonly #prefix: string;

  constructor(options: FakeRealtimeGatewayOptions = {}) {
    this.calls = options.calls ?? [];
    this.#prefix = options.name ? `${options.name}.` : "";
  }

  connect(): Promise<void> {
    return this.#record("connect");
  }

  disconnect(): Promise<void> {
    return this.#record("disconnect");
  }

  subscribeToBids(baseAssetId: number, tradeAssetId: number): Promise<void> {
    return this.#record(`bids.${baseAssetId}.${tradeAssetId}`);
  }

  subscribeToChart(symbol: string, resolution: string): Promise<void> {
    return this.#record(`chart.${symbol}.${resolution}`);
  }

  subscribeToPortfolio(portfolioId: number): Promise<void> {
    return this.#record(`portfolio.${portfolioId}`);
  }

  dropPrivateChannels(): void {
    void this.#record("dropPrivateChannels");
  }

  refreshSubscriptions(): Promise<void> {
    return this.#record("refresh");
  }

  healConnection(): Promise<void> {
    return this.#record("heal");
  }

  pokeConnection(): void {
    void this.#record("poke");
  }

  emit(type: RealtimeEvent["type"], data?: RealtimeEventData): void {
    this.stream.add(new RealtimeEvent(type, data));
  }

  count(call: string): number {
    return this.calls.filter((c) => c === this.#prefix + call).length;
  }

  #record(call: string): Promise<void> {
    this.calls.push(this.#prefix + call);
    if (this.refuseOnce.delete(call)) return Promise.reject(new Error(`${call} refused`));
    return Promise.resolve();
  }
}

/** Lets the events emitted so far, and the calls they start, run. */
export async function settleMicrotasks(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
