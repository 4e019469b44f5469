import { apiPath } from "@contract/backend-contract";
import { privateChannelPrefixes } from "@contract/realtime-names";
import { asJsonMap, type JsonMap, readString } from "@core/json/lenient-readers";
import type { TokenFunction } from "@core/network/laravel-api-client";
import { RestClient } from "@core/network/rest-client";
import { type AppSettings, appSettings } from "@core/settings/app-settings";
import type { AppLifecycle } from "@platform/lifecycle";
import type { SocketConnection, WebSocketFactory } from "@platform/websocket";
import { BroadcastStream, type EventStream } from "./event-stream";
import { handleDataMessage, type RealtimeLog } from "./pusher-event-decoder";
import { type RealtimeConnectionConfig, resolveRealtimeConfig } from "./realtime-connection-config";
import { RealtimeEvent } from "./realtime-event";
import { bidsChannel, chartChannel, portfolioChannel, type RealtimeGateway } from "./realtime-gateway";

export const connectTimeoutMs = 8_000;
export const keepaliveMs = 30_000;
export const staleAfterMs = 45_000;
export const maxReconnectDelaySeconds = 30;
export const logTag = "[KorvatWS] ";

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

/** Channel authorisation answered with something other than a JSON object. */
export class ChannelAuthFailure extends Error {
  override readonly name = "ChannelAuthFailure";
}

export interface GatewayTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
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
  /** The selected environment's REST origin: source of the socket settings and of authorisation. */
  readonly apiBaseUrl: string;
  readonly token: TokenFunction;
  readonly webSocketFactory: WebSocketFactory;
  readonly lifecycle: AppLifecycle;
  /** Milliseconds; defaults to `Date.now`. */
  readonly now?: () => number;
  readonly timers?: GatewayTimers;
  readonly settings?: AppSettings;
  /** The authorisation client's fetch; defaults to the global one. */
  readonly fetch?: typeof fetch;
  /** Receives each log line, tag included; null keeps the gateway silent. Defaults to the console. */
  readonly log?: ((line: string) => void) | null;
}

/** The client side of the Pusher protocol 7: one socket, its channels, keep-alive and reconnection. */
export class LivePusherRealtimeGateway implements RealtimeGateway {
  readonly #apiBaseUrl: string;
  readonly #token: TokenFunction;
  readonly #factory: WebSocketFactory;
  readonly #lifecycle: AppLifecycle;
  readonly #now: () => number;
  readonly #timers: GatewayTimers;
  readonly #settings: AppSettings;
  readonly #authClient: RestClient;
  readonly #writeLine: ((line: string) => void) | null;
  readonly #log: RealtimeLog;
  readonly #events = new BroadcastStream<RealtimeEvent>();
  readonly #emit = (event: RealtimeEvent) => this.#events.add(event);

  #socket: SocketConnection | null = null;
  #socketId: string | null = null;
  #connecting = false;
  #disposed = false;
  #reconnectTimer: unknown = null;
  #reconnectAttempts = 0;
  #keepaliveTimer: unknown = null;
  #lastMessageAt: number | null = null;
  #stopLifecycle: (() => void) | null = null;
  readonly #channels = new Set<string>();
  #config: RealtimeConnectionConfig | null = null;
  #closeHandled = false;
  #abortAttempt: (() => void) | null = null;

  constructor(options: LivePusherRealtimeGatewayOptions) {
    this.#apiBaseUrl = options.apiBaseUrl;
    this.#token = options.token;
    this.#factory = options.webSocketFactory;
    this.#lifecycle = options.lifecycle;
    this.#now = options.now ?? (() => Date.now());
    this.#timers = options.timers ?? globalTimers;
    this.#settings = options.settings ?? appSettings;
    this.#authClient = new RestClient({
      baseUrl: options.apiBaseUrl,
      fetch: options.fetch,
      setTimer: (run, ms) => this.#timers.setTimeout(run, ms),
      clearTimer: (handle) => this.#timers.clearTimeout(handle),
    });
    const write = options.log === undefined ? (line: string) => console.log(line) : options.log;
    this.#writeLine = write;
    this.#log = write ? (message) => write(logTag + message) : null;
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

  get isConnected(): boolean {
    return this.#socketId !== null;
  }

  async connect(): Promise<void> {
    // a disposed gateway stays closed; a late caller must not open a socket nobody will close
    if (this.#disposed || this.#connecting) return;
    if (this.#socket) {
      if (this.#isStale()) this.#forceReconnect();
      return;
    }
    this.#observeLifecycle();
    this.#connecting = true;
    this.#closeHandled = false;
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
      this.#closeHandled = false;
      this.#logLine(`connect FAILED (${config ?? "no config"})`, error);
      this.#scheduleReconnect();
    } finally {
      this.#connecting = false;
    }
  }

  /** Opens a socket and makes it the current one at its open, before any frame can arrive. */
  #open(url: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let opened = false;
      let settled = false;
      let connection: SocketConnection | null = null;
      const fail = (failure: RealtimeConnectFailure) => {
        if (settled) return;
        settled = true;
        this.#abortAttempt = null;
        this.#timers.clearTimeout(timer);
        if (connection) void connection.close();
        reject(failure);
      };
      const timer = this.#timers.setTimeout(
        () => fail(new RealtimeConnectFailure("timeout")),
        connectTimeoutMs,
      );
      this.#abortAttempt = () => fail(new RealtimeConnectFailure("closed"));
      const isCurrent = () => connection !== null && this.#socket === connection;
      try {
        connection = this.#factory(url, {
          onOpen: () => {
            if (settled) return;
            settled = true;
            opened = true;
            this.#abortAttempt = null;
            this.#timers.clearTimeout(timer);
            if (this.#disposed) {
              void connection?.close();
            } else {
              this.#socket = connection;
              this.#logLine("tcp open, awaiting pusher:connection_established");
            }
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

  async disconnect(): Promise<void> {
    this.#disposed = true;
    this.#closeHandled = true;
    this.#cancelReconnect();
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
    return this.#subscribe(chartChannel(symbol, resolution), null);
  }

  subscribeToPortfolio(portfolioId: number): Promise<void> {
    return this.#subscribe(
      portfolioChannel(portfolioId),
      new RealtimeEvent("subscribed_portfolio", { portfolioId }),
    );
  }

  async #subscribe(channel: string, announcement: RealtimeEvent | null): Promise<void> {
    const isNew = !this.#channels.has(channel);
    this.#channels.add(channel);
    await this.#sendSubscription(channel);
    if (isNew && announcement) this.#emit(announcement);
  }

  async refreshSubscriptions(): Promise<void> {
    if (this.#socketId === null) return;
    for (const channel of [...this.#channels]) await this.#sendSubscription(channel);
  }

  async healConnection(): Promise<void> {
    this.pokeConnection();
    await this.refreshSubscriptions();
  }

  pokeConnection(): void {
    if (this.#disposed) return;
    if (!this.#socket) {
      this.#cancelReconnect();
      void this.connect();
    } else if (this.#isStale()) {
      this.#forceReconnect();
    }
  }

  async #sendSubscription(channel: string): Promise<void> {
    const socket = this.#socket;
    const socketId = this.#socketId;
    if (!socket || socketId === null) return;
    const data: JsonMap = { channel };
    if (privateChannelPrefixes.some((prefix) => channel.startsWith(prefix))) {
      const auth = await this.#authorize(channel, socketId);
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

  async #authorize(channel: string, socketId: string): Promise<string | null> {
    try {
      const token = await this.#token();
      const headers: Record<string, string> = { Accept: "application/json" };
      if (token) headers.Authorization = `Bearer ${token}`;
      const answer = await this.#authClient.send({
        method: "POST",
        path: apiPath("broadcastingAuth"),
        headers,
        body: { type: "form", fields: { socket_id: socketId, channel_name: channel } },
      });
      const body = asJsonMap(answer.body);
      if (!body) throw new ChannelAuthFailure("authorisation answer is not a JSON object");
      const auth = body.auth;
      return auth === null || auth === undefined ? null : readString(auth);
    } catch (error) {
      this.#logLine(`auth FAILED for ${channel}`, error);
      return null;
    }
  }

  #onMessage(frame: unknown): void {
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
    this.#reconnectAttempts = 0;
    this.#startKeepalive();
    this.#emit(RealtimeEvent.connected);
    void this.refreshSubscriptions();
  }

  #startKeepalive(): void {
    this.#stopKeepalive();
    this.#keepaliveTimer = this.#timers.setInterval(() => this.#keepaliveTick(), keepaliveMs);
  }

  #stopKeepalive(): void {
    if (this.#keepaliveTimer === null) return;
    this.#timers.clearInterval(this.#keepaliveTimer);
    this.#keepaliveTimer = null;
  }

  #keepaliveTick(): void {
    if (!this.#socket) this.#stopKeepalive();
    else if (this.#isStale()) this.#forceReconnect();
    else this.#send("pusher:ping", {});
  }

  #isStale(): boolean {
    return this.#lastMessageAt !== null && this.#now() - this.#lastMessageAt > staleAfterMs;
  }

  #scheduleReconnect(): void {
    if (this.#disposed || this.#reconnectTimer !== null) return;
    this.#reconnectAttempts += 1;
    const seconds = Math.min(Math.max(this.#reconnectAttempts, 1), maxReconnectDelaySeconds);
    this.#reconnectTimer = this.#timers.setTimeout(() => {
      this.#reconnectTimer = null;
      if (!this.#disposed && !this.#socket) void this.connect();
    }, seconds * 1000);
  }

  #cancelReconnect(): void {
    if (this.#reconnectTimer === null) return;
    this.#timers.clearTimeout(this.#reconnectTimer);
    this.#reconnectTimer = null;
  }

  #forceReconnect(): void {
    if (this.#closeHandled) return;
    this.#closeHandled = true;
    const socket = this.#socket;
    this.#socket = null;
    this.#socketId = null;
    if (socket) void socket.close().catch(() => {});
    this.#stopKeepalive();
    this.#emit(RealtimeEvent.disconnected);
    this.#scheduleReconnect();
  }

  #onSocketEnd(): void {
    if (this.#closeHandled) return;
    this.#closeHandled = true;
    this.#socket = null;
    this.#socketId = null;
    this.#stopKeepalive();
    this.#emit(RealtimeEvent.disconnected);
    this.#logLine("socket closed → scheduling reconnect");
    this.#scheduleReconnect();
  }

  #observeLifecycle(): void {
    if (this.#stopLifecycle) return;
    this.#stopLifecycle = this.#lifecycle.listen((state) => {
      if (state === "resumed") this.pokeConnection();
    });
  }

  #send(event: string, data: JsonMap): void {
    const socket = this.#socket;
    if (!socket) return;
    try {
      socket.send(JSON.stringify({ event, data }));
    } catch {
      // a socket that cannot take a frame is about to report its end
    }
  }

  #logLine(message: string, error?: unknown): void {
    if (!this.#writeLine) return;
    this.#writeLine(`${logTag}${message}${error === undefined ? "" : ` (${describe(error)})`}`);
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    const cause = error.cause instanceof Error ? `: ${error.cause.message}` : "";
    return `${error.name}: ${error.message}${cause}`;
  }
  return readString(error);
}
