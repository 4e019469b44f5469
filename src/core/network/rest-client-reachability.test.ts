/*
 * Pins down what `RestClient` tells `onReachability`: true once an answer has begun, whatever its
 * status, false when the connection fails or no answer begins in time, and nothing after a cancel
 * or an unexplained failure. The transports are scripted and the clock is fake, so no test waits
 * for real time. A request is started, given a chance to reach its transport, and then settled by
 * played events or by moving the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RestClient } from "./rest-client";
import { scriptedFetch, scriptedTransport } from "./test-support/scripted-transport";

function harness() {
  const upload = scriptedTransport();
  const plain = scriptedFetch();
  const reports: boolean[] = [];
  const rest = new RestClient({
    baseUrl: "http://api.test",
    fetch: plain.fetch,
    bodyTransport: upload.transport,
    onReachability: (reached) => reports.push(reached),
  });
  return { rest, upload, plain, reports };
}

describe("RestClient reachability reports", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: "an answer", status: 200, expected: [true] },
    { name: "a refusal", status: 401, expected: [true] },
    { name: "a server error", status: 503, expected: [true] },
  ])("counts $name as reached, once", async ({ status, expected }) => {
    const { rest, plain, reports } = harness();
    const done = rest.send({ method: "GET", path: "/x" }).catch(() => {});
    // Moves no time but lets pending promises run, so the request is with the scripted fetch
    // before `last()` looks for it.
    await vi.advanceTimersByTimeAsync(0);
    plain.last().headers(status);
    plain.last().body("{}");
    await done;
    expect(reports).toEqual(expected);
  });

  it.each([
    { name: "a failed connection", reason: "connection" as const, expected: [false] },
    { name: "a cancelled request", reason: "aborted" as const, expected: [] },
    { name: "an unknown transport failure", reason: "unknown" as const, expected: [] },
  ])("reports $name without an answer as $expected", async ({ reason, expected }) => {
    const { rest, upload, reports } = harness();
    const done = rest.send({ method: "POST", path: "/x", body: { type: "json", value: {} } }).catch(() => {});
    await vi.advanceTimersByTimeAsync(0);
    upload.last().fail(reason);
    await done;
    expect(reports).toEqual(expected);
  });

  it("counts a request whose answer never began in time as unreached, and a slow body after its headers as reached", async () => {
    const silent = harness();
    const waited = silent.rest.send({ method: "GET", path: "/x" }).catch(() => {});
    // The harness sets no limits, so the defaults apply: 15 s to connect plus 30 s to receive.
    await vi.advanceTimersByTimeAsync(45_000);
    await waited;
    expect(silent.reports).toEqual([false]);

    const slow = harness();
    const read = slow.rest.send({ method: "GET", path: "/x" }).catch(() => {});
    await vi.advanceTimersByTimeAsync(0);
    slow.plain.last().headers(200);
    // The headers already counted as reached, so the receive time-out 30 s later must not add a
    // second report.
    await vi.advanceTimersByTimeAsync(30_000);
    await read;
    expect(slow.reports).toEqual([true]);
  });

  it("reports a caller's own cancel as nothing", async () => {
    const { rest, reports } = harness();
    const controller = new AbortController();
    const done = rest.send({ method: "GET", path: "/x", signal: controller.signal }).catch(() => {});
    await vi.advanceTimersByTimeAsync(0);
    controller.abort();
    await done;
    expect(reports).toEqual([]);
  });
});
