/*
 * Sends one precise piece of malformed input at a time to the realtime port and checks the exact
 * refusal. The cases follow a connection inwards: targets that cannot be parsed, unknown keys,
 * bytes that break the WebSocket framing, and frames with fields of the wrong type. All tests
 * share one backend, so most of them finish by opening a fresh socket to show that the refusal did
 * not harm the server for others.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";
import { next, rawSocket } from "./test-support/raw-socket";
import { rawRequest, upgradeRequest } from "./test-support/raw-tcp";

let t: TestBackend;
beforeAll(async () => {
  t = await testBackend();
});
afterAll(() => t.backend.close());

const socketUrl = () => `ws://127.0.0.1:${t.backend.wsPort}/app/${t.backend.appKey}?protocol=7`;

/** A fresh socket still gets its handshake and a public subscription. */
async function stillServes() {
  const peer = rawSocket(socketUrl());
  // The subscription is sent only after the server's handshake frame has arrived.
  await peer.established();
  peer.send({ event: "pusher:subscribe", data: { channel: "bids.2.1" } });
  expect((await peer.frame("pusher_internal:subscription_succeeded")).channel).toBe("bids.2.1");
  peer.socket.close();
}

describe("hostile input to the realtime port", () => {
  it.each([
    { case: "a lone percent sign", target: "/app/%" },
    { case: "a cut-off escape", target: "/app/%E0%A4%A" },
    { case: "a host that cannot be parsed", target: "http://[/app/wqzd" },
  ])("answers an upgrade to $case with 400", async ({ target }) => {
    expect(await rawRequest(t.backend.wsPort, upgradeRequest(target))).toBe("HTTP/1.1 400 Bad Request");
    await stillServes();
  });

  // Plain requests take another route through the server than upgrades do, so the same unparsable
  // host is tried on both.
  it.each([
    { case: "a GET", request: "GET http://[/app/wqzd HTTP/1.1\r\nHost: x\r\n\r\n" },
    {
      case: "an events POST",
      request: "POST http://[/apps/korvat/events HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\n\r\n{}",
    },
  ])("answers $case whose target cannot be parsed with 400", async ({ request }) => {
    expect(await rawRequest(t.backend.wsPort, request)).toBe("HTTP/1.1 400 Bad Request");
    await stillServes();
  });

  // Both keys exceed 123 bytes, but the second has only 100 characters. Each of its letters takes
  // two bytes in UTF-8, 200 in all, so a limit counted in characters would miss it.
  it.each([
    { case: "a long unknown key", path: `/app/${"k".repeat(300)}` },
    { case: "a long unknown key of wide letters", path: `/app/${encodeURIComponent("\u06a9".repeat(100))}` },
  ])("refuses $case with 4001, though a close reason holds only 123 bytes", async ({ path }) => {
    const peer = rawSocket(`ws://127.0.0.1:${t.backend.wsPort}${path}`);
    expect((await peer.frame("pusher:error")).data).toMatchObject({ code: 4001 });
    // The error frame alone is not enough: the server must also end the connection.
    await next((resolve) => peer.socket.on("close", resolve));
    await stillServes();
  });

  it("drops a refused socket that sends bytes which are no WebSocket frame", async () => {
    // the refusal's frame and close come first, then the garbage meets a socket being closed
    const garbage = Buffer.from([0xff, 0xff, 0xff, 0xff, 0x00, 0x01]);
    // The request and the garbage go out as one buffer, so the garbage is not held back until the
    // refusal has been read.
    const line = await rawRequest(
      t.backend.wsPort,
      Buffer.concat([Buffer.from(upgradeRequest("/app/wrongkey")), garbage]),
    );
    // The status is 101 even for a wrong key, because the refusal travels over the opened socket
    // as a frame and a close code.
    expect(line).toBe("HTTP/1.1 101 Switching Protocols");
    await stillServes();
  });

  // Turning this object into text throws, since its toString is not a function, and it keeps that
  // shape through JSON.
  const notText = { toString: 1 };
  it.each([
    { case: "a subscribe channel", data: { channel: notText } },
    { case: "an unsubscribe channel", event: "pusher:unsubscribe", data: { channel: notText } },
    { case: "an auth", data: { channel: "private-portfolio.1", auth: notText } },
    { case: "a channel_data", data: { channel: "presence-room", auth: "k:0", channel_data: notText } },
    { case: "a list as channel", data: { channel: ["bids.2.1"] } },
    { case: "a data that is a JSON text of a bad channel", data: JSON.stringify({ channel: notText }) },
  ])(
    "answers a frame with $case that is not text with pusher:error and keeps the socket",
    async ({ event, data }) => {
      const peer = rawSocket(socketUrl());
      await peer.established();
      peer.send({ event: event ?? "pusher:subscribe", data });
      expect((await peer.frame("pusher:error")).data).toMatchObject({ message: expect.any(String) });
      // A pong after the error shows that the same socket is still being served.
      peer.send({ event: "pusher:ping", data: {} });
      expect((await peer.frame("pusher:pong")).event).toBe("pusher:pong");
      // Checked after the pong, so a subscription frame sent ahead of it would already be in the
      // list.
      expect(peer.frames.filter((frame) => String(frame.event).includes("subscription"))).toEqual([]);
      peer.socket.close();
    },
  );
});
