/*
 * Drives a running test backend over real sockets, through the official Pusher libraries as well
 * as raw WebSocket and TCP peers. One backend is started up front and shared by the tests, except
 * where a different channel cap needs its own. Tests that expect a pushed event first wait for the
 * subscription to be confirmed, then bind a listener, and only then cause the event, because the
 * server writes to current subscribers and keeps nothing for late ones. Refusals are checked by
 * the exact code or status, which tells which check turned the peer away.
 */
import PusherServerLibrary from "pusher";
import type Pusher from "pusher-js";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";
import { portfolioChannel } from "./broadcasts";
import {
  type RealtimeAddress as Address,
  httpPortOf,
  officialClientOf,
} from "./test-support/official-client";
import { next, type RawSocket, rawSocket as rawSocketAt } from "./test-support/raw-socket";
import { rawRequest, upgradeRequest } from "./test-support/raw-tcp";

/**
 * Assigned only in beforeAll, so code that runs while the tests are being collected, such as the
 * it.each tables, must not read it directly.
 */
let t: TestBackend;
const clients: Pusher[] = [];

beforeAll(async () => {
  t = await testBackend();
});
afterEach(() => {
  // splice(0) empties the list while handing back its contents, so a client is disconnected once
  // and the next test starts with none.
  for (const client of clients.splice(0)) client.disconnect();
});
afterAll(() => t.backend.close());

/**
 * A function rather than a value, because the backend does not exist yet when this line runs.
 */
const httpPort = () => httpPortOf(t.backend);

function officialClient(token?: string, address: Address = "realtime port"): Pusher {
  const client = officialClientOf(t.backend, address, token);
  clients.push(client);
  return client;
}

/** A raw socket on the realtime port, for protocol details the official client hides. */
async function rawSocket(
  path = `/app/${t.backend.appKey}?protocol=7&client=test&version=1.0.0&flash=false`,
  port = t.backend.wsPort,
) {
  return rawSocketAt(`ws://127.0.0.1:${port}${path}`);
}

const addresses: { address: Address }[] = [{ address: "realtime port" }, { address: "HTTP port" }];

describe("the official pusher-js client", () => {
  it.each(addresses)(
    "subscribes on the $address to a public market channel and receives the ticks",
    async ({ address }) => {
      const client = officialClient(undefined, address);
      const channel = client.subscribe("bids.2.1");
      await next((resolve) => channel.bind("pusher:subscription_succeeded", resolve));
      // Both listeners are bound before tick(), since one tick is expected to produce both events
      // and an event without a listener would be lost.
      const price = next<unknown>((resolve) => channel.bind("TradeEquityUpdated", resolve));
      const book = next<unknown>((resolve) => channel.bind("TradeBidsUpdated", resolve));
      t.backend.tick();
      const [rate, tradable] = (await price) as [number, boolean];
      expect(rate).toBe(t.backend.context.markets.byId(1)!.lastPrice);
      expect(tradable).toBe(true);
      const levels = ((await book) as { data: { type: string; price: number }[] }).data;
      expect(levels.filter((level) => level.type === "sell").length).toBeGreaterThan(0);
      expect(levels.filter((level) => level.type === "buy").length).toBeGreaterThan(0);
    },
  );

  it.each(addresses)(
    "gets on the $address a private portfolio channel authorised by the backend and receives its events",
    async ({ address }) => {
      const user = await t.backend.scenario("open-buy-position");
      const client = officialClient(user.token, address);
      const channel = client.subscribe(portfolioChannel(user.portfolioIds[0]));
      await next((resolve) => channel.bind("pusher:subscription_succeeded", resolve));
      const opened = next<{ data: { side: string; amount: number }[] }>((resolve) =>
        channel.bind("PortfolioTradeOpen", resolve),
      );
      // The order goes through the REST API while the event arrives on the socket, so this covers
      // the path from a request to a private channel.
      const order = await t.call("POST", `/api/mobile/portfolios/${user.portfolioIds[0]}/order`, {
        token: user.token,
        json: { side: "buy", amount: 1, pending: false },
      });
      expect(order.body.ok).toBe(true);
      const row = (await opened).data[0];
      expect(row).toMatchObject({ side: "buy", amount: 1 });
    },
  );

  it("is refused another user's portfolio channel by the authorisation endpoint", async () => {
    const owner = await t.backend.scenario("open-buy-position");
    const stranger = await t.backend.scenario("fresh-user");
    const client = officialClient(stranger.token);
    const channel = client.subscribe(portfolioChannel(owner.portfolioIds[0]));
    const failure = await next<{ status?: number }>((resolve) =>
      channel.bind("pusher:subscription_error", resolve),
    );
    // The 403 comes from the backend's authorisation handler, which finds no such portfolio under
    // the stranger's account. A bad signature on the socket itself would give 401 instead.
    expect(failure.status).toBe(403);
  });

  it("receives what the official server library publishes through the HTTP events API", async () => {
    const client = officialClient();
    const channel = client.subscribe("announcements");
    await next((resolve) => channel.bind("pusher:subscription_succeeded", resolve));
    const arrived = next<unknown>((resolve) => channel.bind("Announced", resolve));
    const publisher = new PusherServerLibrary({
      appId: t.backend.appId,
      key: t.backend.appKey,
      secret: t.backend.appSecret,
      host: "127.0.0.1",
      port: String(t.backend.wsPort),
      useTLS: false,
    });
    // The Persian text takes more bytes than characters, so a mix-up of the two or a wrong
    // encoding on the way would show in the received value.
    await publisher.trigger("announcements", "Announced", { text: "سلام" });
    expect(await arrived).toEqual({ text: "سلام" });
  });

  it("refuses events signed with another secret", async () => {
    const publisher = new PusherServerLibrary({
      appId: t.backend.appId,
      key: t.backend.appKey,
      secret: "not-the-secret",
      host: "127.0.0.1",
      port: String(t.backend.wsPort),
      useTLS: false,
    });
    // The key and app id are right here, so only the signature made with the wrong secret can
    // cause the 401.
    await expect(publisher.trigger("announcements", "Announced", {})).rejects.toMatchObject({ status: 401 });
  });
});

describe("the protocol on a raw socket", () => {
  it("sends the handshake data as a JSON text, answers pings and reports bad frames", async () => {
    const { socket, frame } = await rawSocket();
    const established = await frame("pusher:connection_established");
    // The data is JSON inside JSON: the frame is parsed once to get this string, and the string
    // has to be parsed again to reach socket_id.
    expect(typeof established.data).toBe("string");
    const data = JSON.parse(established.data as string);
    expect(data.socket_id).toMatch(/^\d+\.\d+$/);
    expect(data.activity_timeout).toBeGreaterThan(0);
    socket.send(JSON.stringify({ event: "pusher:ping", data: {} }));
    expect((await frame("pusher:pong")).event).toBe("pusher:pong");
    // The frames go out on one socket in turn, so each reply also proves that the previous bad
    // frame did not close the connection. The last one is well-formed JSON and is refused for its
    // "client-" event name.
    for (const bad of [
      "not json",
      "[1,2]",
      JSON.stringify({ event: "client-typing", channel: "bids.2.1", data: {} }),
    ]) {
      socket.send(bad);
      expect((await frame("pusher:error")).data).toMatchObject({ message: expect.any(String) });
    }
    socket.close();
  });

  it.each([
    { case: "a forged signature", auth: (_socketId: string) => `${"wqzd"}:${"0".repeat(64)}` },
    { case: "no signature", auth: (_socketId: string) => "" },
  ])("refuses a private subscription with $case", async ({ auth }) => {
    const user = await t.backend.scenario("open-buy-position");
    const { socket, frame } = await rawSocket();
    const socketId = JSON.parse((await frame("pusher:connection_established")).data as string).socket_id;
    const channel = portfolioChannel(user.portfolioIds[0]);
    socket.send(JSON.stringify({ event: "pusher:subscribe", data: { channel, auth: auth(socketId) } }));
    // Status 401 is sent only when the signature comparison fails; an auth field that is not a
    // text would be answered with pusher:error instead.
    expect(await frame("pusher:subscription_error")).toMatchObject({ channel, data: { status: 401 } });
    socket.close();
  });

  it("accepts the signature of the authorisation endpoint only for the socket it was made for", async () => {
    const user = await t.backend.scenario("open-buy-position");
    const channel = portfolioChannel(user.portfolioIds[0]);
    // Two sockets with the same key and channel differ only in their socket id, which is part of
    // the signed text, so a signature made for one cannot match on the other.
    const first = await rawSocket();
    const second = await rawSocket();
    const firstId = JSON.parse((await first.frame("pusher:connection_established")).data as string).socket_id;
    await second.frame("pusher:connection_established");
    const signed = await fetch(`${t.backend.httpUrl}/api/mobile/broadcasting/auth`, {
      method: "POST",
      headers: {
        authorization: `Bearer ${user.token}`,
        "content-type": "application/x-www-form-urlencoded",
        accept: "application/json",
      },
      body: new URLSearchParams({ socket_id: firstId, channel_name: channel }).toString(),
    }).then((response) => response.json() as Promise<{ auth: string }>);
    // The second socket tries first, so the success below also shows that a refused attempt
    // elsewhere does not use up the signature.
    second.socket.send(JSON.stringify({ event: "pusher:subscribe", data: { channel, auth: signed.auth } }));
    expect((await second.frame("pusher:subscription_error")).channel).toBe(channel);
    first.socket.send(JSON.stringify({ event: "pusher:subscribe", data: { channel, auth: signed.auth } }));
    expect((await first.frame("pusher_internal:subscription_succeeded")).channel).toBe(channel);
    first.socket.close();
    second.socket.close();
  });

  it("closes a connection made with an unknown application key", async () => {
    const { socket, frame } = await rawSocket("/app/wrongkey?protocol=7");
    // An unknown key is refused only after the WebSocket handshake completes, so the peer gets a
    // readable error frame before the close rather than an HTTP status.
    expect((await frame("pusher:error")).data).toMatchObject({ code: 4001 });
    await next((resolve) => socket.on("close", resolve));
  });
});

describe("the two socket addresses", () => {
  it.each([
    {
      case: "the development key on the HTTP port",
      // Paths and ports are functions because this table is built before beforeAll has set the
      // backend; the test calls them once it runs.
      path: () => `/ws/app/${t.backend.appKey}`,
      port: httpPort,
    },
    {
      case: "the demo key on the realtime port",
      path: () => `/app/${t.backend.demoAppKey}`,
      port: () => t.backend.wsPort,
    },
  ])("refuse $case", async ({ path, port }) => {
    const { socket, frame } = await rawSocket(`${path()}?protocol=7`, port());
    expect((await frame("pusher:error")).data).toMatchObject({ code: 4001 });
    await next((resolve) => socket.on("close", resolve));
  });

  // The first two targets parse but lie outside the prefix, which gives 404. "/ws/app/%E0%A4%A"
  // has the right prefix but ends in a cut-off escape, so no key can be read from it and the
  // answer is 400. The last has an unclosed bracket in its host, so there is no path to compare
  // with the prefix and it also ends in 400.
  it.each([
    { case: "a socket path outside /ws/app/", target: "/app/wqzd", status: "404 Not Found" },
    { case: "an API path", target: "/api/mobile/markets", status: "404 Not Found" },
    { case: "a key that cannot be decoded", target: "/ws/app/%E0%A4%A", status: "400 Bad Request" },
    { case: "a target that cannot be parsed", target: "http://[/ws/app/x", status: "400 Bad Request" },
  ])(
    "answer an upgrade on the HTTP port to $case with a status, and REST goes on",
    async ({ target, status }) => {
      expect(await rawRequest(httpPort(), upgradeRequest(target))).toBe(`HTTP/1.1 ${status}`);
      // A plain request to the same HTTP server shows that the refused upgrade did not take it
      // down.
      expect((await fetch(`${t.backend.httpUrl}/downloads/version.json`)).status).toBe(200);
    },
  );
});

describe("the channel cap", () => {
  // Only sends the frame and does not wait, so a test can queue many subscriptions and read the
  // answers afterwards.
  const subscribe = (peer: RawSocket, channel: string) =>
    peer.send({ event: "pusher:subscribe", data: { channel } });
  const succeeded = async (peer: RawSocket) =>
    (await peer.frame("pusher_internal:subscription_succeeded")).channel;

  it("holds a socket to 100 channels by default, counting each channel once", async () => {
    const peer = rawSocketAt(`ws://127.0.0.1:${t.backend.wsPort}/app/${t.backend.appKey}?protocol=7`);
    await peer.established();
    for (let i = 0; i < 100; i++) subscribe(peer, `room-${i}`);
    // The server handles a socket's frames in the order they arrive, so the confirmations must run
    // from room-0 to room-99.
    for (let i = 0; i < 100; i++) expect(await succeeded(peer)).toBe(`room-${i}`);
    // The socket now holds 100 channels, and 100 >= 100 refuses this one, the 101st.
    subscribe(peer, "room-100");
    expect(await peer.frame("pusher:error")).toMatchObject({
      channel: "room-100",
      data: { message: expect.stringContaining("100") },
    });
    // a channel the socket holds is no new one, and leaving one makes room
    subscribe(peer, "room-7");
    // Subscribing again to a held channel skips the cap check and is confirmed as usual, even with
    // the socket full.
    expect(await succeeded(peer)).toBe("room-7");
    // Unsubscribing has no reply to wait for. Frame order is enough: room-0 is gone before the
    // next subscribe is read, leaving 99 channels and room for one.
    peer.send({ event: "pusher:unsubscribe", data: { channel: "room-0" } });
    subscribe(peer, "room-100");
    expect(await succeeded(peer)).toBe("room-100");
    // The one expected error was already taken by peer.frame above, so anything left here would be
    // an unexpected refusal.
    expect(peer.frames.filter((frame) => frame.event === "pusher:error")).toEqual([]);
    peer.socket.close();
  });

  it("follows the setting", async () => {
    // The cap is read once when the server is constructed, so another value needs a separate
    // backend, closed in the finally block even when an expectation fails.
    const small = await testBackend({ maxChannelsPerSocket: 2 });
    try {
      // Without a protocol parameter the server assumes version 7, so this short address is
      // accepted.
      const peer = rawSocketAt(`ws://127.0.0.1:${small.backend.wsPort}/app/${small.backend.appKey}`);
      await peer.established();
      for (const channel of ["a", "b", "c"]) subscribe(peer, channel);
      // The awaits in the array run from left to right, so "a" is the first confirmation and "b"
      // the second.
      expect([await succeeded(peer), await succeeded(peer)]).toEqual(["a", "b"]);
      expect((await peer.frame("pusher:error")).channel).toBe("c");
      peer.socket.close();
    } finally {
      await small.backend.close();
    }
  });
});
