import type { EventStream } from "./event-stream";
import type { RealtimeEvent } from "./realtime-event";

/**
 * The one realtime connection of the app. Every operation completes without failing; callers
 * learn the connection's state from the "connected" and "disconnected" events.
 */
export interface RealtimeGateway {
  /** Completes when the attempt is over (open, failed or timed out), not at the handshake. */
  connect(): Promise<void>;
  /** Disposes the gateway for good: no reconnects afterwards, and the channel set is emptied. */
  disconnect(): Promise<void>;
  readonly events: EventStream<RealtimeEvent>;
  subscribeToBids(baseAssetId: number, tradeAssetId: number): Promise<void>;
  subscribeToChart(symbol: string, resolution: string): Promise<void>;
  subscribeToPortfolio(portfolioId: number): Promise<void>;
  /**
   * For a change of the signed-in session: forgets the private channels signed with the previous
   * token and replaces a socket that carries them, so their events stop; their owners subscribe
   * again for the new session, which authorises them with its own token.
   */
  dropPrivateChannels(): void;
  /** Re-sends every channel asked for, in the order they were first asked for. */
  refreshSubscriptions(): Promise<void>;
  healConnection(): Promise<void>;
  /** Reconnects at once when there is no socket, or replaces a silent one. */
  pokeConnection(): void;
}

export { bidsChannel, chartChannel, portfolioChannel } from "@contract/realtime-names";
