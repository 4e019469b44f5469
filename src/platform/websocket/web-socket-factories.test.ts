/*
 * Holds the direct socket and the worker-relayed one to the same behaviour, by running one set of
 * tests over both against real `ws` servers. The relayed one runs without a real worker: a message
 * channel carries commands and reports between the page's side and `serveSocketRelay`. The later
 * groups leave the network out and check the batching alone, then the relay's fallback, a throwing
 * handler and a failing worker, using hand-made workers whose callbacks the tests call themselves.
 */
import { once } from "node:events";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import WebSocket, { WebSocketServer } from "ws";
import { type SocketHandlers, standardWebSocketFactory, type WebSocketFactory } from ".";
import { relayedWebSocketFactory, type SocketWorker } from "./relayed-web-socket";
import { FrameBatches, type RelayPort, serveSocketRelay } from "./socket-relay";

const direct = standardWebSocketFactory(WebSocket);
const servers: WebSocketServer[] = [];

afterEach(async () => {
  for (const server of servers.splice(0)) await new Promise((resolve) => server.close(resolve));
});

/** A worker stand-in: the relay served on the other end of a message channel, as in a worker. */
function channelWorker(): SocketWorker {
  const { port1, port2 } = new MessageChannel();
  // Assigning `onmessage` inside also starts this port; commands posted earlier would wait in its
  // queue.
  serveSocketRelay(port2 as unknown as RelayPort, direct);
  return {
    postMessage: (message) => port1.postMessage(message),
    get onmessage() {
      return port1.onmessage as SocketWorker["onmessage"];
    },
    // Passed on to the real port, because setting its `onmessage` is what starts delivery; a plain
    // property would keep the handler and never receive a report.
    set onmessage(handler) {
      port1.onmessage = handler as typeof port1.onmessage;
    },
    onerror: null,
    // Both ends are closed, since an open port with a handler can keep the Node process alive.
    terminate: () => {
      port1.close();
      port2.close();
    },
  };
}

function recorder() {
  const seen: unknown[] = [];
  const handlers: SocketHandlers = {
    onOpen: () => seen.push("open"),
    onMessage: (data) => seen.push(data),
    onError: () => seen.push("error"),
    onClose: (code) => seen.push(`close ${code}`),
  };
  return { seen, handlers };
}

async function listening(): Promise<WebSocketServer> {
  const server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  servers.push(server);
  await once(server, "listening");
  return server;
}

const address = (server: WebSocketServer) => `ws://127.0.0.1:${(server.address() as AddressInfo).port}/app/k`;

describe.each<[string, WebSocketFactory]>([
  ["the platform's socket", direct],
  ["a socket relayed from a worker", relayedWebSocketFactory(channelWorker, direct)],
])("%s over ws", (_, factory) => {
  it("passes text frames as strings and binary ones as something else, and close resolves at the end", async () => {
    const server = await listening();
    server.on("connection", (peer) => {
      peer.send("hello");
      peer.send(Buffer.from([1, 2]), { binary: true });
      peer.on("message", (data) => peer.send(`echo ${data}`));
    });
    const { seen, handlers } = recorder();
    const socket = factory(address(server), handlers);
    await expect.poll(() => seen.length).toBe(3);
    socket.send("ping");
    await expect.poll(() => seen.length).toBe(4);
    await socket.close();
    expect(seen[0]).toBe("open");
    expect(seen[1]).toBe("hello");
    expect(typeof seen[2]).not.toBe("string");
    expect(seen.slice(3)).toEqual(["echo ping", "close 1005"]);
    await socket.close(); // a second close of an ended socket resolves at once
  });

  it("refuses a frame before the open and delivers a burst whole and in order before the end", async () => {
    const server = await listening();
    // Long enough to arrive while the page still handles an earlier batch, so the relay has frames
    // waiting when the close comes and must flush them before reporting it.
    const burst = Array.from({ length: 50 }, (_, i) => `frame ${i}`);
    server.on("connection", (peer) => {
      for (const frame of burst) peer.send(frame);
      peer.close(4000, "done");
    });
    const { seen, handlers } = recorder();
    const socket = factory(address(server), handlers);
    // Thrown in the same call on both paths: `ws` refuses while connecting, and the relay checks
    // its own state without asking the worker.
    expect(() => socket.send("too early")).toThrow();
    await expect.poll(() => seen.at(-1)).toBe("close 4000");
    // 52 entries in all: the open, `frame 0` to `frame 49`, and the close with the server's own
    // code.
    expect(seen).toEqual(["open", ...burst, "close 4000"]);
  });

  it("reports a refused connection as an error and an end, without an open", async () => {
    // Kept out of `servers`, as the test closes it itself.
    const server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
    await once(server, "listening");
    const { port } = server.address() as AddressInfo;
    await new Promise((resolve) => server.close(resolve));
    const { seen, handlers } = recorder();
    factory(`ws://127.0.0.1:${port}/app/k`, handlers);
    await expect.poll(() => seen.at(-1)).toMatch(/^close/);
    expect(seen).toEqual(["error", "close 1006"]);
  });
});

describe("FrameBatches", () => {
  it("sends the first frame at once and those that come while the page is busy together", () => {
    const delivered: unknown[][] = [];
    // Copied because the batch comes as a readonly array and the list holds mutable ones.
    const batches = new FrameBatches((frames) => delivered.push([...frames]));
    batches.add(1);
    // 1 has gone out and marked the page busy, so 2 and 3 wait until `taken` sends them as one
    // batch.
    batches.add(2);
    batches.add(3);
    expect(delivered).toEqual([[1]]);
    batches.taken();
    expect(delivered).toEqual([[1], [2, 3]]);
    batches.taken();
    batches.taken(); // nothing waits: a quiet socket's next frame goes at once
    batches.add(4);
    expect(delivered).toEqual([[1], [2, 3], [4]]);
    // 4 made the page busy again, so 5 would wait for a `taken`; `flush` sends it regardless.
    batches.add(5);
    batches.flush(); // the end of the socket does not wait for the page
    expect(delivered).toEqual([[1], [2, 3], [4], [5]]);
  });
});

describe("relayedWebSocketFactory", () => {
  it("makes the socket without a worker where none can be started", () => {
    const fallback = vi.fn<WebSocketFactory>(() => ({ send: () => {}, close: async () => {} }));
    const factory = relayedWebSocketFactory(() => {
      throw new Error("refused by the page's policy");
    }, fallback);
    const { handlers } = recorder();
    factory("ws://127.0.0.1:1/app/k", handlers);
    // The fallback gets the caller's own url and handlers, unwrapped. It is a mock, so nothing is
    // dialled.
    expect(fallback).toHaveBeenCalledWith("ws://127.0.0.1:1/app/k", handlers);
  });

  it("takes the next batch after a handler that threw, as the platform's socket goes on delivering", () => {
    const commands: unknown[] = [];
    // Only records commands. The relay sets `onmessage` on this object, and the test then calls it
    // as the worker would.
    const worker: SocketWorker = {
      postMessage: (message) => commands.push(message),
      onmessage: null,
      onerror: null,
      terminate: () => {},
    };
    const factory = relayedWebSocketFactory(() => worker, direct);
    const { handlers } = recorder();
    factory("ws://127.0.0.1:1/app/k", {
      ...handlers,
      onMessage: () => {
        throw new Error("a listener failed");
      },
    });
    const frames = { data: { type: "frames", frames: ["first"] } } as MessageEvent;
    // The relay has no catch here, so the handler's error still reaches the caller; `taken` is
    // sent from the `finally` on the way out. Without it the worker would count the page as busy
    // and hold back later frames.
    expect(() => worker.onmessage?.(frames)).toThrow("a listener failed");
    expect(commands.at(-1)).toEqual({ type: "taken" });
  });

  it("ends the socket once when its worker fails to load, and a close then resolves", async () => {
    let worker: SocketWorker | undefined;
    const factory = relayedWebSocketFactory(() => {
      worker = { postMessage: () => {}, onmessage: null, onerror: null, terminate: vi.fn() };
      return worker;
    }, direct);
    const { seen, handlers } = recorder();
    const socket = factory("ws://127.0.0.1:1/app/k", handlers);
    // `preventDefault` is the one member of the event that the relay uses.
    const failure = { preventDefault: vi.fn() } as unknown as ErrorEvent;
    worker?.onerror?.(failure);
    // The second failure finds the socket ended and returns early, hence one error, one close and
    // one `terminate`.
    worker?.onerror?.(failure);
    expect(seen).toEqual(["error", "close 1006"]);
    expect(worker?.terminate).toHaveBeenCalledTimes(1);
    // Would hang if the ended state were not checked first, since this worker answers no command.
    await socket.close();
  });
});
