/*
 * Exercises `LaravelApiClient` and the `RestClient` beneath it against a running HTTP server, so
 * headers, bodies, time-outs and refused connections go through real exchanges. One server,
 * started before the first test and closed after the last, picks its behaviour by path; a test
 * chooses a path and then checks either the echoed request or the typed failure. `client` builds a
 * new client around that shared server, and `failureOf` turns an expected rejection into a value
 * to inspect. The last group runs the error hook with the real `signsOutOn` rule.
 */
import { openAsBlob } from "node:fs";
import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { HttpFailure } from "./http-failure";
import { LaravelApiClient } from "./laravel-api-client";
import { signsOutOn } from "./network-providers";
import { RestClient, type Timeouts } from "./rest-client";
import { sendJson, startLocalServer } from "./test-support/local-http-server";

/**
 * Real milliseconds, kept small because the tests wait them out. The delays of the server's late
 * answers, 250 and 350 ms, are placed around these limits, so a change to one of them means
 * checking the others.
 */
const short: Timeouts = { connectMs: 150, sendMs: 250, receiveMs: 200 };
/**
 * Filled in `beforeAll`, so `server.origin` can be read only while tests run, not while the
 * describe blocks and their tables are being collected.
 */
let server: Awaited<ReturnType<typeof startLocalServer>>;

beforeAll(async () => {
  server = await startLocalServer((request, response, body) => {
    const url = new URL(request.url ?? "/", "http://x");
    switch (url.pathname) {
      case "/api/mobile/echo":
        return sendJson(response, 200, {
          method: request.method,
          query: Object.fromEntries(url.searchParams),
          accept: request.headers.accept ?? null,
          authorization: request.headers.authorization ?? null,
          contentType: request.headers["content-type"] ?? null,
          body: body.toString("utf8"),
        });
      case "/api/mobile/empty":
        response.writeHead(200);
        return response.end();
      case "/api/mobile/no-content":
        response.writeHead(204);
        return response.end();
      case "/api/mobile/list":
        return sendJson(response, 200, [1, 2]);
      // Nothing is written, so the client never sees headers and its first limit decides how the
      // call fails.
      case "/api/mobile/never":
        return; // holds the request open
      // Headers and a first fragment go out but the response is never ended, which puts the client
      // in the middle of reading a body.
      case "/api/mobile/stalled-body":
        response.writeHead(200, { "Content-Type": "application/json" });
        response.write('{"partial":');
        return;
      case "/api/mobile/after-connect-limit":
        // later than the connect limit, sooner than connect plus receive
        setTimeout(() => sendJson(response, 200, { answered: true }), 250);
        return;
      // At 350 ms this is past the 250 ms send limit but well inside the 1000 ms that one test
      // sets for its call.
      case "/api/mobile/late":
        setTimeout(() => sendJson(response, 200, { late: true }), 350);
        return;
      case "/api/mobile/validation":
        return sendJson(response, 422, { message: "خطا", errors: { mobile: ["تکراری است"] } });
      case "/api/mobile/plain-error":
        response.writeHead(500, { "Content-Type": "text/plain" });
        return response.end("Internal");
      // A path without a case of its own gets a 401. The hook tests at the end rely on this for
      // all their paths, so a new case for one of those would change what they check.
      default:
        return sendJson(response, 401, { message: "Unauthenticated." });
    }
  });
});
afterAll(() => server.close());

/**
 * The token function yields the same token at each request. The short limits are the default, so a
 * test that must outlast them passes its own.
 */
function client(token: string | null = null, onError?: (f: HttpFailure) => void, timeouts = short) {
  return new LaravelApiClient(
    new RestClient({ baseUrl: server.origin, timeouts, onError }),
    async () => token,
  );
}

/**
 * A promise that fulfils becomes null here and then fails the instance check, so a call that
 * wrongly succeeds cannot pass as a failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpFailure);
  return error as HttpFailure;
}

describe("LaravelApiClient over a real server", () => {
  it.each([
    { token: null, expected: null },
    { token: "", expected: null },
    { token: "abc", expected: "Bearer abc" },
  ])("token $token sends Authorization $expected, always Accept json", async ({ token, expected }) => {
    const answer = await client(token).getJson("/api/mobile/echo", { resolution: "15", skip: null });
    expect(answer).toMatchObject({
      accept: "application/json",
      authorization: expected,
      query: { resolution: "15" },
    });
  });

  // Both calls use one client. The token function closes over `token`, so the second header can
  // change only if the function is asked again instead of its first result being kept.
  it("asks the token function at every request", async () => {
    let token = "first";
    const api = new LaravelApiClient(new RestClient({ baseUrl: server.origin }), async () => token);
    expect((await api.getJson("/api/mobile/echo")).authorization).toBe("Bearer first");
    token = "second";
    expect((await api.getJson("/api/mobile/echo")).authorization).toBe("Bearer second");
  });

  it("sends JSON bodies and reads an empty 2xx answer as an empty object", async () => {
    const echoed = await client().postJson("/api/mobile/echo", { amount: 5 });
    expect(echoed).toMatchObject({ contentType: "application/json", body: '{"amount":5}' });
    // An empty answer has a null body, which the client turns into an empty object, so callers can
    // read properties without a null check.
    expect(await client().getJson("/api/mobile/empty")).toEqual({});
    expect(await client().deleteJson("/api/mobile/no-content")).toEqual({});
  });

  // An array also has the type "object", so the client needs its separate array check to refuse
  // this answer.
  it("rejects a 2xx answer that is not an object without calling it an HTTP failure", async () => {
    await expect(client().getJson("/api/mobile/list")).rejects.toMatchObject({
      name: "UnexpectedAnswerError",
    });
  });

  it("sends multipart bodies: fields first, files named by the last path segment with their MIME type", async () => {
    const dir = await mkdtemp(join(tmpdir(), "upload-"));
    const photo = join(dir, "card.JPG");
    const blob = join(dir, "receipt");
    await writeFile(photo, "jpeg-bytes");
    await writeFile(blob, "raw-bytes");
    // `openAsBlob` gets a path and no MIME type, so the image/jpeg expected below has to come from
    // the file name, upper-case extension included. The name without an extension ends up as
    // application/octet-stream.
    const rest = new RestClient({ baseUrl: server.origin, openFile: (path) => openAsBlob(path) });
    const api = new LaravelApiClient(rest, async () => "t");
    const echoed = await api.postMultipart(
      "/api/mobile/echo",
      { note: "سلام", amount: 12, image: "field loses to the file" },
      { image: photo, extra: blob },
    );
    // The server echoes the multipart body as text. Wrapping it in a `Response` with the echoed
    // content type, which holds the boundary, lets the platform split the parts again. The echo
    // decodes as UTF-8, so the test files must hold text; arbitrary bytes would not survive.
    const form = await new Response(String(echoed.body), {
      headers: { "Content-Type": String(echoed.contentType) },
    }).formData();
    expect(form.get("note")).toBe("سلام");
    expect(form.get("amount")).toBe("12");
    // `image` was given both as a field and as a file. `getAll` would show a second part of that
    // name, which `get` would hide.
    const image = form.getAll("image");
    expect(image).toHaveLength(1);
    expect(image[0]).toMatchObject({ name: "card.JPG", type: "image/jpeg" });
    expect(await (image[0] as File).text()).toBe("jpeg-bytes");
    expect(form.get("extra")).toMatchObject({ name: "receipt", type: "application/octet-stream" });
  });

  // With the short limits, a plain request without headers ends after 150 + 200 = 350 ms, an
  // upload without an answer after 250 ms, and a stalled body 200 ms after its headers.
  it.each([
    {
      name: "no answer to a plain request",
      call: (a: LaravelApiClient) => a.getJson("/api/mobile/never"),
      kind: "connectionTimeout",
    },
    {
      // Node has no XMLHttpRequest: over fetch an upload counts as sent only once the answer comes
      name: "no answer to an upload",
      call: (a: LaravelApiClient) => a.postJson("/api/mobile/never", {}),
      kind: "sendTimeout",
    },
    {
      name: "a body that stops",
      call: (a: LaravelApiClient) => a.getJson("/api/mobile/stalled-body"),
      kind: "receiveTimeout",
    },
  ])("$name fails as $kind", async ({ call, kind }) => {
    const failure = await failureOf(call(client()));
    expect(failure.kind).toBe(kind);
    // The stalled body had already delivered status 200, yet a time-out carries no answer.
    expect(failure.answer).toBeNull();
  });

  // The answer comes after 250 ms, past the 150 ms connect limit but before the joint limit of 350
  // ms.
  it("waits connect plus receive for the answer to a plain request", async () => {
    expect(await client().getJson("/api/mobile/after-connect-limit")).toEqual({ answered: true });
  });

  it("lets a per-call time-out replace the send and receive time-outs", async () => {
    await expect(failureOf(client().postJson("/api/mobile/late", {}))).resolves.toMatchObject({
      kind: "sendTimeout",
    });
    // The same 350 ms answer now arrives inside the call's own limit of 1000 ms.
    expect(await client().postJson("/api/mobile/late", {}, { timeoutMs: 1000 })).toEqual({ late: true });
  });

  it("types a refused connection and carries status and decoded body of error answers", async () => {
    // Starting and closing a server yields an origin where nothing listens any more, so the
    // connection is refused instead of left hanging.
    const closed = await startLocalServer(() => {});
    await closed.close();
    const refused = new LaravelApiClient(
      new RestClient({ baseUrl: closed.origin, timeouts: short }),
      async () => null,
    );
    expect((await failureOf(refused.getJson("/api/mobile/echo"))).kind).toBe("connectionError");

    const invalid = await failureOf(client().postJson("/api/mobile/validation", {}));
    expect(invalid).toMatchObject({
      kind: "badResponse",
      answer: { status: 422, body: { errors: { mobile: ["تکراری است"] } } },
    });
    // Text that is not JSON is kept as a raw string, so a reader of `answer.body` must not assume
    // an object.
    const plain = await failureOf(client().getJson("/api/mobile/plain-error"));
    expect(plain.answer).toEqual({ status: 500, body: "Internal" });
  });

  it("reports a caller's abort as cancelled", async () => {
    const controller = new AbortController();
    // Limits of 5 s keep a time-out from ending the held request before the abort does.
    const pending = client(null, undefined, { connectMs: 5000, sendMs: 5000, receiveMs: 5000 }).getJson(
      "/api/mobile/never",
      {},
      { signal: controller.signal },
    );
    // This runs before the awaited token function has resolved, so the signal is already aborted
    // when the request is handed to `RestClient`.
    controller.abort();
    expect((await failureOf(pending)).kind).toBe("cancelled");
  });
});

describe("the 401 hook", () => {
  // The exemption looks for an exempt path anywhere in the request path, which is why
  // `/api/mobile/login/extra` does not sign out either.
  it.each([
    { path: "/api/mobile/portfolios", signsOut: true },
    { path: "/api/mobile/profile", signsOut: true },
    { path: "/api/mobile/login", signsOut: false },
    { path: "/api/mobile/login/extra", signsOut: false },
    { path: "/api/mobile/register", signsOut: false },
    { path: "/api/mobile/forgot-password", signsOut: false },
    { path: "/api/mobile/reset-password", signsOut: false },
  ])(
    "401 from $path signs out: $signsOut, and the caller still gets the failure",
    async ({ path, signsOut }) => {
      // The mock wraps the real rule so that its verdict can be read from the recorded results.
      // The hook runs for exempt paths too; only the returned value differs.
      const hook = vi.fn((failure: HttpFailure) => signsOutOn(failure));
      const failure = await failureOf(client("t", hook).getJson(path));
      expect(failure.status).toBe(401);
      expect(hook).toHaveBeenCalledTimes(1);
      expect(hook.mock.results[0].value).toBe(signsOut);
    },
  );
});
