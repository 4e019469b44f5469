/*
 * Checks what the backend probe counts as an answer, using a real local server for a refusal and a
 * closed port, and a scripted `fetch` for silence. Any HTTP status means reachable; no response
 * means unreachable.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { probeTimeoutMs } from "./connectivity";
import { backendProbe, probePath } from "./connectivity-providers";
import { sendJson, startLocalServer } from "./test-support/local-http-server";
import { scriptedFetch } from "./test-support/scripted-transport";

describe("backendProbe", () => {
  afterEach(() => vi.useRealTimers());

  it("counts the backend's refusal as an answer, and asks the API origin without a token", async () => {
    const seen: Array<{ url?: string; authorization?: string }> = [];
    const server = await startLocalServer((request, response) => {
      seen.push({ url: request.url, authorization: request.headers.authorization });
      sendJson(response, 401, { message: "Unauthenticated." });
    });
    try {
      expect(await backendProbe(() => server.origin)()).toBe(true);
      expect(seen).toEqual([{ url: probePath, authorization: undefined }]);
    } finally {
      await server.close();
    }
  });

  it("counts a closed port as no answer", async () => {
    const server = await startLocalServer(() => {});
    // Taken while the server still listens; after closing, the same port has nobody behind it.
    const origin = server.origin;
    await server.close();
    expect(await backendProbe(() => origin)()).toBe(false);
  });

  it("gives up on a backend that never answers after its time-out", async () => {
    vi.useFakeTimers();
    const plain = scriptedFetch();
    let result: boolean | null = null;
    // Not awaited: the promise settles only once the fake clock moves, so awaiting it here would
    // hang the test.
    void backendProbe(() => "http://api.test", plain.fetch)().then((answered) => {
      result = answered;
    });
    // At 4999 ms the probe is still open; the next millisecond reaches the 5000 ms limit and gives
    // false.
    await vi.advanceTimersByTimeAsync(probeTimeoutMs - 1);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
  });
});
