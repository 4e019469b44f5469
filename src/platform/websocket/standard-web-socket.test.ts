/*
 * Runs the standard socket factory against real `ws` servers on the loopback address. A recorder
 * turns every callback into one entry of a list, so a single comparison checks both what was
 * reported and in which order. Tests poll that list, since frames and closes arrive on later turns
 * of the event loop.
 */
import { once } from "node:events";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import WebSocket, { WebSocketServer } from "ws";
import { type SocketHandlers, standardWebSocketFactory } from ".";

const factory = standardWebSocketFactory(WebSocket);
const servers: WebSocketServer[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so a server is closed by one hook run
  // only.
  for (const server of servers.splice(0)) await new Promise((resolve) => server.close(resolve));
});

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

describe("standardWebSocketFactory over ws", () => {
  it("passes text frames as strings and binary ones as something else, and close resolves at the end", async () => {
    const server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
    servers.push(server);
    await once(server, "listening");
    server.on("connection", (peer) => {
      peer.send("hello");
      peer.send(Buffer.from([1, 2]), { binary: true });
      peer.on("message", (data) => peer.send(`echo ${data}`));
    });
    const { seen, handlers } = recorder();
    const socket = factory(`ws://127.0.0.1:${(server.address() as AddressInfo).port}/app/k`, handlers);
    // Three entries are the open, the text frame and the binary frame; the echo below makes the
    // fourth.
    await expect.poll(() => seen.length).toBe(3);
    socket.send("ping");
    await expect.poll(() => seen.length).toBe(4);
    await socket.close();
    expect(seen[0]).toBe("open");
    expect(seen[1]).toBe("hello");
    expect(typeof seen[2]).not.toBe("string");
    // 1005 stands for a close frame without a status code, as `close()` passes none. The entry is
    // there already, since `onClose` runs in the same turn that resolves the close.
    expect(seen.slice(3)).toEqual(["echo ping", "close 1005"]);
    await socket.close(); // a second close of an ended socket resolves at once
  });

  it("reports a refused connection as an error and an end, without an open", async () => {
    const server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
    await once(server, "listening");
    const { port } = server.address() as AddressInfo;
    // The port is read first and then given up, so the connection below finds nobody listening.
    await new Promise((resolve) => server.close(resolve));
    const { seen, handlers } = recorder();
    factory(`ws://127.0.0.1:${port}/app/k`, handlers);
    await expect.poll(() => seen.at(-1)).toMatch(/^close/);
    expect(seen).toEqual(["error", "close 1006"]);
  });
});
