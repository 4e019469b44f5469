/*
 * Drives `AppVersionChecker` with a fake fetch, a fixed clock and a logger that collects its
 * lines, so nothing touches the network. The cases tell three outcomes apart: a newer build is
 * returned, a build that is not newer gives null in silence, and a failure gives null with one log
 * line.
 */
import { loggerFor } from "@core/logging/logger";
import { describe, expect, it, vi } from "vitest";
import { AppVersionChecker, type ManifestFetch, updateManifestPath } from "./app-version-checker";

const site = "https://site.test";
const defaultPage = "https://site.test/download";

/**
 * Both log outputs feed one array, so an empty `lines` means neither was written to.
 */
function checkerFor(fetch: ManifestFetch, installedBuild = 41) {
  const lines: string[] = [];
  const logger = loggerFor("[app-version] ", {
    line: (text) => lines.push(text),
    error: (text) => lines.push(text),
  });
  const checker = new AppVersionChecker({
    installedBuild,
    productWebsite: site,
    defaultDownloadUrl: defaultPage,
    logger,
    fetch,
    now: () => 1_700_000_000_000,
  });
  return { checker, lines };
}

const answering =
  (body: string, status = 200): ManifestFetch =>
  async () =>
    new Response(body, { status });

describe("AppVersionChecker", () => {
  it.each([
    {
      name: "a higher build with its page",
      body: { version: "1.4.2", build: 42, download_url: "https://site.test/app-42.apk" },
      expected: { version: "1.4.2", build: 42, downloadUrl: "https://site.test/app-42.apk" },
    },
    {
      name: "a build in a text, no download_url",
      body: { version: " 1.4.2 ", build: "42" },
      expected: { version: "1.4.2", build: 42, downloadUrl: defaultPage },
    },
    {
      name: "a download_url that is no web address",
      body: { version: "1.4.2", build: 42, download_url: "javascript:alert(1)" },
      expected: { version: "1.4.2", build: 42, downloadUrl: defaultPage },
    },
    {
      name: "no version",
      body: { build: 42 },
      expected: { version: "0", build: 42, downloadUrl: defaultPage },
    },
  ])("41 against $name offers the update", async ({ body, expected }) => {
    const { checker, lines } = checkerFor(answering(JSON.stringify(body)));
    // The spread makes a plain object of the fields; a null answer would become `{}` and fail the
    // match.
    expect({ ...(await checker.checkForUpdate()) }).toEqual(expected);
    expect(lines).toEqual([]);
  });

  it.each([
    { name: "the same build", body: { version: "1.4.1", build: 41 } },
    { name: "a lower build", body: { version: "1.4.0", build: 40 } },
    { name: "a build that is no integer", body: { version: "9", build: "42.5" } },
  ])("41 against $name offers nothing and logs nothing", async ({ body }) => {
    const { checker, lines } = checkerFor(answering(JSON.stringify(body)));
    // A build of "42.5" is no failure: it reads as a number not above 41, so nothing is logged.
    expect(await checker.checkForUpdate()).toBeNull();
    expect(lines).toEqual([]);
  });

  it.each([
    { name: "a manifest that is not JSON", fetch: answering("<html>not here</html>") },
    { name: "a JSON list", fetch: answering("[42]") },
    { name: "an HTTP error", fetch: answering("{}", 503) },
    {
      name: "no network",
      fetch: (async () => {
        throw new TypeError("Failed to fetch");
      }) as ManifestFetch,
    },
  ])("$name offers nothing and writes one log line", async ({ fetch }) => {
    const { checker, lines } = checkerFor(fetch);
    // The list parses as JSON but yields no info, so the checker throws its own error. The 503
    // throws before its body is read.
    expect(await checker.checkForUpdate()).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[app-version\] check failed: /);
  });

  it("asks the manifest path with a fresh time and JSON only", async () => {
    const fetch = vi.fn<ManifestFetch>(answering("{}"));
    await checkerFor(fetch).checker.checkForUpdate();
    const [url, init] = fetch.mock.calls[0] ?? [];
    // `t` carries the clock's value, so the address changes from one check to the next.
    expect(url).toBe(`${site}${updateManifestPath}?t=1700000000000`);
    expect(new Headers(init?.headers).get("accept")).toBe("application/json");
  });

  it("gives up on a manifest that never answers", async () => {
    vi.useFakeTimers();
    try {
      // Settles only when aborted, rejecting with the signal's reason as a real fetch does.
      const never: ManifestFetch = (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener("abort", () => reject(init.signal?.reason)),
        );
      const { checker, lines } = checkerFor(never);
      // Not awaited yet: the check has to be waiting before the clock moves, or the test would
      // hang here.
      const answer = checker.checkForUpdate();
      // Exactly the time-out's length. No response came, so the connect timer is the one that
      // fires and the receive timer is never started.
      await vi.advanceTimersByTimeAsync(8_000);
      expect(await answer).toBeNull();
      expect(lines).toEqual(["[app-version] check failed: Error: connect time-out"]);
    } finally {
      // Runs even when an expectation fails, so fake timers don't leak into later tests.
      vi.useRealTimers();
    }
  });
});
