/*
 * Runs the HTTP client inside a real page against a local server whose endpoints stall, drop or
 * refuse, and checks how each call ends. The harness is built and served once for the file, and
 * every test opens its page, sends one call description into it and inspects the outcome that
 * comes back. The time-outs of a call and the delays of the endpoint it names are chosen as a
 * pair, so changing one side can alter which limit fires first.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import type { HarnessApi, HarnessCall, HarnessOutcome } from "./support/harness/harness-api";
import { buildHarness, serveHarness } from "./support/harness-page";

// big enough that the socket buffers between the page and a server that does not read cannot
// hold it, so the upload really waits for the server
const bigUpload = 32 * 1024 * 1024;
/**
 * Has to stay between the two limits the stalling tests use: above the 1500 ms receive limit, so a
 * wrongly timed receive limit shows, and below the 20000 ms send limit, so the upload itself may
 * finish.
 */
const serverStallMs = 3000;

/**
 * Listening for data is what makes the stream flow; without that listener the end event would not
 * come. The promise resolves with the byte count of the whole body and has no rejection path, so a
 * request broken off midway leaves it pending.
 */
function readAll(request: IncomingMessage): Promise<number> {
  return new Promise((done) => {
    let bytes = 0;
    request.on("data", (chunk: Buffer) => {
      bytes += chunk.length;
    });
    request.on("end", () => done(bytes));
  });
}

function json(response: ServerResponse, status: number, body: unknown) {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(body));
}

/**
 * Returns true for a path it has taken charge of, even when it will answer later or not at all,
 * and false for every other path.
 */
function route(request: IncomingMessage, response: ServerResponse): boolean {
  // The request carries only a path and query, so a placeholder host is needed to parse it.
  // Matching on the pathname keeps a query such as ?ms=1500 out of the comparison.
  const url = new URL(request.url ?? "/", "http://x");
  switch (url.pathname) {
    case "/api/mobile/reads-then-answers-late":
      void readAll(request).then(() => setTimeout(() => json(response, 200, { late: true }), serverStallMs));
      return true;
    case "/api/mobile/reads-late-then-answers":
      setTimeout(() => {
        void readAll(request).then((bytes) => json(response, 200, { received: bytes }));
      }, serverStallMs);
      return true;
    case "/api/mobile/never-reads":
      // The body is left unread on purpose: once the buffers are full, the page cannot send the
      // rest.
      return true;
    case "/api/mobile/reads-never-answers":
      // Draining the body lets the upload complete, so the caller is then waiting for the answer
      // alone.
      void readAll(request);
      return true;
    case "/api/mobile/drops":
      request.socket.destroy();
      return true;
    case "/api/mobile/refuses":
      void readAll(request).then(() =>
        json(response, 422, { message: "نامعتبر", errors: { amount: ["مبلغ باید عدد صحیح باشد."] } }),
      );
      return true;
    case "/api/mobile/answers-after": {
      const delay = Number(url.searchParams.get("ms") ?? "0");
      setTimeout(() => json(response, 200, { waited: delay }), delay);
      return true;
    }
    default:
      return false;
  }
}

let harness: Awaited<ReturnType<typeof serveHarness>>;

test.beforeAll(async () => {
  harness = await serveHarness(await buildHarness(), route);
});
// The optional call covers a setup that failed before harness was assigned.
test.afterAll(async () => harness?.close());

/**
 * Waits for the page's ready mark, since the call in send needs window.harness to exist.
 */
async function open(page: Page) {
  await page.goto(harness.origin);
  await expect(page.locator("body")).toHaveAttribute("data-ready", "true");
}

/**
 * The description is serialised on its way into the page and the outcome on its way back, so both
 * must be plain data. That is why an abort is given as a delay, abortAfterMs, and not as a signal.
 */
function send(page: Page, spec: HarnessCall): Promise<HarnessOutcome> {
  return page.evaluate((s) => (window as unknown as { harness: HarnessApi }).harness.call(s), spec);
}

/**
 * The argument order is send, receive, connect, which differs from the order of the fields;
 * connect falls back to 15 seconds.
 */
const limits = (sendMs: number, receiveMs: number, connectMs = 15_000) => ({ connectMs, sendMs, receiveMs });

test.describe("the HTTP client in Chromium", () => {
  test("the receive limit starts when the upload ends: a quick upload whose answer is late fails", async ({
    page,
  }) => {
    await open(page);
    // the send limit alone would have let this answer through
    const outcome = await send(page, {
      path: "/api/mobile/reads-then-answers-late",
      upload: "json",
      timeouts: limits(20_000, 1500),
    });
    expect(outcome).toMatchObject({ ok: false, kind: "receiveTimeout", answer: null });
    // With no progress reported the fallback total of -1 fails the next check, so an empty list
    // cannot pass as a finished upload.
    const [sent, total] = outcome.progress.at(-1) ?? [0, -1];
    expect(total).toBeGreaterThan(0);
    expect(sent).toBe(total);
  });

  test("a slow upload has the send limit, and its answer the receive limit after it", async ({ page }) => {
    await open(page);
    // the server reads nothing for longer than the receive limit, so the receive limit must not
    // run while the upload does
    const outcome = await send(page, {
      path: "/api/mobile/reads-late-then-answers",
      upload: { bytes: bigUpload },
      timeouts: limits(20_000, 1500),
    });
    expect(outcome.ok).toBe(true);
    const received = (outcome.answer as { received: number }).received;
    // Strictly greater, because the request body holds more than the 33554432 payload bytes. The
    // server's own count then serves as the expected total for the progress entries below.
    expect(received).toBeGreaterThan(bigUpload);
    // progress shows the part that went before the server read, then rises to the whole body
    const { progress } = outcome;
    expect(progress[0][0]).toBeLessThan(received);
    expect(progress.every(([, total]) => total === received)).toBe(true);
    expect(progress.at(-1)).toEqual([received, received]);
    for (let i = 1; i < progress.length; i++)
      expect(progress[i][0]).toBeGreaterThanOrEqual(progress[i - 1][0]);
  });

  test("an upload the server does not take fails at the send limit, never reported as sent", async ({
    page,
  }) => {
    await open(page);
    const outcome = await send(page, {
      path: "/api/mobile/never-reads",
      upload: { bytes: bigUpload },
      timeouts: limits(1500, 20_000),
    });
    expect(outcome).toMatchObject({ ok: false, kind: "sendTimeout", answer: null });
    const [sent, total] = outcome.progress.at(-1) ?? [0, 0];
    expect(total).toBeGreaterThan(bigUpload);
    expect(sent).toBeLessThan(total);
  });

  // Each outcome is matched partially, so fields left out are not checked. In the two calls
  // without a body, connect and receive add up: 1000 + 1000 ms lets an answer after 1500 ms
  // through, though either limit alone would have cut it off, while 500 + 500 ms ends long before
  // an answer due after 60000 ms.
  const outcomes: Array<{ name: string; call: HarnessCall; outcome: Partial<HarnessOutcome> }> = [
    {
      name: "a dropped connection is a connection error",
      call: { path: "/api/mobile/drops", upload: "json", timeouts: limits(5000, 5000) },
      outcome: { ok: false, kind: "connectionError", answer: null },
    },
    {
      name: "a caller's abort during the wait is cancelled",
      call: {
        path: "/api/mobile/reads-never-answers",
        upload: "json",
        timeouts: limits(20_000, 20_000),
        abortAfterMs: 300,
      },
      outcome: { ok: false, kind: "cancelled", answer: null },
    },
    {
      name: "a refusal is a bad response with the decoded body",
      call: { path: "/api/mobile/refuses", upload: { bytes: 1024 }, timeouts: limits(5000, 5000) },
      outcome: {
        ok: false,
        kind: "badResponse",
        answer: {
          status: 422,
          body: { message: "نامعتبر", errors: { amount: ["مبلغ باید عدد صحیح باشد."] } },
        },
      },
    },
    {
      name: "a request without a body waits connect plus receive for its answer",
      call: { path: "/api/mobile/answers-after?ms=1500", upload: "none", timeouts: limits(5000, 1000, 1000) },
      outcome: { ok: true, answer: { waited: 1500 } },
    },
    {
      name: "a request without a body and without an answer is a connection time-out",
      call: { path: "/api/mobile/answers-after?ms=60000", upload: "none", timeouts: limits(5000, 500, 500) },
      outcome: { ok: false, kind: "connectionTimeout", answer: null },
    },
  ];
  for (const { name, call, outcome } of outcomes) {
    test(name, async ({ page }) => {
      await open(page);
      expect(await send(page, call)).toMatchObject(outcome);
    });
  }
});
