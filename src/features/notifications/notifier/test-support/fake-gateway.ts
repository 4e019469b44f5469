/*
 * A gateway for tests that opens no connection: connects, portfolio subscriptions and channel
 * drops are appended to a list the test passes in, and events go out by hand through emit. Fakes
 * given the same list show the order of calls across gateways.
 */
import { BroadcastStream } from "@core/realtime/event-stream";
import { RealtimeEvent, type RealtimeEventData, type RealtimeEventType } from "@core/realtime/realtime-event";
import type { RealtimeGateway } from "@core/realtime/realtime-gateway";

/** Records the calls the notifier makes, in one list with the gateway's name. */
export class FakeGateway implements RealtimeGateway {
  readonly events = new BroadcastStream<RealtimeEvent>();
  constructor(
    private readonly name: string,
    private readonly calls: string[],
  ) {}
  async connect() {
    this.calls.push(`${this.name}.connect`);
  }
  /**
   * The empty methods leave no entry in the list.
   */
  async disconnect() {}
  async subscribeToBids() {}
  async subscribeToChart() {}
  async subscribeToPortfolio(id: number) {
    this.calls.push(`${this.name}.portfolio.${id}`);
  }
  dropPrivateChannels() {
    this.calls.push(`${this.name}.drop`);
  }
  async refreshSubscriptions() {}
  async healConnection() {}
  pokeConnection() {}
  emit(type: RealtimeEventType, data: RealtimeEventData) {
    this.events.add(new RealtimeEvent(type, data));
  }
}
