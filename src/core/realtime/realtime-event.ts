export type RealtimeEventType =
  | "connected"
  | "disconnected"
  | "subscribed_bids"
  | "subscribed_portfolio"
  | "price"
  | "bids"
  | "chart"
  | "portfolio_event";

/** An event's fields; consumers read them and never change them. */
export type RealtimeEventData = Readonly<Record<string, unknown>>;

const noData: RealtimeEventData = Object.freeze({});

/** One record on the gateway's event stream. */
export class RealtimeEvent {
  static readonly connected = new RealtimeEvent("connected", noData);
  static readonly disconnected = new RealtimeEvent("disconnected", noData);

  constructor(
    readonly type: RealtimeEventType,
    readonly data: RealtimeEventData = noData,
  ) {}
}
