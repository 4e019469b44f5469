/*
 * Drives the gateway through a fake socket server, a fake application lifecycle and fake timers,
 * so that delays of seconds can be checked to the millisecond. setup wires the real authorizer and
 * API client to a recorded fetch, and the tests play the server by opening, refusing or ending the
 * latest socket. Events reach the collected list only after a microtask, so assertions on them
 * come after settle or another await. The groups cover back-off, states, staleness, the return to
 * the foreground, subscriptions, a change of session and the final disconnect.
 */
import { RecordingLogSink } from "@core/logging/test-support/recording-log-sink";
import { LaravelApiClient } from "@core/network/laravel-api-client";
import { RestClient } from "@core/network/rest-client";
import { buildAppSettings } from "@core/settings/app-settings";
import { FakeAppLifecycle } from "@platform/lifecycle";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiChannelAuthorizer } from "./channel-authorizer";
import { LivePusherRealtimeGateway } from "./live-pusher-realtime-gateway";
import type { RealtimeEvent } from "./realtime-event";
import { FakeSocketServer } from "./test-support/fake-web-socket";

type AuthAnswer = () => Promise<Response>;

interface AuthRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * Builds one gateway with its fakes and returns the handles to steer and observe it. It does not
 * connect, so a test can subscribe first or check a gateway that never connects.
 */
function setup(options: { token?: string | null; debugLogging?: boolean } = {}) {
  const server = new FakeSocketServer();
  const lifecycle = new FakeAppLifecycle();
  const authRequests: AuthRequest[] = [];
  // Read anew for each request, so answerAuth affects the requests made after it and leaves one
  // already pending alone.
  let answer: AuthAnswer = async () => Response.json({ auth: "app:signature" });
  const fetch = async (url: string | URL | Request, init?: RequestInit) => {
    // read back as the platform's fetch would send it
    const request = new Request(url, init);
    authRequests.push({
      url: request.url,
      method: request.method,
      headers: Object.fromEntries(request.headers.entries()),
      body: await request.text(),
    });
    // The request is recorded before the answer is produced, so a rejected or never finished
    // authorisation still shows up in authRequests.
    return answer();
  };
  const sink = new RecordingLogSink();
  const lines = sink.lines;
  const apiBaseUrl = "http://127.0.0.1:8080";
  // The "in" test tells an explicit null from an option left out. A fallback with ?? would turn
  // null into "user-token" and the test without a token would check nothing.
  let token = "token" in options ? options.token : "user-token";
  const api = new LaravelApiClient(
    new RestClient({ baseUrl: apiBaseUrl, fetch: fetch as typeof globalThis.fetch }),
    async () => token,
  );
  const gateway = new LivePusherRealtimeGateway({
    apiBaseUrl,
    authorizer: new ApiChannelAuthorizer(api),
    webSocketFactory: server.factory,
    lifecycle,
    settings: buildAppSettings({ VITE_DEBUG_LOGS: options.debugLogging ? "true" : "false" }),
    logSink: sink,
  });
  const events: RealtimeEvent[] = [];
  // Listens before any test acts, because the stream drops events added while nobody listens.
  gateway.events.listen((event) => events.push(event));
  const types = () => events.map((event) => event.type);
  const answerAuth = (next: AuthAnswer) => {
    answer = next;
  };
  const signInAs = (next: string | null) => {
    token = next;
  };
  return { server, lifecycle, gateway, authRequests, answerAuth, signInAs, lines, events, types };
}

/** Lets pending promise continuations and stream deliveries run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Connects, opens the socket and plays the server's handshake. */
async function established(t: ReturnType<typeof setup>, socketId = "1.2") {
  // Not awaited, because the next lines have to play the server's part. They rely on connect
  // creating its socket before it returns; otherwise server.last would not be the new one.
  void t.gateway.connect();
  t.server.last.open();
  t.server.last.handshake(socketId);
  await settle();
  return t.server.last;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("connection and back-off", () => {
  it("failed attempts wait 1 s, 2 s, 3 s … then 30 s each, and a handshake resets the delay", async () => {
    const t = setup();
    void t.gateway.connect();
    // The wait is the attempt number in seconds, capped at 30: attempt 3 waits 3000 ms, and
    // attempts 30, 31 and 32 wait 30,000 ms each. Advancing to one millisecond short and then by
    // one pins the exact moment.
    for (let attempt = 1; attempt <= 32; attempt++) {
      t.server.last.refuse();
      await settle();
      const opened = t.server.sockets.length;
      const waitMs = Math.min(attempt, 30) * 1000;
      await vi.advanceTimersByTimeAsync(waitMs - 1);
      expect(t.server.sockets.length, `attempt ${attempt} came early`).toBe(opened);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.server.sockets.length, `attempt ${attempt} did not come`).toBe(opened + 1);
    }
    t.server.last.open();
    t.server.last.handshake();
    // This is the 33rd socket. It got its handshake before it ended, so the next wait must be one
    // second again and not 30.
    t.server.last.end();
    await settle();
    const opened = t.server.sockets.length;
    await vi.advanceTimersByTimeAsync(999);
    expect(t.server.sockets.length).toBe(opened);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.server.sockets.length).toBe(opened + 1);
    // Just the 32 refused attempts count; the loss of the established 33rd socket is not a failed
    // connect.
    expect(t.lines.filter((line) => line.includes("connect FAILED"))).toHaveLength(32);
  });

  it("gives up on a socket that does not open within 8 s and tries again a second later", async () => {
    const t = setup();
    void t.gateway.connect();
    const first = t.server.last;
    // One millisecond before the limit the attempt must still be running; the next one ends it.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(first.state).toBe("connecting");
    await vi.advanceTimersByTimeAsync(1);
    expect(first.state).toBe("closed");
    expect(t.lines.at(-1)).toMatch(
      /^\[KorvatWS\] connect FAILED \(RealtimeConnectionConfig\(.*\)\) \(.*timeout/,
    );
    await vi.advanceTimersByTimeAsync(1_000);
    expect(t.server.sockets).toHaveLength(2);
  });

  it("connects to the development socket, logs without the key, and emits connected after the handshake", async () => {
    const t = setup();
    void t.gateway.connect();
    // A second call while the first attempt is still opening must not create another socket.
    void t.gateway.connect();
    expect(t.server.sockets).toHaveLength(1);
    expect(t.server.last.url).toBe(
      "ws://127.0.0.1:6002/app/wqzd?protocol=7&client=korvat-ts&version=1.0.0&flash=false",
    );
    t.server.last.open();
    await settle();
    // An open socket is not yet a connection: without the server's handshake there is no socket
    // id, and private channels could not be authorised.
    expect(t.types()).toEqual([]);
    t.server.last.receive({ event: "pusher:connection_established", data: { socket_id: "9.9" } });
    await settle();
    expect(t.types()).toEqual(["connected"]);
    expect(t.gateway.isConnected).toBe(true);
    expect(t.lines).toContain("[KorvatWS] connected socket_id=9.9 channels=0");
    // The key is part of the socket's URL, so logging that URL unmasked would fail here.
    expect(t.lines.some((line) => line.includes("wqzd"))).toBe(false);
  });

  it("answers a server ping at once and drops malformed frames", async () => {
    const t = setup();
    const socket = await established(t);
    socket.receive({ event: "pusher:ping", data: {} });
    expect(socket.sentEvents("pusher:pong")).toEqual([{ event: "pusher:pong", data: {} }]);
    // Covers text that is not JSON, JSON that is not an object, a binary frame and an object with
    // fields of the wrong type. The valid frame sent afterwards proves that none of them broke the
    // connection.
    for (const frame of ["not json", "[1,2]", "42", new ArrayBuffer(4), { event: 5, channel: null }]) {
      socket.receive(frame);
    }
    // The asset ids come from the channel name and the values from the data, which is itself JSON
    // text: bids.1.2 with [245,true] gives assets 1 and 2, rate 245 and tradable true.
    socket.receive({ event: "TradeEquityUpdated", channel: "bids.1.2", data: "[245,true]" });
    await settle();
    expect(t.events.map((event) => [event.type, event.data])).toEqual([
      ["connected", {}],
      ["price", { baseAssetId: 1, tradeAssetId: 2, rate: 245, tradable: true }],
    ]);
  });
});

describe("lifecycle state and log lines", () => {
  it("walks idle, connecting, open, established, waiting and disposed", async () => {
    const t = setup();
    // The states are read with no settle in between, so each change has to happen within the call
    // that causes it, not in a later microtask.
    const seen = [t.gateway.state];
    void t.gateway.connect();
    seen.push(t.gateway.state);
    t.server.last.open();
    seen.push(t.gateway.state);
    t.server.last.handshake();
    seen.push(t.gateway.state);
    t.server.last.end();
    seen.push(t.gateway.state);
    await t.gateway.disconnect();
    seen.push(t.gateway.state);
    expect(seen).toEqual(["idle", "connecting", "open", "established", "waiting", "disposed"]);
  });

  it.each([
    {
      debugLogging: true,
      written: "its tick and price lines",
      ticks: ["[KorvatWS] tick bids.1.2 / TradeEquityUpdated", "[KorvatWS] price 1.2 → 245"],
    },
    { debugLogging: false, written: "nothing", ticks: [] },
  ])(
    "with debug logging $debugLogging a price frame writes $written; connection lines are always written",
    async ({ debugLogging, ticks }) => {
      const t = setup({ debugLogging });
      const socket = await established(t, "5.6");
      // Counts the lines so far, so the comparison below sees only what the price frame itself
      // writes.
      const before = t.lines.length;
      socket.receive({ event: "TradeEquityUpdated", channel: "bids.1.2", data: "[245,true]" });
      await settle();
      expect(t.lines.slice(before)).toEqual(ticks);
      expect(t.lines).toContain("[KorvatWS] connected socket_id=5.6 channels=0");
      expect(t.types()).toEqual(["connected", "price"]);
    },
  );
});

describe("keep-alive and staleness", () => {
  it("pings every 30 s while messages arrive, and replaces the socket after more than 45 s of silence", async () => {
    const t = setup();
    const socket = await established(t);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(socket.sentEvents("pusher:ping")).toHaveLength(1);
    // The pong, 30 s into the connection, is the last message the gateway receives. The check at
    // 60 s finds 30 s of silence and pings again; the one at 90 s finds 60 s and gives the socket
    // up.
    socket.receive({ event: "pusher:pong", data: {} });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(socket.sentEvents("pusher:ping")).toHaveLength(2);
    // 30 s after the pong nothing is stale yet; 60 s after it is
    await vi.advanceTimersByTimeAsync(30_000);
    await settle();
    expect(socket.state).toBe("closed");
    expect(t.types()).toEqual(["connected", "disconnected"]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(t.server.sockets).toHaveLength(2);
  });

  it("finds the connection fresh exactly 45 s after the last message and stale after 46 s", async () => {
    const t = setup();
    const socket = await established(t);
    // a binary frame is no message the client reads, but it proves the line is alive
    await vi.advanceTimersByTimeAsync(5_000);
    socket.receive(new ArrayBuffer(1));
    // The last frame came at 5 s, so the pokes fall at 50 s and 51 s, after 45 s and 46 s of
    // silence. The regular checks fall at 30 s and 60 s and cannot decide the outcome in their
    // place.
    await vi.advanceTimersByTimeAsync(45_000);
    t.gateway.pokeConnection();
    await settle();
    expect(socket.state).toBe("open");
    await vi.advanceTimersByTimeAsync(1_000);
    t.gateway.pokeConnection();
    await settle();
    expect(socket.state).toBe("closed");
    expect(t.types()).toEqual(["connected", "disconnected"]);
  });

  it("handles one socket loss once, whichever of staleness and the socket's end comes first", async () => {
    const t = setup();
    const socket = await established(t);
    await vi.advanceTimersByTimeAsync(46_000);
    void t.gateway.connect(); // sees the stale socket and replaces it
    // Reports the end of the same socket right after connect has already given it up, so both
    // paths try to handle one loss.
    socket.end();
    // Five seconds cover the one-second back-off but stay below the 8 s opening limit, so a third
    // socket could only come from handling the loss twice.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(t.types().filter((type) => type === "disconnected")).toHaveLength(1);
    expect(t.server.sockets).toHaveLength(2);
  });

  it("a late end of a replaced socket leaves the new connection alone", async () => {
    const t = setup();
    const first = await established(t);
    await vi.advanceTimersByTimeAsync(46_000);
    t.gateway.pokeConnection();
    // Waits out the first back-off, after which the replacement is the latest socket.
    await vi.advanceTimersByTimeAsync(1_000);
    const second = t.server.last;
    second.open();
    second.handshake("3.4");
    first.end(); // already closed by the client; a second report must change nothing
    await settle();
    expect(second.state).toBe("open");
    expect(t.gateway.isConnected).toBe(true);
  });
});

describe("returning to the foreground", () => {
  it("connects at once instead of waiting out the back-off, and ignores going to the background", async () => {
    const t = setup();
    void t.gateway.connect();
    // Five refusals are waited out in full, 1 s to 5 s, so the sixth one below leaves a wait of 6
    // s pending for the resume to cut short.
    for (let i = 0; i < 5; i++) {
      t.server.last.refuse();
      await settle();
      await vi.advanceTimersByTimeAsync((i + 1) * 1000);
    }
    t.server.last.refuse();
    await settle();
    const opened = t.server.sockets.length;
    t.lifecycle.emit("paused");
    expect(t.server.sockets).toHaveLength(opened);
    t.lifecycle.emit("resumed");
    // Checked without advancing the clock: the new socket must be there as soon as the lifecycle
    // event has been delivered.
    expect(t.server.sockets).toHaveLength(opened + 1);
    // Left unopened, this socket would hit the 8 s limit during the next 60 s, and the retry would
    // spoil the count.
    t.server.last.open();
    await vi.advanceTimersByTimeAsync(60_000);
    // the skipped timer was cancelled: no second socket appears
    expect(t.server.sockets).toHaveLength(opened + 1);
  });
});

describe("subscriptions", () => {
  it("sends channels asked for before the handshake right after it, with authorisation, in order", async () => {
    const t = setup();
    await t.gateway.subscribeToPortfolio(42);
    await t.gateway.subscribeToBids(1, 2);
    await t.gateway.subscribeToChart("XAUUSD", "1");
    // Asking for a channel before the handshake only remembers it. There is no socket id yet, and
    // the authorisation request needs one.
    expect(t.authRequests).toHaveLength(0);
    const socket = await established(t, "77.88");
    // The private channel stays first although its signature takes a request, so the refresh has
    // to wait for it before sending the public ones.
    expect(socket.sentEvents("pusher:subscribe").map((frame) => frame.data)).toEqual([
      { channel: "private-portfolio_events.42", auth: "app:signature" },
      { channel: "bids.1.2" },
      { channel: "chart.XAUUSD.1" },
    ]);
    expect(t.authRequests).toEqual([
      {
        url: "http://127.0.0.1:8080/api/mobile/broadcasting/auth",
        method: "POST",
        headers: {
          accept: "application/json",
          authorization: "Bearer user-token",
          "content-type": "application/x-www-form-urlencoded;charset=UTF-8",
        },
        body: "socket_id=77.88&channel_name=private-portfolio_events.42",
      },
    ]);
    // The announcements come when the channels are asked for, so they precede connected. The chart
    // channel has no announcement of its own.
    expect(t.types()).toEqual(["subscribed_portfolio", "subscribed_bids", "connected"]);
  });

  it.each([
    { name: "no token", token: null },
    { name: "an empty token", token: "" },
  ])("with $name the authorisation carries no bearer header", async ({ token }) => {
    const t = setup({ token });
    await established(t);
    await t.gateway.subscribeToPortfolio(5);
    // Header names were recorded through a Headers object, which turns them into lower case, so
    // this spelling is the one to look for.
    expect(t.authRequests[0].headers).not.toHaveProperty("authorization");
  });

  it("a channel asked for twice is sent twice but announced once", async () => {
    const t = setup();
    const socket = await established(t);
    await t.gateway.subscribeToBids(1, 2);
    await t.gateway.subscribeToBids(1, 2);
    await t.gateway.subscribeToPortfolio(3);
    await t.gateway.subscribeToPortfolio(3);
    await settle();
    // Two channels asked for twice give four subscribe messages, but the set of channels grows
    // only twice, and so do the announcements.
    expect(socket.sentEvents("pusher:subscribe")).toHaveLength(4);
    expect(t.events.filter((e) => e.type.startsWith("subscribed_")).map((e) => e.data)).toEqual([
      { baseAssetId: 1, tradeAssetId: 2 },
      { portfolioId: 3 },
    ]);
  });

  it.each([
    {
      name: "an error status",
      answer: async () => Response.json({ message: "no" }, { status: 403 }),
      logged: true,
    },
    { name: "an answer that is no object", answer: async () => new Response('"signature"'), logged: true },
    { name: "no answer at all", answer: async () => Promise.reject(new TypeError("offline")), logged: true },
    { name: "an object without auth", answer: async () => Response.json({ token: "x" }), logged: false },
  ])(
    "after $name the channel is skipped, kept, and sent with the next refresh",
    async ({ answer, logged }) => {
      const t = setup();
      const socket = await established(t);
      t.answerAuth(answer);
      await t.gateway.subscribeToPortfolio(8);
      expect(socket.sentEvents("pusher:subscribe")).toHaveLength(0);
      expect(t.lines).toContain("[KorvatWS] subscribe SKIPPED (auth failed): private-portfolio_events.8");
      // The first three answers make the authorizer reject, which is logged with its cause. An
      // object without auth gives null instead, so only the SKIPPED line appears.
      expect(
        t.lines.some((line) => line.startsWith("[KorvatWS] auth FAILED for private-portfolio_events.8")),
      ).toBe(logged);
      // Only the answer changes here. The channel is not asked for again, so the message below
      // shows that it was kept in the set.
      t.answerAuth(async () => Response.json({ auth: "app:later" }));
      await t.gateway.refreshSubscriptions();
      expect(socket.sentEvents("pusher:subscribe").map((frame) => frame.data)).toEqual([
        { channel: "private-portfolio_events.8", auth: "app:later" },
      ]);
    },
  );

  it("a refresh walks the channels it started with; one added meanwhile sends its own subscription", async () => {
    const t = setup();
    await t.gateway.subscribeToPortfolio(1);
    // A placeholder until the request is made; the answer below then puts in the function that
    // completes it.
    let release: () => void = () => {};
    t.answerAuth(
      () =>
        new Promise<Response>((resolve) => {
          release = () => resolve(Response.json({ auth: "app:s" }));
        }),
    );
    const socket = await established(t); // the refresh now waits on the authorisation
    await t.gateway.subscribeToBids(4, 5);
    release();
    await settle();
    // The public channel overtakes the private one still waiting for its signature. Had the
    // refresh picked it up as well, bids.4.5 would appear a second time at the end.
    expect(socket.sentEvents("pusher:subscribe").map((frame) => frame.data.channel)).toEqual([
      "bids.4.5",
      "private-portfolio_events.1",
    ]);
  });

  it("a signature that arrives after the socket was replaced is not sent on the new one", async () => {
    const t = setup();
    await t.gateway.subscribeToPortfolio(1);
    let release: () => void = () => {};
    t.answerAuth(
      () =>
        new Promise<Response>((resolve) => {
          release = () => resolve(Response.json({ auth: "app:old" }));
        }),
    );
    const first = await established(t, "1.1");
    first.end();
    await vi.advanceTimersByTimeAsync(1_000);
    // Replaces the answer for the second socket only. The first request still hangs on its own
    // promise, and release keeps pointing to it.
    t.answerAuth(async () => Response.json({ auth: "app:new" }));
    const second = t.server.last;
    second.open();
    second.handshake("2.2");
    await settle();
    // The old signature arrives last, when the new socket is established. It was made for socket
    // id 1.1 and is not valid for 2.2, so it must go to neither socket.
    release();
    await settle();
    expect(first.sentEvents("pusher:subscribe")).toHaveLength(0);
    expect(second.sentEvents("pusher:subscribe").map((frame) => frame.data.auth)).toEqual(["app:new"]);
  });
});

describe("a change of session", () => {
  it("drops the private channels, replaces the socket at once and authorises anew with the new token", async () => {
    const t = setup();
    await t.gateway.subscribeToPortfolio(4);
    await t.gateway.subscribeToBids(1, 2);
    const first = await established(t, "1.1");
    expect(first.sentEvents("pusher:subscribe")).toHaveLength(2);
    t.signInAs("second-user-token");
    // Dropping the channels from the set is not enough once they are subscribed, because the
    // server would keep sending on the old socket. Replacing the socket ends those subscriptions.
    t.gateway.dropPrivateChannels();
    await settle();
    expect(first.state).toBe("closed");
    expect(t.gateway.channels).toEqual(["bids.1.2"]);
    // no back-off: the new socket is opening already
    expect(t.server.sockets).toHaveLength(2);
    const second = t.server.last;
    second.open();
    second.handshake("2.2");
    await settle();
    await t.gateway.subscribeToPortfolio(9);
    expect(second.sentEvents("pusher:subscribe").map((frame) => frame.data)).toEqual([
      { channel: "bids.1.2" },
      { channel: "private-portfolio_events.9", auth: "app:signature" },
    ]);
    // One request for each user: portfolio 4 with the first token and portfolio 9 with the second.
    // A third would mean that the dropped channel was authorised again.
    expect(t.authRequests.map((request) => request.headers.authorization)).toEqual([
      "Bearer user-token",
      "Bearer second-user-token",
    ]);
    expect(t.types().filter((type) => type === "connected" || type === "disconnected")).toEqual([
      "connected",
      "disconnected",
      "connected",
    ]);
  });

  // The counterpart of the test above: in these cases no private channel has been subscribed on a
  // socket, so there is nothing to cut off and the socket must stay as it is.
  it.each([
    {
      name: "without private channels the socket stays",
      prepare: async (t: ReturnType<typeof setup>) => {
        await t.gateway.subscribeToBids(1, 2);
        await established(t);
      },
      channels: ["bids.1.2"],
    },
    {
      name: "before the handshake only the channel set changes",
      prepare: async (t: ReturnType<typeof setup>) => {
        await t.gateway.subscribeToPortfolio(4);
        void t.gateway.connect();
        t.server.last.open();
      },
      channels: [],
    },
    {
      name: "a gateway never connected opens nothing",
      prepare: async (t: ReturnType<typeof setup>) => {
        await t.gateway.subscribeToPortfolio(4);
        await t.gateway.subscribeToChart("GOLDTMN", "1");
      },
      channels: ["chart.GOLDTMN.1"],
    },
  ])("$name", async ({ prepare, channels }) => {
    const t = setup();
    await prepare(t);
    const sockets = t.server.sockets.length;
    t.gateway.dropPrivateChannels();
    await settle();
    expect(t.server.sockets).toHaveLength(sockets);
    // With no sockets at all this holds trivially; for the gateway never connected, the count
    // above is the check that matters.
    expect(t.server.sockets.every((socket) => socket.state !== "closed")).toBe(true);
    expect(t.gateway.channels).toEqual(channels);
  });

  it("a private channel dropped before the handshake is not subscribed after it", async () => {
    const t = setup();
    await t.gateway.subscribeToPortfolio(4);
    void t.gateway.connect();
    const socket = t.server.last;
    socket.open();
    // Falls between the open and the handshake, so the subscriptions must be taken from the set as
    // it is when the handshake arrives, not as it was when connecting.
    t.gateway.dropPrivateChannels();
    socket.handshake();
    await settle();
    expect(socket.sentEvents("pusher:subscribe")).toEqual([]);
    expect(t.authRequests).toEqual([]);
  });
});

describe("disconnect", () => {
  it("closes the socket, empties the channels and schedules nothing afterwards", async () => {
    const t = setup();
    await t.gateway.subscribeToBids(1, 2);
    const socket = await established(t);
    await t.gateway.disconnect();
    expect(socket.state).toBe("closed");
    expect(t.gateway.channels).toEqual([]);
    expect(t.lifecycle.listenerCount).toBe(0);
    // Counts the timers still pending, so a ping or reconnect timer left running would fail here.
    expect(vi.getTimerCount()).toBe(0);
    // The late end, the poke and the new connect are the three ways back to life. A disconnected
    // gateway must ignore them all, so disconnect is final.
    socket.end();
    t.gateway.pokeConnection();
    await t.gateway.connect();
    // Four times the longest back-off of 30 s, so a reconnect scheduled by mistake would have
    // created a second socket by now.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.server.sockets).toHaveLength(1);
    expect(t.types()).toEqual(["subscribed_bids", "connected", "disconnected"]);
  });

  it("abandons an attempt under way, leaving no time-out behind", async () => {
    const t = setup();
    void t.gateway.connect();
    await t.gateway.disconnect();
    await settle();
    expect(t.server.last.state).toBe("closed");
    expect(vi.getTimerCount()).toBe(0);
    // The abandoned attempt ends through the same path as a failed one and is logged once, but it
    // must not schedule a retry.
    expect(t.lines.filter((line) => line.includes("connect FAILED"))).toHaveLength(1);
  });

  it("closes a socket whose open races the disconnect", async () => {
    const t = setup();
    void t.gateway.connect();
    // Kept as a promise and not awaited yet, so that the socket's open arrives while the
    // disconnect is still under way.
    const disconnected = t.gateway.disconnect();
    t.server.last.open();
    await disconnected;
    await vi.advanceTimersByTimeAsync(60_000);
    // The late open must not bring the connection back: the socket ends closed, and a minute later
    // there is neither a second one nor a timer.
    expect(t.server.last.state).toBe("closed");
    expect(t.server.sockets).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
