import type { SocketConnection, SocketHandlers, WebSocketFactory } from "@platform/websocket";

type Frame = { event: string; data: Record<string, unknown>; channel?: string };

/** One in-memory socket: the test plays the server's side. */
export class FakeSocket implements SocketConnection {
  readonly sent: Frame[] = [];
  state: "connecting" | "open" | "closed" = "connecting";

  constructor(
    readonly url: string,
    private readonly handlers: SocketHandlers,
  ) {}

  send(text: string): void {
    if (this.state !== "open") throw new Error("socket not open");
    this.sent.push(JSON.parse(text) as Frame);
  }

  close(): Promise<void> {
    if (this.state === "closed") return Promise.resolve();
    // a real socket reports its end on a later turn of the event loop
    return Promise.resolve().then(() => this.end(1000));
  }

  open(): void {
    if (this.state !== "connecting") return;
    this.state = "open";
    this.handlers.onOpen();
  }

  /** Sends a frame to the client: an object is encoded as JSON, anything else goes as it is. */
  receive(frame: unknown): void {
    this.handlers.onMessage(typeof frame === "object" && frame !== null ? JSON.stringify(frame) : frame);
  }

  handshake(socketId = "123.456"): void {
    this.receive({
      event: "pusher:connection_established",
      data: JSON.stringify({ socket_id: socketId, activity_timeout: 120 }),
    });
  }

  refuse(): void {
    this.handlers.onError(new Error("connection refused"));
    this.end(1006);
  }

  end(code = 1006): void {
    if (this.state === "closed") return;
    this.state = "closed";
    this.handlers.onClose(code, "");
  }

  sentEvents(name: string): Frame[] {
    return this.sent.filter((frame) => frame.event === name);
  }
}

/** A WebSocket factory that records every socket the client opens. */
export class FakeSocketServer {
  readonly sockets: FakeSocket[] = [];

  readonly factory: WebSocketFactory = (url, handlers) => {
    const socket = new FakeSocket(url, handlers);
    this.sockets.push(socket);
    return socket;
  };

  get last(): FakeSocket {
    const socket = this.sockets.at(-1);
    if (!socket) throw new Error("no socket opened yet");
    return socket;
  }
}
