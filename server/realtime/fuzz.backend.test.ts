/*
 * Throws seeded random input at a running backend and then checks that it still works for an
 * ordinary client. Three rounds run in order against the same backend: raw TCP requests, frames on
 * open sockets, and events API calls. Each round returns a summary of the answers, and the test
 * checks that summary to prove the input got deep enough to matter. The console.error spy gathers
 * faults across all the rounds, and the official client subscribes last, after everything has been
 * thrown.
 */
import { createHash, createHmac } from "node:crypto";
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it, type MockInstance, vi } from "vitest";
import { SeededRandom } from "../core/seeded-random";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";
import { httpPortOf, officialClientOf } from "./test-support/official-client";
import { next, type RawSocket, rawSocket } from "./test-support/raw-socket";

/*
 * Random upgrade lines, request lines, socket frames and events API calls from one seed, so a
 * failing run repeats. Each round is bounded by a count and by a deadline, so a slow machine runs
 * a shorter prefix of the same sequence.
 */
const seed = 11;
/**
 * Three rounds of 2.5 seconds make about 7.5 seconds, which leaves room under the test's 30 second
 * timeout for the final client checks.
 */
const roundMs = 2500;

let t: TestBackend;
let faults: MockInstance<typeof console.error>;
beforeAll(async () => {
  // with logging on, a fault that only the last guard of a frame or an upgrade caught is written here
  faults = vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Started after the spies are in place, so an error logged during startup is counted too.
  t = await testBackend({ log: true });
});
afterAll(async () => {
  // Closing comes before the spies are restored, so output written during shutdown stays muted.
  await t.backend.close();
  vi.restoreAllMocks();
});

/**
 * These addresses are functions because the backend exists only once beforeAll has run.
 */
const httpPort = () => httpPortOf(t.backend);
const realtimeUrl = () => `ws://127.0.0.1:${t.backend.wsPort}/app/${t.backend.appKey}?protocol=7`;
const demoUrl = () => `ws://127.0.0.1:${httpPort()}/ws/app/${t.backend.demoAppKey}?protocol=7`;

/**
 * Needs a list that is not empty. Repeating an item raises its odds: "GET" stands twice among the
 * eight methods in randomRequest, so it comes up about a quarter of the time.
 */
function pick<T>(random: SeededRandom, items: readonly T[]): T {
  return items[random.int(0, items.length - 1)];
}

function randomText(random: SeededRandom, max = 40): string {
  // Characters are taken by UTF-16 unit, so the emoji's two halves are drawn separately and, like
  // the last entry, can end up as lone surrogates. Quotes, a backslash, a tab and a NUL are in the
  // set as well.
  const alphabet = "abcAZ09_-=@,.;:/?#[]%{}\"'\\ \t\u0000\u00e9\u06a9\ud83d\ude00\ud800";
  let text = "";
  for (let i = random.int(0, max); i > 0; i--) text += alphabet[random.int(0, alphabet.length - 1)];
  return text;
}

/**
 * Fragments that are harmless alone but combine into broken escapes, absolute URLs with an
 * unclosed host, doubled slashes and stray queries.
 */
const pieces = [
  "/app/",
  "events",
  "batch_events",
  "wqzd",
  "q7wm2pz0tk5ralv8ue3yo6ics1dgbh9",
  "%",
  "%E0%A4%A",
  "%zz",
  "%00",
  "http://[",
  "http://127.0.0.1:1",
  "//",
  "..",
  "?protocol=",
  "7",
  "abc",
  "&",
  "#",
  "*",
  " ",
];

function randomTarget(random: SeededRandom): string {
  // Three in ten targets start from a complete socket address, so that a share of the requests
  // gets past routing and varies only in its query.
  if (random.next() < 0.3) {
    const address = pick(random, ["/app/wqzd", "/ws/app/q7wm2pz0tk5ralv8ue3yo6ics1dgbh9"]);
    return `${address}?protocol=${pick(random, ["7", "5", "4", "x", "", randomText(random, 6)])}&${randomText(random, 10)}`;
  }
  let target = pick(random, [
    "/app/",
    "/ws/app/",
    "/apps/korvat/",
    "/",
    "",
    "http://[/app/",
    "http://x/ws/app/",
  ]);
  for (let i = random.int(0, 4); i > 0; i--)
    target += random.next() < 0.8 ? pick(random, pieces) : randomText(random, 8);
  // One target in twenty of this kind grows by 100 to 3000 letters, to try long paths and keys.
  if (random.next() < 0.05) target += "k".repeat(random.int(100, 3000));
  return target;
}

const handshake = [
  ["Host", "127.0.0.1"],
  ["Connection", "Upgrade"],
  ["Upgrade", "websocket"],
  ["Sec-WebSocket-Version", "13"],
  ["Sec-WebSocket-Key", "dGhlIHNhbXBsZSBub25jZQ=="],
];

/**
 * Headers listed here get a plausible but unusual value six times in ten. A header without a list,
 * such as Host, gets random text each time.
 */
function randomHeaderValue(random: SeededRandom, name: string): string {
  const odd: Record<string, string[]> = {
    Connection: ["keep-alive, Upgrade", "close"],
    Upgrade: ["WebSocket", "h2c"],
    "Sec-WebSocket-Version": ["8", "99"],
    "Sec-WebSocket-Protocol": ["chat", ",,"],
    "Sec-WebSocket-Extensions": ["permessage-deflate", 'x; y="', ";;"],
    "Content-Length": ["0", "2", "-1", "99999999999"],
    "Transfer-Encoding": ["chunked"],
  };
  return random.next() < 0.6 && odd[name] ? pick(random, odd[name]) : randomText(random, 24);
}

function randomRequest(random: SeededRandom): Buffer {
  // One request in twenty is plain random bytes with no HTTP structure at all.
  if (random.next() < 0.05)
    return Buffer.from(Array.from({ length: random.int(1, 300) }, () => random.int(0, 255)));
  // half are handshakes a WebSocket client would send, apart from their target and now and then one header
  const wellFormed = random.next() < 0.5;
  const method = wellFormed
    ? "GET"
    : pick(random, ["GET", "GET", "POST", "PUT", "OPTIONS", "HEAD", "G\u00e9T", ""]);
  const extra = ["Sec-WebSocket-Protocol", "Sec-WebSocket-Extensions", "Content-Length", "Transfer-Encoding"];
  // The empty value marks a header that is no part of a normal handshake. A well-formed request
  // keeps all five handshake headers and adds each extra one with a chance of 0.1, while any other
  // request keeps each header with a chance of 0.7.
  const headers = [...handshake, ...extra.map((name) => [name, ""])]
    .filter(([, value]) => (wellFormed ? value !== "" || random.next() < 0.1 : random.next() < 0.7))
    .map(([name, value]) =>
      value === "" || random.next() < (wellFormed ? 0.05 : 0.5)
        ? [name, randomHeaderValue(random, name)]
        : [name, value],
    );
  const head = [`${method} ${randomTarget(random)} HTTP/1.1`, ...headers.map(([k, v]) => `${k}: ${v}`)];
  const body = random.next() < 0.3 ? randomText(random, 200) : "";
  // now and then the request is cut off, or followed by bytes that are no WebSocket frame
  const tail = random.next() < 0.2 ? "" : `\r\n\r\n${body}`;
  const garbage = random.next() < 0.3 ? Buffer.from(randomText(random, 60)) : Buffer.alloc(0);
  return Buffer.concat([Buffer.from(head.join("\r\n") + tail, "utf8"), garbage]);
}

/** Sends the bytes, ends its side and resolves with the answer's status line once the server hangs up. */
function throwAt(port: number, bytes: Buffer): Promise<string> {
  // Never rejects: a refused or reset connection resolves with whatever arrived before it, which
  // may be an empty text.
  return new Promise((resolve) => {
    const socket = connect(port, "127.0.0.1");
    let received = "";
    // A server that keeps the connection open would stall the whole round, so the socket is
    // destroyed after a second. That also leads to the close event below.
    const timer = setTimeout(() => socket.destroy(), 1000);
    socket.on("connect", () => socket.end(bytes));
    socket.on("data", (chunk) => {
      received += chunk.toString("latin1");
    });
    // An error event without a listener would be thrown and end the test process. The close event
    // follows an error, so the promise still settles.
    socket.on("error", () => {});
    socket.on("close", () => {
      clearTimeout(timer);
      resolve(received.split("\r\n")[0]);
    });
  });
}

const channelLike = [
  "bids.2.1",
  "private-portfolio.1",
  "presence-room",
  "private-",
  "chart.GOLDTMN.1",
  "",
  '{"user_id":1}',
];
/**
 * Own fields called toString or valueOf hide the methods that turning an object into text relies
 * on, which catches code that converts a field without checking its type.
 */
const fieldNames = [
  "channel",
  "auth",
  "channel_data",
  "toString",
  "valueOf",
  "__proto__",
  "constructor",
  "x",
];

function randomValue(random: SeededRandom, depth = 0): unknown {
  const roll = random.next();
  // Depth limits the recursion: from 0, containers nest at most four deep, and from 2, as
  // randomField starts, at most two.
  if (depth > 3 || roll < 0.25) {
    // The choices are functions so that only the picked one runs and draws from the random
    // sequence. The product 1e308 * 10 is Infinity, which JSON writes as null.
    return pick(random, [
      () => pick(random, channelLike),
      () => randomText(random),
      () => random.int(-5, 5) * 10 ** random.int(0, 20),
      () => 1e308 * 10,
      () => random.next() < 0.5,
      () => null,
      () => `${t.backend.appKey}:${"0".repeat(64)}`,
    ])();
  }
  if (roll < 0.45) return Array.from({ length: random.int(0, 3) }, () => randomValue(random, depth + 1));
  const object: Record<string, unknown> = {};
  for (let i = random.int(0, 4); i > 0; i--)
    object[pick(random, fieldNames)] = randomValue(random, depth + 1);
  return object;
}

/** Mostly something a field may hold, else anything. */
function randomField(random: SeededRandom): unknown {
  return random.next() < 0.6 ? pick(random, channelLike) : randomValue(random, 2);
}

function randomFrame(random: SeededRandom): string | Buffer {
  const roll = random.next();
  if (roll < 0.05) return Buffer.from(randomText(random, 40));
  if (roll < 0.1) return randomText(random, 80);
  // Balanced brackets are valid JSON, so this frame tests nesting depth and not syntax.
  if (roll < 0.13) return `${"[".repeat(20_000)}${"]".repeat(20_000)}`;
  const event = pick(random, [
    "pusher:subscribe",
    "pusher:subscribe",
    "pusher:unsubscribe",
    "pusher:ping",
    "pusher:pong",
    "client-typing",
    "pusher_internal:member_added",
    randomText(random, 10),
    7,
    null,
  ]);
  const data =
    random.next() < 0.5
      ? { channel: randomField(random), auth: randomField(random), channel_data: randomField(random) }
      : randomValue(random);
  // Data travels either as an object or as a JSON text of it, since readObject takes both forms.
  const frame = { event, data: random.next() < 0.3 ? JSON.stringify(data) : data };
  // One frame in ten is wrapped in a list, which is valid JSON but not an object.
  return JSON.stringify(random.next() < 0.1 ? [frame] : frame);
}

/** Signs an events API call as the official server libraries do, so random bodies get past the check. */
function signedEventsPath(path: string, body: string): string {
  const query = new URLSearchParams({
    auth_key: t.backend.appKey,
    auth_timestamp: String(Math.floor(Date.now() / 1000)),
    auth_version: "1.0",
    body_md5: createHash("md5").update(body).digest("hex"),
  });
  // The signed text is the method, the path and the pairs sorted by key, joined without
  // percent-encoding. The signature is added to the query afterwards because it cannot cover
  // itself.
  const sorted = [...query.entries()].sort(([a], [b]) => (a < b ? -1 : 1));
  const text = ["POST", path, sorted.map(([k, v]) => `${k}=${v}`).join("&")].join("\n");
  query.set("auth_signature", createHmac("sha256", t.backend.appSecret).update(text).digest("hex"));
  return `${path}?${query}`;
}

function randomEventsBody(random: SeededRandom): string {
  const roll = random.next();
  if (roll < 0.1) return randomText(random, 100);
  // These 100,000 brackets fit in the 256 KiB body limit, so the call is not turned away for its
  // size before the nesting is met.
  if (roll < 0.15)
    return `{"name":"x","channel":"bids.2.1","data":${"[".repeat(50_000)}${"]".repeat(50_000)}}`;
  const event = () => ({
    name: random.next() < 0.7 ? "Announced" : randomValue(random, 3),
    channel: randomField(random),
    channels: random.next() < 0.5 ? [pick(random, channelLike), randomField(random)] : randomField(random),
    data: randomValue(random),
    socket_id: randomField(random),
  });
  return JSON.stringify(
    random.next() < 0.5 ? event() : { batch: Array.from({ length: random.int(0, 12) }, event) },
  );
}

async function ping(peer: RawSocket) {
  peer.send({ event: "pusher:ping", data: {} });
  return (await peer.frame("pusher:pong")).event;
}

/** The first bytes of each answer's status line. */
async function throwRequests(random: SeededRandom): Promise<Set<string>> {
  const answers = new Set<string>();
  const end = Date.now() + roundMs;
  for (let round = 0; round < 80 && Date.now() < end; round++) {
    // The ten requests are all drawn before any connection makes progress, so network timing
    // cannot change what the seed produces within a batch.
    const lines = await Promise.all(
      Array.from({ length: 10 }, () =>
        throwAt(random.next() < 0.6 ? t.backend.wsPort : httpPort(), randomRequest(random)),
      ),
    );
    // Twelve characters hold the protocol and the status, as in "HTTP/1.1 101", and leave out the
    // reason text.
    for (const line of lines) answers.add(line.slice(0, 12));
  }
  return answers;
}

/** What each socket answers to a ping once the frames are through. */
async function throwFrames(random: SeededRandom): Promise<unknown[]> {
  const peers = [rawSocket(realtimeUrl()), rawSocket(demoUrl()), rawSocket(realtimeUrl())];
  await Promise.all(peers.map((peer) => peer.established()));
  const end = Date.now() + roundMs;
  for (let i = 0; i < 1500 && Date.now() < end; i++) {
    const frame = randomFrame(random);
    // Frames are dealt to the three sockets in turn, and a Buffer goes out as a binary message
    // while a string goes out as text.
    peers[i % peers.length].socket.send(frame, { binary: Buffer.isBuffer(frame) });
    // After every hundredth frame the loop waits for all the sockets to answer, so unread frames
    // do not pile up without bound.
    if (i % 100 === 99) await Promise.all(peers.map(ping));
  }
  const pongs = await Promise.all(peers.map(ping));
  for (const peer of peers) peer.socket.close();
  return pongs;
}

/** The statuses the events API answered. */
async function throwEvents(random: SeededRandom): Promise<Set<number>> {
  const statuses = new Set<number>();
  const end = Date.now() + roundMs;
  for (let i = 0; i < 150 && Date.now() < end; i++) {
    const path = pick(random, ["/apps/korvat/events", "/apps/korvat/batch_events"]);
    const body = randomEventsBody(random);
    // About one call in five goes without any signature, which is where the expected 401 answers
    // come from.
    const signed = random.next() < 0.8;
    const response = await fetch(
      `http://127.0.0.1:${t.backend.wsPort}${signed ? signedEventsPath(path, body) : path}`,
      { method: "POST", headers: { "content-type": "application/json" }, body },
    );
    statuses.add(response.status);
  }
  return statuses;
}

describe("random input from one seed", () => {
  it("leaves the realtime server serving a fresh official client on both addresses", async () => {
    const random = new SeededRandom(seed);

    // the lines reached the socket code, not only the HTTP parser: some became sockets, some were refused
    const answers = await throwRequests(random);
    expect([...answers]).toEqual(expect.arrayContaining(["HTTP/1.1 101", "HTTP/1.1 400", "HTTP/1.1 404"]));

    // every socket that sent well-formed WebSocket frames is still up, however odd their contents
    expect(await throwFrames(random)).toEqual(["pusher:pong", "pusher:pong", "pusher:pong"]);

    // signed random bodies got past the signature and some were published; the rest were refused
    const statuses = await throwEvents(random);
    expect([...statuses]).toEqual(expect.arrayContaining([200, 400, 401]));
    // Comparing the filtered list with an empty one makes a failure print the unexpected statuses,
    // for example a 500.
    expect([...statuses].filter((status) => ![200, 400, 401, 413].includes(status))).toEqual([]);

    // no fault reached the last guard of a frame, an upgrade or a route
    expect(faults.mock.calls).toEqual([]);
    for (const address of ["realtime port", "HTTP port"] as const) await officialClientWorks(address);
  }, 30_000);
});

async function officialClientWorks(address: "realtime port" | "HTTP port") {
  const client = officialClientOf(t.backend, address);
  try {
    const channel = client.subscribe("bids.2.1");
    // The price is published only to channels with subscribers, so the tick has to wait until the
    // subscription is confirmed.
    await next((resolve) => channel.bind("pusher:subscription_succeeded", resolve));
    // The listener is bound before the tick so the event cannot slip past. Market 1 has an odd id,
    // so its payload is a list with the last price first.
    const price = next<[number, boolean]>((resolve) => channel.bind("TradeEquityUpdated", resolve));
    t.backend.tick();
    expect((await price)[0]).toBe(t.backend.context.markets.byId(1)!.lastPrice);
  } finally {
    client.disconnect();
  }
}
