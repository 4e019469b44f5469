/*
 * Pins down two decisions taken from a request's address: whether it must bypass the worker's
 * caches, and which precached page answers a navigation. Both functions are pure, so tables of
 * paths are enough, resolved against one test origin.
 */
import { describe, expect, it } from "vitest";
import { isNetworkOnly, precachedPageFor } from "./request-rules";

const origin = "https://app.test";
const facts = (path: string, extra: { method?: string; authorised?: boolean } = {}) => ({
  url: new URL(path, origin),
  method: extra.method ?? "GET",
  authorised: extra.authorised ?? false,
});

describe("isNetworkOnly", () => {
  // "/api" lacks the slash of the prefix "/api/", so it matches only by equality with the prefix
  // stripped of that slash.
  it.each([
    { name: "an API answer", path: "/api/mobile/v2/portfolios" },
    { name: "the update manifest", path: "/downloads/version.json?t=1" },
    { name: "a test hook", path: "/__test/tick" },
    { name: "an uploaded image", path: "/uploads/a.png" },
    { name: "a support attachment", path: "/storage/support/b.png" },
    { name: "the API root itself", path: "/api" },
    { name: "another origin's file", path: "https://cdn.test/assets/main.js" },
  ])("$name goes to the network", ({ path }) => {
    expect(isNetworkOnly(facts(path), origin)).toBe(true);
  });

  it.each([
    { name: "a bearer token", extra: { authorised: true } },
    { name: "a POST", extra: { method: "POST" } },
  ])("a build file asked with $name goes to the network", ({ extra }) => {
    // This path alone would give false, so true has to come from the header or the method.
    expect(isNetworkOnly(facts("/assets/chart/chart.html", extra), origin)).toBe(true);
  });

  it.each(["/", "/index.html", "/assets/main-abc.js", "/sounds/trade.wav", "/assets/kyc/video.html"])(
    "the build's %s may come from the precache",
    (path) => {
      expect(isNetworkOnly(facts(path), origin)).toBe(false);
    },
  );

  it("never mistakes a client route that merely begins like a backend path", () => {
    expect(isNetworkOnly(facts("/apis-help"), origin)).toBe(false);
  });
});

describe("precachedPageFor", () => {
  // "/trade/7" has no file extension and gets the shell, while a path ending in .html is returned
  // as it stands. Queries play no part, since only the pathname is read.
  it.each([
    { path: "/", page: "/index.html" },
    { path: "/index.html", page: "/index.html" },
    { path: "/trade/7", page: "/index.html" },
    { path: "/more/profile", page: "/index.html" },
    { path: "/?notification=p", page: "/index.html" },
    { path: "/assets/chart/chart.html", page: "/assets/chart/chart.html" },
    { path: "/assets/kyc/video.html?x=1", page: "/assets/kyc/video.html" },
  ])("a navigation to $path gets $page", ({ path, page }) => {
    expect(precachedPageFor(new URL(path, origin))).toBe(page);
  });

  // "/downloads/app-42" has no extension, so only its prefix keeps it from getting the shell;
  // "/sw.js" matches no prefix and is turned away by its extension.
  it.each([
    "/api/mobile/v2/user",
    "/api/callback/payment?status=ok",
    "/__test/scenarios/fresh-user",
    "/downloads/version.json",
    "/downloads/app-42",
    "/gateway/12",
    "/live-chat",
    "/live-chat/conversation",
    "/uploads/a.png",
    "/sw.js",
    "/manifest.webmanifest",
  ])("a navigation to %s is left to the network", (path) => {
    expect(precachedPageFor(new URL(path, origin))).toBeNull();
  });
});
