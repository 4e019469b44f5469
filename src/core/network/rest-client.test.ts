/*
 * Tests the time-outs, transport choice, failure kinds and upload progress of `RestClient` with
 * scripted transports in place of a network. `harness` supplies a client whose two transports the
 * test controls, and collects what the error hook receives. For the time-outs, `play` drives one
 * request through a table of timed events on a fake clock and returns how and when it settled, so
 * a row can state the exact millisecond. The later tests run on the real clock: they wait until
 * the request has reached its transport and then act on the recorded exchange.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpFailure, type HttpFailureKind } from "./http-failure";
import { LaravelApiClient } from "./laravel-api-client";
import { RestClient } from "./rest-client";
import { scriptedFetch, scriptedTransport } from "./test-support/scripted-transport";

/**
 * `uploadDone` has an effect only for a request with a body; `play` ignores it for a plain one.
 */
type Event = "uploadDone" | "headers" | "answer";
/**
 * `atMs` counts from the start of the request, not from the step before, so the steps of a row
 * must stand in ascending order.
 */
type Step = readonly [atMs: number, event: Event];
type Outcome =
  { readonly ok: true; readonly atMs: number } | { readonly kind: HttpFailureKind; readonly atMs: number };

/**
 * The body transport and fetch are scripted separately, so a test can tell which of them carried a
 * request. No time-outs are passed, so the client's defaults apply.
 */
function harness() {
  const upload = scriptedTransport();
  const plain = scriptedFetch();
  const failures: HttpFailure[] = [];
  const rest = new RestClient({
    baseUrl: "http://api.test",
    fetch: plain.fetch,
    bodyTransport: upload.transport,
    onError: (failure) => failures.push(failure),
  });
  return { rest, upload, plain, failures };
}

/** Runs one request against the clock, playing the transport's events at the given times. */
async function play(withBody: boolean, steps: readonly Step[], timeoutMs?: number): Promise<Outcome> {
  const { rest, upload, plain } = harness();
  let outcome: Outcome | null = null;
  // Not awaited, because the request can settle only while the clock below is being moved. Both
  // handlers are attached at once, so a rejection is recorded as an outcome and never goes
  // unhandled.
  void rest
    .send({
      method: withBody ? "POST" : "GET",
      path: "/api/mobile/x",
      body: withBody ? { type: "json", value: { a: 1 } } : undefined,
      timeoutMs,
    })
    .then(
      () => {
        outcome = { ok: true, atMs: Date.now() };
      },
      (failure: HttpFailure) => {
        outcome = { kind: failure.kind, atMs: Date.now() };
      },
    );
  // Lets the request reach its transport while the clock still reads 0, so the exchange exists
  // before the first step is played.
  await vi.advanceTimersByTimeAsync(0);
  let now = 0;
  for (const [at, event] of steps) {
    // Only the difference is advanced: steps at 59_000 and 88_000 move the clock by 59 s and then
    // 29 s, and a second step at 88_000 moves it by nothing.
    await vi.advanceTimersByTimeAsync(at - now);
    now = at;
    // A limit may have expired during the advance; the remaining events would then be played to an
    // exchange that is already over.
    if (outcome) break;
    if (withBody) {
      const exchange = upload.last();
      if (event === "uploadDone") exchange.progress.uploadDone();
      if (event === "headers") exchange.progress.headersReceived();
      if (event === "answer") exchange.answer(200, '{"ok":true}');
    } else {
      const call = plain.last();
      if (event === "headers") call.headers(200);
      if (event === "answer") call.body('{"ok":true}');
    }
  }
  // Longer than the longest limit in the tables, 120 s, so a request without further events must
  // run into its time-out here. One that has already settled keeps the time it recorded.
  await vi.advanceTimersByTimeAsync(300_000);
  if (!outcome) throw new Error("the request never settled");
  return outcome;
}

describe("RestClient time-outs (connect 15 s, receive 30 s, send 60 s)", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Starting at 0 makes `Date.now()` read as the time since the request began, which is what the
    // expected `atMs` values mean.
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  // An upload passes through up to three waits: 60 s for the body to go, 30 s for the headers, and
  // 30 s more for the answer's body. With the upload done at 10 s the limit stands at 40 s;
  // headers at 39 s move it to 69 s, so an answer at 68 s succeeds. Headers that come before
  // `uploadDone` end the send wait as well. A per-call time-out replaces each wait: after an
  // upload of 110 s, a limit of 120 s runs until 230 s, so 220 s is in time.
  it.each<{ name: string; steps: Step[]; timeoutMs?: number; outcome: Outcome }>([
    {
      name: "an upload of 59 s and an answer 29 s later succeed",
      steps: [
        [59_000, "uploadDone"],
        [88_000, "headers"],
        [88_000, "answer"],
      ],
      outcome: { ok: true, atMs: 88_000 },
    },
    {
      name: "an upload still running at 60 s fails as a send time-out",
      steps: [],
      outcome: { kind: "sendTimeout", atMs: 60_000 },
    },
    {
      name: "a server that takes 40 s after a quick upload fails 30 s after the upload",
      steps: [[1_000, "uploadDone"]],
      outcome: { kind: "receiveTimeout", atMs: 31_000 },
    },
    {
      name: "the headers restart the receive limit for the body",
      steps: [
        [10_000, "uploadDone"],
        [39_000, "headers"],
        [68_000, "answer"],
      ],
      outcome: { ok: true, atMs: 68_000 },
    },
    {
      name: "a body that stalls after the headers fails 30 s after them",
      steps: [
        [1_000, "uploadDone"],
        [2_000, "headers"],
      ],
      outcome: { kind: "receiveTimeout", atMs: 32_000 },
    },
    {
      name: "an answer before the whole body went ends the upload",
      steps: [
        [5_000, "headers"],
        [34_000, "answer"],
      ],
      outcome: { ok: true, atMs: 34_000 },
    },
    {
      name: "a per-call time-out of 120 s replaces the send limit",
      timeoutMs: 120_000,
      steps: [
        [110_000, "uploadDone"],
        [220_000, "headers"],
        [220_000, "answer"],
      ],
      outcome: { ok: true, atMs: 220_000 },
    },
    {
      name: "a per-call time-out of 120 s still ends an endless upload",
      timeoutMs: 120_000,
      steps: [],
      outcome: { kind: "sendTimeout", atMs: 120_000 },
    },
    {
      name: "a per-call time-out of 120 s replaces the receive limit",
      timeoutMs: 120_000,
      steps: [[1_000, "uploadDone"]],
      outcome: { kind: "receiveTimeout", atMs: 121_000 },
    },
  ])("with a body: $name", async ({ steps, timeoutMs, outcome }) => {
    expect(await play(true, steps, timeoutMs)).toEqual(outcome);
  });

  // A plain request has no send wait. Its headers may take 15 + 30 = 45 s, and the body then gets
  // 30 s counted from the headers: headers at 40 s allow a body until 70 s, so 69 s succeeds,
  // while headers at 10 s with nothing after them fail at 40 s.
  it.each<{ name: string; steps: Step[]; outcome: Outcome }>([
    {
      name: "an answer after 20 s succeeds",
      steps: [
        [20_000, "headers"],
        [20_000, "answer"],
      ],
      outcome: { ok: true, atMs: 20_000 },
    },
    {
      name: "headers just inside connect plus receive succeed",
      steps: [
        [44_999, "headers"],
        [44_999, "answer"],
      ],
      outcome: { ok: true, atMs: 44_999 },
    },
    {
      name: "no headers within 45 s fail as a connection time-out",
      steps: [],
      outcome: { kind: "connectionTimeout", atMs: 45_000 },
    },
    {
      name: "a body 29 s after the headers succeeds",
      steps: [
        [40_000, "headers"],
        [69_000, "answer"],
      ],
      outcome: { ok: true, atMs: 69_000 },
    },
    {
      name: "a body that stalls after the headers fails 30 s after them",
      steps: [[10_000, "headers"]],
      outcome: { kind: "receiveTimeout", atMs: 40_000 },
    },
  ])("without a body: $name", async ({ steps, outcome }) => {
    expect(await play(false, steps)).toEqual(outcome);
  });

  it("an expired limit aborts the exchange, so the upload does not run on", async () => {
    const { rest, upload } = harness();
    const pending = rest.send({ method: "POST", path: "/p", body: { type: "form", fields: { a: 1 } } });
    // The handler goes on before the clock moves; otherwise the rejection at 60 s would be
    // unhandled while the test is still awaiting the timers.
    const failure = pending.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(0);
    expect(upload.last().request.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    // The test passes no signal of its own, so this is one the client made, and the transport
    // depends on it to learn that the limit expired.
    expect(upload.last().request.signal.aborted).toBe(true);
    expect(await failure).toMatchObject({ kind: "sendTimeout", answer: null });
  });
});

describe("RestClient over its transports", () => {
  it("sends bodies through the body transport with their encoding, and plain requests through fetch", async () => {
    const { rest, upload, plain } = harness();
    const post = rest.send({
      method: "POST",
      path: "/api/mobile/orders",
      query: { a: 1 },
      headers: { Authorization: "Bearer t" },
      body: { type: "json", value: { amount: 5 } },
    });
    // The request reaches its transport only after some asynchronous steps, so the test polls for
    // the exchange before it reads `last()`.
    await vi.waitFor(() => expect(upload.exchanges).toHaveLength(1));
    const request = upload.last().request;
    expect(request).toMatchObject({ method: "POST", url: "http://api.test/api/mobile/orders?a=1" });
    expect(request.body).toBe('{"amount":5}');
    expect(request.headers.get("content-type")).toBe("application/json");
    expect(request.headers.get("authorization")).toBe("Bearer t");
    upload.last().answer(201, '{"id":7}');
    expect(await post).toEqual({ status: 201, body: { id: 7 } });
    expect(plain.calls).toHaveLength(0);

    const get = rest.send({ method: "GET", path: "/api/mobile/profile" });
    await vi.waitFor(() => expect(plain.calls).toHaveLength(1));
    plain.last().headers(200);
    // An empty text must come out as a null body, the value that `LaravelApiClient` relies on to
    // return an empty object.
    plain.last().body("");
    expect(await get).toEqual({ status: 200, body: null });
    // Still the one exchange from the POST, so the GET did not touch the body transport.
    expect(upload.exchanges).toHaveLength(1);
  });

  // An abort counts as cancelled only when the caller asked for it. In the last row there is no
  // caller's signal and no limit has expired, so the reason `aborted` becomes `unknown`.
  it.each([
    { name: "a network failure", reason: "connection", kind: "connectionError" },
    { name: "a failure the transport cannot name", reason: "unknown", kind: "unknown" },
    { name: "an abort nobody asked for", reason: "aborted", kind: "unknown" },
  ] as const)(
    "$name of the body transport is $kind, and reaches the error hook",
    async ({ reason, kind }) => {
      const { rest, upload, failures } = harness();
      const pending = rest.send({ method: "POST", path: "/p", body: { type: "json", value: {} } });
      await vi.waitFor(() => expect(upload.exchanges).toHaveLength(1));
      upload.last().fail(reason);
      await expect(pending).rejects.toMatchObject({ kind, answer: null });
      // The list has exactly one entry: the hook hears of the failure once, in addition to the
      // rejection the caller gets.
      expect(failures.map((failure) => failure.kind)).toEqual([kind]);
    },
  );

  it("a refusal of an upload is a bad response with the decoded body", async () => {
    const { rest, upload } = harness();
    const pending = rest.send({ method: "POST", path: "/p", body: { type: "json", value: {} } });
    await vi.waitFor(() => expect(upload.exchanges).toHaveLength(1));
    // A transport resolves for an error status just as for a success; turning 422 into a failure
    // is the client's part.
    upload.last().answer(422, '{"message":"نامعتبر","errors":{"amount":["عدد صحیح"]}}');
    const failure = await pending.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({
      kind: "badResponse",
      answer: { status: 422, body: { errors: { amount: ["عدد صحیح"] } } },
    });
  });

  it.each([
    { name: "before the upload starts", abortFirst: true },
    { name: "during the upload", abortFirst: false },
  ])("a caller's abort $name is cancelled", async ({ abortFirst }) => {
    const { rest, upload } = harness();
    const controller = new AbortController();
    if (abortFirst) controller.abort();
    const pending = rest.send({
      method: "POST",
      path: "/p",
      body: { type: "json", value: {} },
      signal: controller.signal,
    });
    // With an abort beforehand the request need not reach the transport at all, so waiting for an
    // exchange could itself time out.
    if (!abortFirst) {
      await vi.waitFor(() => expect(upload.exchanges).toHaveLength(1));
      controller.abort();
    }
    await expect(pending).rejects.toMatchObject({ kind: "cancelled" });
  });

  it("reports upload progress through the API client while the body goes, and none after", async () => {
    const { rest, upload } = harness();
    const api = new LaravelApiClient(rest, async () => "t");
    const seen: Array<[number, number]> = [];
    const onUploadProgress = (sent: number, total: number) => seen.push([sent, total]);
    // The body is multipart even with no files, so it goes through the body transport, where
    // progress can be reported.
    const pending = api.postMultipart("/api/mobile/tickets", { title: "x" }, {}, { onUploadProgress });
    await vi.waitFor(() => expect(upload.exchanges).toHaveLength(1));
    const { progress } = upload.last();
    progress.uploadProgress(0, 300);
    progress.uploadProgress(150, 300);
    progress.uploadProgress(300, 300);
    progress.uploadDone();
    // An event after `uploadDone` must be dropped. It repeats the last pair, so only the length of
    // `seen`, three entries and not four, shows that it was.
    progress.uploadProgress(300, 300);
    upload.last().answer(200, "{}");
    expect(await pending).toEqual({});
    expect(seen).toEqual([
      [0, 300],
      [150, 300],
      [300, 300],
    ]);

    // The same callback serves a second request. The end of the first upload must not silence it,
    // so the muting has to belong to one request and not to the client.
    const json = api.postJson("/api/mobile/orders", { a: 1 }, { onUploadProgress });
    await vi.waitFor(() => expect(upload.exchanges).toHaveLength(2));
    upload.last().progress.uploadProgress(9, 9);
    upload.last().answer(200, "{}");
    await json;
    expect(seen.at(-1)).toEqual([9, 9]);
  });
});
