/*
 * Checks request handling with small in-memory readers in place of a disk. Some of them record the
 * names they are asked for, since the order of lookups, or their absence, matters as much as the
 * answer.
 */
import { describe, expect, it } from "vitest";
import { assetContentType, handleAssetRequest } from "./asset-request";

describe("assetContentType", () => {
  // "chart.js.map" stays a plain byte stream because only the end of the path is compared, not a
  // ".js" in its middle.
  it.each([
    { path: "tradingview_pro.html", type: "text/html; charset=utf-8" },
    { path: "lib/CHART.JS", type: "application/javascript; charset=utf-8" },
    { path: "theme.Css", type: "text/css; charset=utf-8" },
    { path: "layout.json", type: "application/json; charset=utf-8" },
    { path: "icons/logo.svg", type: "image/svg+xml" },
    { path: "icons/logo.png", type: "image/png" },
    { path: "fonts/inter.woff2", type: "font/woff2" },
    { path: "fonts/inter.woff", type: "font/woff" },
    { path: "cursors/grab.cur", type: "image/x-icon" },
    { path: "chart.js.map", type: "application/octet-stream" },
    { path: "README", type: "application/octet-stream" },
  ])("$path is $type", ({ path, type }) => {
    expect(assetContentType(path)).toBe(type);
  });
});

describe("handleAssetRequest", () => {
  it("asks for nothing when the path is refused, and survives a reader that throws", async () => {
    const asked: string[] = [];
    // The last escape is cut short, so decoding throws and the request is refused before any
    // lookup.
    const refused = await handleAssetRequest("/%E0%A4%A", "assets/chart/", async (name) => {
      asked.push(name);
      return new Uint8Array(1);
    });
    expect(refused.status).toBe(403);
    expect(asked).toEqual([]);

    // The exact and the lower-case lookup both throw; each counts as a missing asset, so the
    // answer is 404 and not a rejection.
    const failing = await handleAssetRequest("/chart.html", "assets/chart/", async () => {
      throw new Error("disk gone");
    });
    expect(failing).toMatchObject({ status: 404, body: new Uint8Array(0) });
  });

  it("looks the lower-case name up only after the exact one failed", async () => {
    const asked: string[] = [];
    await handleAssetRequest("/Lib/Chart.JS", "assets/chart/", async (name) => {
      asked.push(name);
      return null;
    });
    expect(asked).toEqual(["assets/chart/Lib/Chart.JS", "assets/chart/lib/chart.js"]);
  });
});
