import { randomInt } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { type RawData, WebSocket, WebSocketServer } from "ws";
import { sameText } from "../core/same-text";
import { channelAuth, md5Hex, validApiSignature } from "./signatures";

export interface PusherServerOptions {
  host: string;
  port: number;
  appId: string;
  appKey: string;
  appSecret: string;
  /** Seconds of silence after which clients ping; announced in the handshake. */
  activityTimeout?: number;
}

interface Connection {
  socket: WebSocket;
  socketId: string;
  channels: Set<string>;
  lastSeen: number;
  presence: Map<string, { userId: string; info: unknown }>;
}

const maxFrameBytes = 64 * 1024;
const maxApiBodyBytes = 256 * 1024;
const maxEventDataBytes = 10 * 1024;
const timestampSkewSeconds = 600;
const channelName = /^[A-Za-z0-9_\-=@,.;]{1,200}$/;

/** A Pusher Channels protocol 7 server: the socket at /app/{key} and the HTTP events API. */
export class PusherServer {
  private readonly connections = new Set<Connection>();
  private readonly channels = new Map<string, Set<Connection>>();
  private readonly sweep: NodeJS.Timeout;
  private readonly activityTimeout: number;
  /** Counts every frame written to a socket, for the fan-out benchmark. */
  framesSent = 0;

  private constructor(
    private readonly options: PusherServerOptions,
    private readonly http: Server,
    private readonly sockets: WebSocketServer,
  ) {
    this.activityTimeout = options.activityTimeout ?? 120;
    sockets.on("connection", (socket, request) => this.accept(socket, request));
    http.on("request", (request, response) => void this.api(request, response));
    // clients that stopped answering are dropped so their channels stop costing fan-out
    this.sweep = setInterval(() => this.dropSilent(), 30_000);
    this.sweep.unref();
  }

  static start(options: PusherServerOptions): Promise<PusherServer> {
    const http = createServer();
    const sockets = new WebSocketServer({ server: http, maxPayload: maxFrameBytes });
    const server = new PusherServer(options, http, sockets);
    return new Promise((resolve, reject) => {
      http.once("error", reject);
      http.listen(options.port, options.host, () => resolve(server));
    });
  }

  get port(): number {
    return (this.http.address() as AddressInfo).port;
  }

  hasSubscribers(channel: string): boolean {
    return (this.channels.get(channel)?.size ?? 0) > 0;
  }

  /** Sends an event to every subscriber; `data` goes out as given (a JSON text or a value). */
  publish(channel: string, event: string, data: unknown, exceptSocketId?: string): number {
    const members = this.channels.get(channel);
    if (!members || members.size === 0) return 0;
    const frame = JSON.stringify({ event, channel, data });
    let sent = 0;
    for (const connection of members) {
      if (connection.socketId === exceptSocketId) continue;
      this.write(connection, frame);
      sent++;
    }
    return sent;
  }

  async close(): Promise<void> {
    clearInterval(this.sweep);
    for (const connection of this.connections) connection.socket.terminate();
    await new Promise<void>((resolve) => this.sockets.close(() => resolve()));
    await new Promise<void>((resolve) => this.http.close(() => resolve()));
  }

  // ---- sockets ----------------------------------------------------------------------------

  private accept(socket: WebSocket, request: IncomingMessage): void {
    const url = new URL(request.url ?? "/", "http://localhost");
    const match = /^\/app\/([^/]+)$/.exec(url.pathname);
    if (!match || !sameText(decodeURIComponent(match[1]), this.options.appKey)) {
      this.refuse(socket, 4001, `App key ${match ? match[1] : ""} does not exist`);
      return;
    }
    const protocol = Number(url.searchParams.get("protocol") ?? "7");
    if (!Number.isInteger(protocol) || protocol < 5 || protocol > 7) {
      this.refuse(socket, 4007, "Unsupported protocol version");
      return;
    }
    const connection: Connection = {
      socket,
      socketId: `${randomInt(1, 2 ** 31)}.${randomInt(1, 2 ** 31)}`,
      channels: new Set(),
      lastSeen: Date.now(),
      presence: new Map(),
    };
    this.connections.add(connection);
    socket.on("message", (raw, isBinary) => this.receive(connection, raw, isBinary));
    socket.on("close", () => this.forget(connection));
    socket.on("error", () => socket.terminate());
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
    socket.close(code, message);
  }

  private receive(connection: Connection, raw: RawData, isBinary: boolean): void {
    connection.lastSeen = Date.now();
    let message: unknown;
    try {
      if (isBinary) throw new Error("binary");
      message = JSON.parse(raw.toString());
    } catch {
      this.error(connection, "Invalid JSON frame");
      return;
    }
    if (typeof message !== "object" || message === null || Array.isArray(message)) {
      this.error(connection, "A frame must be a JSON object");
      return;
    }
    const { event, data } = message as { event?: unknown; data?: unknown };
    const payload = typeof data === "string" ? safeParse(data) : data;
    switch (event) {
      case "pusher:ping":
        this.write(connection, JSON.stringify({ event: "pusher:pong", data: {} }));
        return;
      case "pusher:pong":
        return;
      case "pusher:subscribe":
        this.subscribe(connection, payload);
        return;
      case "pusher:unsubscribe":
        this.unsubscribe(connection, readText(payload, "channel"));
        return;
      default:
        if (typeof event === "string" && event.startsWith("client-")) {
          this.error(connection, "Client events are not enabled for this app", 4301);
          return;
        }
        this.error(connection, `Unknown event ${typeof event === "string" ? event.slice(0, 60) : ""}`);
    }
  }

  private subscribe(connection: Connection, payload: unknown): void {
    const channel = readText(payload, "channel");
    if (!channelName.test(channel)) {
      this.error(connection, "Invalid channel name");
      return;
    }
    const isPresence = channel.startsWith("presence-");
    if (channel.startsWith("private-") || isPresence) {
      const auth = readText(payload, "auth");
      const channelData = isPresence ? readText(payload, "channel_data") : undefined;
      const expected = channelAuth(
        this.options.appKey,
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
        const member = safeParse(channelData ?? "");
        connection.presence.set(channel, {
          userId: readText(member, "user_id"),
          info: (member as { user_info?: unknown })?.user_info,
        });
      }
    }
    const wasMember = connection.channels.has(channel);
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
    if (isPresence && !wasMember) {
      const member = connection.presence.get(channel)!;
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
  }

  private error(connection: Connection, message: string, code: number | null = null): void {
    this.write(connection, JSON.stringify({ event: "pusher:error", data: { code, message } }));
  }

  private write(connection: Connection, frame: string): void {
    if (connection.socket.readyState !== WebSocket.OPEN) return;
    connection.socket.send(frame);
    this.framesSent++;
  }

  private dropSilent(): void {
    const limit = Date.now() - this.activityTimeout * 2000;
    for (const connection of this.connections) if (connection.lastSeen < limit) connection.socket.terminate();
  }

  // ---- HTTP events API --------------------------------------------------------------------

  private async api(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const answer = (status: number, body: unknown) => {
      response.writeHead(status, { "content-type": "application/json" });
      response.end(JSON.stringify(body));
    };
    const url = new URL(request.url ?? "/", "http://localhost");
    const match = /^\/apps\/([^/]+)\/(events|batch_events)$/.exec(url.pathname);
    if (!match || request.method !== "POST") return answer(404, { error: "Not found" });
    if (match[1] !== this.options.appId) return answer(404, { error: "Unknown app" });
    let body: Buffer;
    try {
      body = await readBody(request, maxApiBodyBytes);
    } catch {
      return answer(413, { error: "Request too large" });
    }
    const query = url.searchParams;
    const timestamp = Number(query.get("auth_timestamp"));
    const authorised =
      sameText(query.get("auth_key") ?? "", this.options.appKey) &&
      Number.isFinite(timestamp) &&
      Math.abs(Date.now() / 1000 - timestamp) <= timestampSkewSeconds &&
      (body.length === 0 || sameText(query.get("body_md5") ?? "", md5Hex(body))) &&
      validApiSignature(
        this.options.appSecret,
        "POST",
        url.pathname,
        query,
        query.get("auth_signature") ?? "",
      );
    if (!authorised) return answer(401, { error: "Invalid signature" });
    const parsed = safeParse(body.toString("utf8"));
    const batch = match[2] === "batch_events" ? (parsed as { batch?: unknown })?.batch : [parsed];
    if (!Array.isArray(batch) || batch.length === 0 || batch.length > 10)
      return answer(400, { error: "Invalid body" });
    const events: { name: string; channels: string[]; data: string; socketId?: string }[] = [];
    for (const item of batch) {
      const event = readEvent(item);
      if (typeof event === "string") return answer(event === "too large" ? 413 : 400, { error: event });
      events.push(event);
    }
    for (const event of events)
      for (const channel of event.channels) this.publish(channel, event.name, event.data, event.socketId);
    answer(200, events.length > 1 ? { batch: events.map(() => ({})) } : {});
  }
}

function readEvent(
  item: unknown,
): { name: string; channels: string[]; data: string; socketId?: string } | string {
  if (typeof item !== "object" || item === null) return "Invalid event";
  const { name, data, channels, channel, socket_id } = item as Record<string, unknown>;
  if (typeof name !== "string" || name === "" || name.length > 200) return "Invalid event name";
  const list = Array.isArray(channels) ? channels : typeof channel === "string" ? [channel] : [];
  if (
    list.length === 0 ||
    list.length > 100 ||
    !list.every((c) => typeof c === "string" && channelName.test(c))
  )
    return "Invalid channels";
  const text = typeof data === "string" ? data : JSON.stringify(data ?? "");
  if (Buffer.byteLength(text) > maxEventDataBytes) return "too large";
  return {
    name,
    channels: list as string[],
    data: text,
    socketId: typeof socket_id === "string" ? socket_id : undefined,
  };
}

function readBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      // past the limit the rest is drained, not kept, so the refusal can still be answered
      if (size <= limit) chunks.push(chunk);
    });
    request.on("end", () => (size > limit ? reject(new Error("too large")) : resolve(Buffer.concat(chunks))));
    request.on("error", reject);
  });
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function readText(value: unknown, key: string): string {
  if (typeof value !== "object" || value === null) return "";
  const member = (value as Record<string, unknown>)[key];
  return typeof member === "string" ? member : member === undefined || member === null ? "" : String(member);
}
