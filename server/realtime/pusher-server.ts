import { randomInt } from "node:crypto";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { type RawData, WebSocket, WebSocketServer } from "ws";
import { sameText } from "../core/same-text";
import { channelName, serveEventsApi } from "./events-api";
import {
  appKeyInPath,
  notText,
  readObject,
  readRequestTarget,
  safeStringify,
  textField,
} from "./outside-input";
import { defaultMaxChannelsPerSocket } from "./realtime-settings";
import { channelAuth } from "./signatures";

export interface PusherServerOptions {
  host: string;
  port: number;
  appId: string;
  /** The key of the socket path "/app/{key}" on this server's own port. */
  appKey: string;
  appSecret: string;
  /** Seconds of silence after which clients ping; announced in the handshake. */
  activityTimeout?: number;
  maxChannelsPerSocket?: number;
  /** Where faults of ours that a frame or an upgrade ran into are written. */
  log?: (line: string) => void;
}

/** A socket address: a path prefix followed by one application key, and the key it accepts. */
interface Endpoint {
  prefix: string;
  appKey: string;
}

interface Connection {
  socket: WebSocket;
  /** The TCP stream under the socket, corked while one task writes many frames to it. */
  transport: Duplex;
  socketId: string;
  /** The key the socket connected with, which its private channel signatures carry. */
  appKey: string;
  channels: Set<string>;
  lastSeen: number;
  presence: Map<string, { userId: string; info: unknown }>;
}

const maxFrameBytes = 64 * 1024;

/**
 * A Pusher Channels protocol 7 server: the socket at /app/{key} and the HTTP events API on its own
 * port, and the same protocol under further paths of other HTTP servers (`serveOn`).
 */
export class PusherServer {
  private readonly connections = new Set<Connection>();
  private readonly bySocketId = new Map<string, Connection>();
  private readonly channels = new Map<string, Set<Connection>>();
  private readonly sweep: NodeJS.Timeout;
  private readonly activityTimeout: number;
  private readonly maxChannels: number;
  private readonly sockets = new WebSocketServer({ noServer: true, maxPayload: maxFrameBytes });
  private closed = false;
  /** Test hook: new sockets are refused until this time (ms since the epoch). */
  private refuseUntil = 0;
  /** Counts every frame written to a socket, for the fan-out benchmark. */
  framesSent = 0;
  private readonly corked = new Set<Connection>();

  private constructor(
    private readonly options: PusherServerOptions,
    private readonly http: Server,
  ) {
    this.activityTimeout = options.activityTimeout ?? 120;
    this.maxChannels = options.maxChannelsPerSocket ?? defaultMaxChannelsPerSocket;
    const own: Endpoint = { prefix: "/app/", appKey: options.appKey };
    http.on("upgrade", (request, socket, head) => this.upgrade(request, socket, head, own));
    http.on("request", (request, response) => {
      void serveEventsApi(request, response, options, ({ name, channels, data, socketId }) => {
        for (const channel of channels) this.publish(channel, name, data, socketId);
      });
    });
    // clients that stopped answering are dropped so their channels stop costing fan-out
    this.sweep = setInterval(() => this.dropSilent(), 30_000);
    this.sweep.unref();
  }

  static start(options: PusherServerOptions): Promise<PusherServer> {
    const http = createServer();
    const server = new PusherServer(options, http);
    return new Promise((resolve, reject) => {
      http.once("error", reject);
      http.listen(options.port, options.host, () => resolve(server));
    });
  }

  get port(): number {
    return (this.http.address() as AddressInfo).port;
  }

  /**
   * Serves the protocol on another HTTP server's upgrades under `prefix` ("{prefix}{key}"), with
   * its own key; upgrades to other paths are refused.
   */
  serveOn(http: Server, prefix: string, appKey: string): void {
    http.on("upgrade", (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      const target = readRequestTarget(request.url);
      if (target && !target.pathname.startsWith(prefix)) refuseUpgrade(socket, 404, "Not Found");
      else this.upgrade(request, socket, head, { prefix, appKey });
    });
  }

  /** The key a connected socket used, so its private channels are signed with that key. */
  appKeyOf(socketId: string): string | undefined {
    return this.bySocketId.get(socketId)?.appKey;
  }

  hasSubscribers(channel: string): boolean {
    return (this.channels.get(channel)?.size ?? 0) > 0;
  }

  /** Sends an event to every subscriber; `data` goes out as given (a JSON text or a value). */
  publish(channel: string, event: string, data: unknown, exceptSocketId?: string): number {
    const members = this.channels.get(channel);
    if (!members || members.size === 0) return 0;
    // encoded once for every subscriber instead of once per socket
    const frame = Buffer.from(JSON.stringify({ event, channel, data }));
    let sent = 0;
    for (const connection of members) {
      if (connection.socketId === exceptSocketId) continue;
      this.write(connection, frame);
      sent++;
    }
    return sent;
  }

  /** Ends every socket, on every server it serves, and closes its own port. */
  /**
   * Test hook for outages: cuts every socket subscribed to one of `channels` (every socket when
   * none is given) and refuses new sockets for `refuseForMs`. Answers how many were cut.
   */
  dropConnections(channels: readonly string[] | undefined, refuseForMs: number): number {
    this.refuseUntil = Math.max(this.refuseUntil, Date.now() + Math.max(0, refuseForMs));
    let dropped = 0;
    for (const connection of [...this.connections]) {
      if (channels && !channels.some((channel) => connection.channels.has(channel))) continue;
      connection.socket.terminate();
      dropped++;
    }
    return dropped;
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.sweep);
    // refused sockets too, which are no connection but still wait for their close handshake
    for (const socket of this.sockets.clients) socket.terminate();
    await new Promise<void>((resolve) => this.sockets.close(() => resolve()));
    await new Promise<void>((resolve) => this.http.close(() => resolve()));
  }

  // ---- sockets ----------------------------------------------------------------------------

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer, endpoint: Endpoint): void {
    try {
      if (this.closed || Date.now() < this.refuseUntil) {
        refuseUpgrade(socket, 503, "Service Unavailable");
        return;
      }
      const target = readRequestTarget(request.url);
      const key = target && appKeyInPath(target.pathname, endpoint.prefix);
      if (!target || key === undefined) {
        refuseUpgrade(socket, 400, "Bad Request");
        return;
      }
      // ws answers a malformed handshake (method, headers) with a 4xx itself
      this.sockets.handleUpgrade(request, socket, head, (ws) => {
        try {
          this.accept(ws, socket, endpoint, key, target.query);
        } catch (error) {
          this.fault("handshake", error);
          ws.terminate();
        }
      });
    } catch (error) {
      this.fault("upgrade", error);
      refuseUpgrade(socket, 500, "Internal Server Error");
    }
  }

  private accept(
    socket: WebSocket,
    transport: Duplex,
    endpoint: Endpoint,
    key: string,
    query: URLSearchParams,
  ): void {
    // a peer may send garbage right after the handshake, even on a socket about to be refused
    socket.on("error", () => socket.terminate());
    if (!sameText(key, endpoint.appKey)) {
      this.refuse(socket, 4001, `App key ${key.slice(0, 60)} does not exist`);
      return;
    }
    const protocol = Number(query.get("protocol") ?? "7");
    if (!Number.isInteger(protocol) || protocol < 5 || protocol > 7) {
      this.refuse(socket, 4007, "Unsupported protocol version");
      return;
    }
    const connection: Connection = {
      socket,
      transport,
      socketId: `${randomInt(1, 2 ** 31)}.${randomInt(1, 2 ** 31)}`,
      appKey: endpoint.appKey,
      channels: new Set(),
      lastSeen: Date.now(),
      presence: new Map(),
    };
    this.connections.add(connection);
    this.bySocketId.set(connection.socketId, connection);
    socket.on("message", (raw, isBinary) => this.receive(connection, raw, isBinary));
    socket.on("close", () => this.forget(connection));
    // the protocol sends "data" as a JSON text, not as an object
    this.write(
      connection,
      JSON.stringify({
        event: "pusher:connection_established",
        data: JSON.stringify({ socket_id: connection.socketId, activity_timeout: this.activityTimeout }),
      }),
    );
  }

  private refuse(socket: WebSocket, code: number, message: string): void {
    socket.send(JSON.stringify({ event: "pusher:error", data: { code, message } }));
    // a close reason may hold 123 bytes at most; the frame above carries the whole message
    socket.close(code, Buffer.byteLength(message) <= 123 ? message : undefined);
  }

  private receive(connection: Connection, raw: RawData, isBinary: boolean): void {
    connection.lastSeen = Date.now();
    try {
      this.dispatch(connection, isBinary ? undefined : readObject(raw.toString()));
    } catch (error) {
      this.fault("frame", error);
      this.error(connection, "The frame could not be handled");
    }
  }

  private dispatch(connection: Connection, message: Record<string, unknown> | undefined): void {
    if (!message) {
      this.error(connection, "A frame must be a JSON object");
      return;
    }
    const { event } = message;
    const payload = readObject(message.data);
    switch (event) {
      case "pusher:ping":
        this.write(connection, JSON.stringify({ event: "pusher:pong", data: {} }));
        return;
      case "pusher:pong":
        return;
      case "pusher:subscribe":
        this.subscribe(connection, payload);
        return;
      case "pusher:unsubscribe": {
        const channel = textField(payload, "channel");
        if (channel === notText) this.error(connection, "Invalid channel name");
        else this.unsubscribe(connection, channel);
        return;
      }
      default:
        if (typeof event === "string" && event.startsWith("client-")) {
          this.error(connection, "Client events are not enabled for this app", 4301);
          return;
        }
        this.error(connection, `Unknown event ${typeof event === "string" ? event.slice(0, 60) : ""}`);
    }
  }

  private subscribe(connection: Connection, payload: Record<string, unknown> | undefined): void {
    const channel = textField(payload, "channel");
    if (channel === notText || !channelName.test(channel)) {
      this.error(connection, "Invalid channel name");
      return;
    }
    const isPresence = channel.startsWith("presence-");
    let member: { userId: string; info: unknown } | undefined;
    if (channel.startsWith("private-") || isPresence) {
      const auth = textField(payload, "auth");
      const channelData = isPresence ? textField(payload, "channel_data") : undefined;
      if (auth === notText || channelData === notText) {
        this.error(connection, "auth and channel_data must be texts", null, channel);
        return;
      }
      const expected = channelAuth(
        connection.appKey,
        this.options.appSecret,
        connection.socketId,
        channel,
        channelData,
      );
      if (!sameText(auth, expected)) {
        this.write(
          connection,
          JSON.stringify({
            event: "pusher:subscription_error",
            channel,
            data: { type: "AuthError", error: "Invalid signature", status: 401 },
          }),
        );
        return;
      }
      if (isPresence) {
        member = readMember(channelData ?? "");
        if (!member) {
          this.error(connection, "Invalid channel_data", null, channel);
          return;
        }
      }
    }
    const wasMember = connection.channels.has(channel);
    if (!wasMember && connection.channels.size >= this.maxChannels) {
      this.error(connection, `Too many channels: at most ${this.maxChannels} per connection`, null, channel);
      return;
    }
    if (member) connection.presence.set(channel, member);
    connection.channels.add(channel);
    let members = this.channels.get(channel);
    if (!members) {
      members = new Set();
      this.channels.set(channel, members);
    }
    members.add(connection);
    const data = isPresence ? JSON.stringify({ presence: this.presenceOf(channel) }) : "{}";
    this.write(
      connection,
      JSON.stringify({ event: "pusher_internal:subscription_succeeded", channel, data }),
    );
    if (member && !wasMember) {
      this.publish(
        channel,
        "pusher_internal:member_added",
        JSON.stringify({ user_id: member.userId, user_info: member.info }),
        connection.socketId,
      );
    }
  }

  private presenceOf(channel: string): { ids: string[]; hash: Record<string, unknown>; count: number } {
    const hash: Record<string, unknown> = {};
    for (const connection of this.channels.get(channel) ?? []) {
      const member = connection.presence.get(channel);
      if (member) hash[member.userId] = member.info ?? null;
    }
    const ids = Object.keys(hash);
    return { ids, hash, count: ids.length };
  }

  private unsubscribe(connection: Connection, channel: string): void {
    if (!connection.channels.delete(channel)) return;
    const members = this.channels.get(channel);
    members?.delete(connection);
    if (members?.size === 0) this.channels.delete(channel);
    const member = connection.presence.get(channel);
    if (member) {
      connection.presence.delete(channel);
      this.publish(channel, "pusher_internal:member_removed", JSON.stringify({ user_id: member.userId }));
    }
  }

  private forget(connection: Connection): void {
    for (const channel of [...connection.channels]) this.unsubscribe(connection, channel);
    this.connections.delete(connection);
    this.bySocketId.delete(connection.socketId);
  }

  private error(connection: Connection, message: string, code: number | null = null, channel?: string): void {
    this.write(connection, JSON.stringify({ event: "pusher:error", channel, data: { code, message } }));
  }

  /** Writes a text frame; a frame already encoded goes out as text too. */
  private write(connection: Connection, frame: string | Buffer): void {
    if (connection.socket.readyState !== WebSocket.OPEN) return;
    // the frames one task writes (a tick's prices, books and portfolio events) leave in one write
    // call per socket once the task ends, instead of one system call per frame
    if (!this.corked.has(connection)) {
      connection.transport.cork();
      this.corked.add(connection);
      if (this.corked.size === 1) process.nextTick(() => this.uncorkAll());
    }
    connection.socket.send(frame, { binary: false });
    this.framesSent++;
  }

  private uncorkAll(): void {
    for (const connection of this.corked) connection.transport.uncork();
    this.corked.clear();
  }

  private fault(where: string, error: unknown): void {
    this.options.log?.(
      `[realtime] ${where} failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }

  private dropSilent(): void {
    const limit = Date.now() - this.activityTimeout * 2000;
    for (const connection of this.connections) if (connection.lastSeen < limit) connection.socket.terminate();
  }
}

/** A presence member from signed channel_data: its user_id and a user_info that can be sent on. */
function readMember(channelData: string): { userId: string; info: unknown } | undefined {
  const fields = readObject(channelData);
  const userId = textField(fields, "user_id");
  const info = fields?.user_info;
  if (userId === notText || safeStringify(info ?? null) === undefined) return undefined;
  return { userId, info };
}

/** Answers an upgrade that will not become a socket with a bare HTTP status, then hangs up. */
function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  // the peer may reset before it reads the answer; that must not surface as an unhandled error
  socket.on("error", () => socket.destroy());
  if (socket.writable)
    socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  else socket.destroy();
}
