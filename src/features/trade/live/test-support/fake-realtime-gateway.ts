/*
 * Stands in for the realtime gateway in tests without any network. Each gateway method adds a
 * short text such as `bids.1.2` to one shared list, in call order, and the asynchronous ones
 * resolve at once. In the other direction, `emit` puts an event on the stream that the code under
 * test listens to.
 */
import { BroadcastStream } from "@core/realtime/event-stream";
import { RealtimeEvent, type RealtimeEventData } from "@core/realtime/realtime-event";
import type { RealtimeGateway } from "@core/realtime/realtime-gateway";

/** An in-memory gateway: records every call and plays the events a test emits. */
export class FakeRealtimeGateway implements RealtimeGateway {
  readonly stream = new BroadcastStream<RealtimeEvent>();
  /**
   * The same object as `stream`: the gateway's users read `events`, and tests can also ask
   * `stream` about its listeners.
   */
  readonly events = this.stream;
  readonly calls: string[] = [];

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
    this.calls.push("dropPrivateChannels");
  }

  refreshSubscriptions(): Promise<void> {
    return this.#record("refresh");
  }

  healConnection(): Promise<void> {
    return this.#record("heal");
  }

  pokeConnection(): void {
    this.calls.push("poke");
  }

  emit(type: RealtimeEvent["type"], data?: RealtimeEventData): void {
    this.stream.add(new RealtimeEvent(type, data));
  }

  count(call: string): number {
    // Matches the whole text, so `bids.1.2` does not count `bids.1.23`.
    return this.calls.filter((c) => c === call).length;
  }

  #record(call: string): Promise<void> {
    // The call is recorded before the promise is returned, so a test can check it without
    // awaiting.
    this.calls.push(call);
    return Promise.resolve();
  }
}
