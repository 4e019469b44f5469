import { connect, createServer, type Server, type Socket } from "node:net";

/**
 * Passes every TCP connection on a port through to another. Closed, the port refuses connections
 * and every connection through it is cut, exactly as when the server behind it stops; opened
 * again, on the same port, the server behind it is there again with all its state.
 */
export class PortRelay {
  #server: Server | null = null;
  readonly #sockets = new Set<Socket>();

  constructor(
    readonly host: string,
    readonly port: number,
    readonly targetPort: number,
  ) {}

  get isOpen(): boolean {
    return this.#server !== null;
  }

  async open(): Promise<void> {
    if (this.#server) return;
    const server = createServer((client) => {
      const upstream = connect(this.targetPort, this.host);
      for (const socket of [client, upstream]) {
        this.#sockets.add(socket);
        socket.on("close", () => this.#sockets.delete(socket));
        // one side's end or failure ends the other: nothing half-open survives
        socket.on("error", () => {
          client.destroy();
          upstream.destroy();
        });
      }
      client.on("close", () => upstream.destroy());
      upstream.on("close", () => client.destroy());
      client.pipe(upstream);
      upstream.pipe(client);
    });
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(this.port, this.host, () => {
        server.off("error", reject);
        resolve();
      });
    });
    this.#server = server;
  }

  async close(): Promise<void> {
    const server = this.#server;
    if (!server) return;
    this.#server = null;
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    for (const socket of this.#sockets) socket.destroy();
    this.#sockets.clear();
    await closed;
  }
}
