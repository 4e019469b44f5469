/*
 * Keeps one Pusher-protocol socket alive and turns its frames into typed events for listeners.
 * Control runs through the reconnect policy: connecting resolves the settings and opens a socket,
 * the handshake frame supplies a socket id, and only then are the remembered channels subscribed.
 * Channel names outlive a socket, so a replacement connection subscribes them again after its own
 * handshake. A lost or silent socket and a resumed app feed back into the policy, whose retry
 * calls connect again. Disconnecting is final, because connect returns at once on a disposed
 * policy.
 */
import { privateChannelPrefixes } from "@contract/realtime-names";
import { asJsonMap, type JsonMap, readString } from "@core/json/lenient-readers";
import { type Logger, type LogSink, loggerFor } from "@core/logging/logger";
import { type AppSettings, appSettings } from "@core/settings/app-settings";
import type { AppLifecycle } from "@platform/lifecycle";
import type { SocketConnection, WebSocketFactory } from "@platform/websocket";
import type { ChannelAuthorizer } from "./channel-authorizer";
import { BroadcastStream, type EventStream } from "./event-stream";
import { handleDataMessage } from "./pusher-event-decoder";
import { type RealtimeConnectionConfig, resolveRealtimeConfig } from "./realtime-connection-config";
import { RealtimeEvent } from "./realtime-event";
import { bidsChannel, chartChannel, portfolioChannel, type RealtimeGateway } from "./realtime-gateway";
import {
  type ConnectionState,
  connectTimeoutMs,
  isStale,
  keepaliveMs,
  ReconnectPolicy,
  type RetryTimers,
  unknownState,
} from "./reconnect-policy";

export const logTag = "[KorvatWS] ";

/**
 * "timeout" comes from the attempt's timer, "error" from a throwing factory or an error before the
 * open, and "closed" from an early close or a disconnect during the attempt.
 */
export type ConnectFailureKind = "timeout" | "error" | "closed";

/** Why a connection attempt ended before the socket opened. */
export class RealtimeConnectFailure extends Error {
  override readonly name = "RealtimeConnectFailure";

  constructor(
    readonly kind: ConnectFailureKind,
    options?: { cause?: unknown },
  ) {
    super(`socket ${kind} before open`, options);
  }
}

/**
 * Adds the repeating timer for the keep-alive to the one-shot timers used for retries and the
 * connect timeout. Handles are opaque and go back to the same object that made them.
 */
export interface GatewayTimers extends RetryTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

// looked up at each call, so fake timers installed after construction still apply
const globalTimers: GatewayTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface LivePusherRealtimeGatewayOptions {
  /** The selected environment's REST origin: source of the socket settings. */
  readonly apiBaseUrl: string;
  /** Signs the private channels. */
  readonly authorizer: ChannelAuthorizer;
  readonly webSocketFactory: WebSocketFactory;
  readonly lifecycle: AppLifecycle;
  /** Milliseconds; defaults to `Date.now`. */
  readonly now?: () => number;
  /**
   * Also handed to the reconnect policy, so one fake set drives the retry delay, the connect
   * timeout and the keep-alive together.
   */
  readonly timers?: GatewayTimers;
  /** Socket settings, and whether per-message lines are logged (`debugLogging`). */
  readonly settings?: AppSettings;
  /** Receives each log line, tag included; defaults to the console, `silentLogSink` keeps it quiet. */
  readonly logSink?: LogSink;
}

/** The client side of the Pusher protocol 7: one socket, its channels, keep-alive and reconnection. */
export class LivePusherRealtimeGateway implements RealtimeGateway {
  readonly #apiBaseUrl: string;
  readonly #authorizer: ChannelAuthorizer;
  readonly #factory: WebSocketFactory;
  readonly #lifecycle: AppLifecycle;
  readonly #now: () => number;
  readonly #timers: GatewayTimers;
  readonly #settings: AppSettings;
  readonly #log: Logger;
  readonly #policy: ReconnectPolicy;
  readonly #events = new BroadcastStream<RealtimeEvent>();
  /**
   * An arrow field, so it can be passed bare to the decoder and still reach this gateway's stream.
   */
  readonly #emit = (event: RealtimeEvent) => this.#events.add(event);

  #socket: SocketConnection | null = null;
  /**
   * Set by the handshake and cleared with the socket. Subscriptions wait for it, and private
   * channel signatures are bound to it.
   */
  #socketId: string | null = null;
  #keepaliveTimer: unknown = null;
  #lastMessageAt: number | null = null;
  #stopLifecycle: (() => void) | null = null;
  /**
   * The channels wanted, not the ones the server has confirmed. Names stay through a lost socket
   * and are cleared by disconnect.
   */
  readonly #channels = new Set<string>();
  #config: RealtimeConnectionConfig | null = null;
  /**
   * Present only while an attempt is undecided, so a disconnect can end it without waiting for the
   * timeout.
   */
  #abortAttempt: (() => void) | null = null;

  constructor(options: LivePusherRealtimeGatewayOptions) {
    this.#apiBaseUrl = options.apiBaseUrl;
    this.#authorizer = options.authorizer;
    this.#factory = options.webSocketFactory;
    this.#lifecycle = options.lifecycle;
    this.#now = options.now ?? (() => Date.now());
    this.#timers = options.timers ?? globalTimers;
    this.#settings = options.settings ?? appSettings;
    this.#log = loggerFor(logTag, options.logSink, this.#settings.debugLogging);
    this.#policy = new ReconnectPolicy(this.#timers, () => void this.connect());
  }

  get events(): EventStream<RealtimeEvent> {
    return this.#events;
  }

  /** The settings of the last attempt, for diagnostics. */
  get config(): RealtimeConnectionConfig | null {
    return this.#config;
  }

  get channels(): readonly string[] {
    return [...this.#channels];
  }

  /**
   * An open socket is not enough: this turns true once the handshake has delivered a socket id.
   */
  get isConnected(): boolean {
    return this.#socketId !== null;
  }

  /** Where the connection's lifecycle stands. */
  get state(): ConnectionState {
    return this.#policy.state;
  }

  /**
   * Resolves when the socket opens or the attempt fails, not when the handshake is done, so
   * callers that need a usable connection wait for the connected event. A failed attempt becomes a
   * log line and a policy signal instead of a rejection.
   */
  async connect(): Promise<void> {
    switch (this.#policy.state) {
      // a disposed gateway stays closed; a late caller must not open a socket nobody will close
      case "disposed":
      case "connecting":
        return;
      case "open":
      case "established":
        if (this.#isStale()) this.#forceReconnect();
        return;
      case "idle":
      case "waiting":
        break;
      default:
        unknownState(this.#policy.state);
    }
    this.#observeLifecycle();
    // Signalled before the first await, so an overlapping call finds an attempt under way and
    // returns instead of opening a second socket.
    this.#policy.signal("connect");
    // Declared outside the try so the failure line can print it. It is still null there when
    // resolving the settings was what threw.
    let config: RealtimeConnectionConfig | null = null;
    try {
      config = resolveRealtimeConfig(this.#apiBaseUrl, this.#settings);
      this.#config = config;
      const url = config.websocketUrl();
      const scheme = config.tls ? "wss" : "ws";
      this.#logLine(`connect → ${scheme}://${config.host}:${config.port}${config.path} ${config}`);
      await this.#open(url);
    } catch (error) {
      this.#socket = null;
      this.#logLine(`connect FAILED (${config ?? "no config"})`, error);
      this.#policy.signal("failed");
    }
  }

  /** Opens a socket and makes it the current one at its open, before any frame can arrive. */
  #open(url: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      // The two flags differ after a timeout: the promise is settled but the socket never opened.
      // A late close then still goes to `fail`, which ignores it.
      let opened = false;
      let settled = false;
      let connection: SocketConnection | null = null;
      // The first outcome wins. The flag is set before the connection is closed, because closing
      // may call `onClose`, which leads back here.
      const fail = (failure: RealtimeConnectFailure) => {
        if (settled) return;
        settled = true;
        this.#abortAttempt = null;
        this.#timers.clearTimeout(timer);
        if (connection) void connection.close();
        reject(failure);
      };
      // Must exist before the factory runs, since `fail` clears it and the factory can throw
      // straight away.
      const timer = this.#timers.setTimeout(
        () => fail(new RealtimeConnectFailure("timeout")),
        connectTimeoutMs,
      );
      this.#abortAttempt = () => fail(new RealtimeConnectFailure("closed"));
      // False before the open and again once the gateway has let go of this socket, so frames and
      // errors of a replaced socket are ignored.
      const isCurrent = () => connection !== null && this.#socket === connection;
      try {
        connection = this.#factory(url, {
          onOpen: () => {
            // An open that arrives after a timeout or an abort changes nothing, as `fail` has
            // already asked the connection to close.
            if (settled) return;
            settled = true;
            opened = true;
            this.#abortAttempt = null;
            this.#timers.clearTimeout(timer);
            // refused only when a disconnect came first
            if (this.#policy.signal("opened")) {
              this.#socket = connection;
              this.#logLine("tcp open, awaiting pusher:connection_established");
            } else {
              void connection?.close();
            }
            // Resolves for a refused open too, so a deliberate disconnect is not signalled to the
            // policy as a failed attempt.
            resolve();
          },
          onMessage: (data) => {
            if (isCurrent()) this.#onMessage(data);
          },
          onError: (error) => {
            if (!opened) fail(new RealtimeConnectFailure("error", { cause: error }));
            else if (isCurrent()) this.#logLine("socket onError (keeping socket until onDone)", error);
          },
          onClose: () => {
            if (!opened) fail(new RealtimeConnectFailure("closed"));
            // a late end of a replaced socket must not take the current one down
            else if (isCurrent()) this.#onSocketEnd();
          },
        });
      } catch (error) {
        fail(new RealtimeConnectFailure("error", { cause: error }));
      }
    });
  }

  /**
   * The fields are cleared before the close is awaited, so the socket's own close callback no
   * longer counts as current and cannot report a loss as well. The disconnected event goes out
   * even if no socket was open.
   */
  async disconnect(): Promise<void> {
    this.#policy.signal("dispose");
    this.#stopKeepalive();
    this.#stopLifecycle?.();
    this.#stopLifecycle = null;
    this.#channels.clear();
    this.#abortAttempt?.();
    const socket = this.#socket;
    this.#socket = null;
    this.#socketId = null;
    if (socket) {
      try {
        await socket.close();
      } catch {
        // the socket is dropped either way
      }
    }
    this.#emit(RealtimeEvent.disconnected);
  }

  subscribeToBids(baseAssetId: number, tradeAssetId: number): Promise<void> {
    return this.#subscribe(
      bidsChannel(baseAssetId, tradeAssetId),
      new RealtimeEvent("subscribed_bids", { baseAssetId, tradeAssetId }),
    );
  }

  subscribeToChart(symbol: string, resolution: string): Promise<void> {
    // Charts pass no announcement, so unlike bids and portfolios they emit no event when
    // subscribed.
    return this.#subscribe(chartChannel(symbol, resolution), null);
  }

  subscribeToPortfolio(portfolioId: number): Promise<void> {
    return this.#subscribe(
      portfolioChannel(portfolioId),
      new RealtimeEvent("subscribed_portfolio", { portfolioId }),
    );
  }

  /**
   * The name is stored before sending, so a channel requested while offline goes out with the
   * refresh after the next handshake. Asking for a known channel sends the frame again but
   * announces nothing. The announcement means the channel was registered here, not that the server
   * accepted it.
   */
  async #subscribe(channel: string, announcement: RealtimeEvent | null): Promise<void> {
    const isNew = !this.#channels.has(channel);
    this.#channels.add(channel);
    await this.#sendSubscription(channel);
    if (isNew && announcement) this.#emit(announcement);
  }

  /**
   * Public channels stay. With two public names and one private on an established socket, the
   * private one is forgotten, the socket is replaced, and the two public ones are subscribed again
   * after the new handshake.
   */
  dropPrivateChannels(): void {
    const dropped = [...this.#channels].filter(isPrivateChannel);
    if (dropped.length === 0) return;
    for (const channel of dropped) this.#channels.delete(channel);
    this.#logLine(`new session: dropped ${dropped.length} private channel(s)`);
    switch (this.#policy.state) {
      case "established":
        // the server keeps a socket's subscriptions until it closes, so the socket is replaced at once
        this.#forceReconnect();
        // The forced loss leaves the policy waiting for its retry; the poke skips that delay.
        this.pokeConnection();
        return;
      case "idle":
      case "connecting":
      case "open":
      case "waiting":
      case "disposed":
        // nothing was subscribed on a socket yet, or the socket is gone
        return;
      default:
        unknownState(this.#policy.state);
    }
  }

  async refreshSubscriptions(): Promise<void> {
    if (this.#socketId === null) return;
    // Walks a copy, because the set can change while a signature is awaited. A live set would also
    // visit names added meanwhile, which `#subscribe` already sends itself.
    for (const channel of [...this.#channels]) await this.#sendSubscription(channel);
  }

  /**
   * The poke does not wait for a new connection. If there is none, the refresh returns at once and
   * the handshake sends the channels later; the refresh here matters when the socket is already
   * up.
   */
  async healConnection(): Promise<void> {
    this.pokeConnection();
    await this.refreshSubscriptions();
  }

  pokeConnection(): void {
    switch (this.#policy.state) {
      case "disposed":
        return;
      case "idle":
      case "waiting":
      case "connecting":
        // skips what is left of the back-off delay
        this.#policy.cancelRetry();
        void this.connect();
        return;
      case "open":
      case "established":
        if (this.#isStale()) this.#forceReconnect();
        return;
      default:
        unknownState(this.#policy.state);
    }
  }

  async #sendSubscription(channel: string): Promise<void> {
    // Both are captured before signing, so the check after the await can tell whether the
    // connection was replaced meanwhile.
    const socket = this.#socket;
    const socketId = this.#socketId;
    if (!socket || socketId === null) return;
    const data: JsonMap = { channel };
    if (isPrivateChannel(channel)) {
      const auth = await this.#authorize(channel, socketId);
      // The channel stays in the set, so the next refresh tries to sign it again.
      if (auth === null) {
        this.#logLine(`subscribe SKIPPED (auth failed): ${channel}`);
        return;
      }
      // a signature for an old socket id is refused; the new connection's refresh sends its own
      if (this.#socket !== socket || this.#socketId !== socketId) return;
      data.auth = auth;
    }
    this.#logLine(`pusher:subscribe → ${channel}`);
    this.#send("pusher:subscribe", data);
  }

  /**
   * Turns a rejection into null, so one channel that cannot be signed does not stop the refresh of
   * those after it.
   */
  async #authorize(channel: string, socketId: string): Promise<string | null> {
    try {
      return await this.#authorizer.authorize(channel, socketId);
    } catch (error) {
      this.#logLine(`auth FAILED for ${channel}`, error);
      return null;
    }
  }

  #onMessage(frame: unknown): void {
    // Stamped before any parsing, so a binary or unreadable frame still proves that the link is
    // alive.
    this.#lastMessageAt = this.#now();
    if (typeof frame !== "string") return;
    let message: JsonMap | null;
    try {
      message = asJsonMap(JSON.parse(frame));
    } catch {
      return;
    }
    if (!message) return;
    const event = typeof message.event === "string" ? message.event : readString(message.event);
    const channel = typeof message.channel === "string" ? message.channel : readString(message.channel);
    const data = message.data;
    switch (event) {
      case "pusher:connection_established":
        this.#onHandshake(data);
        return;
      case "pusher:ping":
        this.#send("pusher:pong", {});
        return;
      case "pusher:pong":
        // Needs no action, since its arrival has already renewed the time that staleness is
        // measured from.
        return;
      case "pusher:error":
        this.#logLine(`pusher:error channel=${channel} data=${readString(data)}`);
        return;
      case "pusher_internal:subscription_succeeded":
        this.#logLine(`subscribed OK → ${channel}`);
        return;
      default:
        handleDataMessage(channel, event, data, this.#emit, this.#log);
    }
  }

  /**
   * Pusher sends this payload as JSON text inside the JSON frame, hence the second parse; a plain
   * object is accepted too. The id is stored before the event and the refresh, because listeners
   * and signing both read it.
   */
  #onHandshake(data: unknown): void {
    let decoded = data;
    if (typeof data === "string") {
      try {
        decoded = JSON.parse(data);
      } catch {
        decoded = null;
      }
    }
    const map = asJsonMap(decoded);
    const id = map ? readString(map.socket_id) : "";
    this.#socketId = id === "" ? null : id;
    this.#logLine(`connected socket_id=${this.#socketId} channels=${this.#channels.size}`);
    this.#policy.signal("handshake");
    this.#startKeepalive();
    this.#emit(RealtimeEvent.connected);
    void this.refreshSubscriptions();
  }

  #startKeepalive(): void {
    // A repeated handshake would otherwise leave two intervals running, with only the newer one
    // still reachable.
    this.#stopKeepalive();
    this.#keepaliveTimer = this.#timers.setInterval(() => this.#keepaliveTick(), keepaliveMs);
  }

  #stopKeepalive(): void {
    if (this.#keepaliveTimer === null) return;
    this.#timers.clearInterval(this.#keepaliveTimer);
    this.#keepaliveTimer = null;
  }

  #keepaliveTick(): void {
    // Each tick does one thing: stop without a socket, replace a stale one, or ping. The server's
    // reply to the ping renews the last message time, so a quiet market is not taken for a dead
    // link.
    if (!this.#socket) this.#stopKeepalive();
    else if (this.#isStale()) this.#forceReconnect();
    else this.#send("pusher:ping", {});
  }

  #isStale(): boolean {
    return isStale(this.#lastMessageAt, this.#now());
  }

  #forceReconnect(): void {
    // one loss is handled once, whichever of staleness and the socket's end is seen first
    if (!this.#policy.signal("lost")) return;
    // Kept in a local because `#dropSocket` clears the field. Clearing first also makes this
    // socket's later close callback count as outdated.
    const socket = this.#socket;
    this.#dropSocket();
    if (socket) void socket.close().catch(() => {});
  }

  #onSocketEnd(): void {
    if (!this.#policy.signal("lost")) return;
    this.#dropSocket();
    this.#logLine("socket closed → scheduling reconnect");
  }

  /**
   * Clears the state before emitting, so a listener that reads `isConnected` during the event
   * already sees false. The channel set is left alone for the next handshake.
   */
  #dropSocket(): void {
    this.#socket = null;
    this.#socketId = null;
    this.#stopKeepalive();
    this.#emit(RealtimeEvent.disconnected);
  }

  #observeLifecycle(): void {
    // Every retry passes through connect, and this guard keeps a single lifecycle listener until
    // disconnect releases it.
    if (this.#stopLifecycle) return;
    this.#stopLifecycle = this.#lifecycle.listen((state) => {
      if (state === "resumed") this.pokeConnection();
    });
  }

  #send(event: string, data: JsonMap): void {
    const socket = this.#socket;
    // Without a socket the frame is dropped silently. A lost subscription is made good by the
    // refresh after the next handshake.
    if (!socket) return;
    try {
      socket.send(JSON.stringify({ event, data }));
    } catch {
      // a socket that cannot take a frame is about to report its end
    }
  }

  #logLine(message: string, error?: unknown): void {
    this.#log.log(error === undefined ? message : `${message} (${describe(error)})`);
  }
}

function isPrivateChannel(channel: string): boolean {
  return privateChannelPrefixes.some((prefix) => channel.startsWith(prefix));
}

/**
 * Follows one level of cause: an "error" failure caused by an Error with the message "refused"
 * reads "RealtimeConnectFailure: socket error before open: refused".
 */
function describe(error: unknown): string {
  if (error instanceof Error) {
    const cause = error.cause instanceof Error ? `: ${error.cause.message}` : "";
    return `${error.name}: ${error.message}${cause}`;
  }
  return readString(error);
}
