/*
 * Checks the steps of loading chart history that need no network: building the request, reading
 * the candles out of an answer, and wording a failure. Requests and answers are plain values here,
 * so nothing is fetched.
 */
import { describe, expect, it } from "vitest";
import { historyFailureText, historyRequest, readHistoryAnswer } from "./chart-history";

const page = "http://127.0.0.1:8080/assets/chart/tradingview_pro.html";

describe("the fullscreen chart's history", () => {
  it("asks the chart address for a resolution and the limit, with the bearer token", () => {
    const request = historyRequest({
      chartUrl: "http://127.0.0.1:8080/api/mobile/portfolios/7/chart",
      pageUrl: page,
      resolution: "1D",
      limit: 10_000,
      token: "12|secret",
    });
    expect(request).toEqual({
      url: "http://127.0.0.1:8080/api/mobile/portfolios/7/chart?resolution=1D&limit=10000",
      headers: { Accept: "application/json", Authorization: "Bearer 12|secret" },
    });
  });

  it("sends no token it does not have, and refuses an address that is no web address", () => {
    const base = { pageUrl: page, resolution: "1", limit: 10, token: null };
    // The relative chart address resolves against `pageUrl`. With a null token the Authorization
    // header is left out altogether, not sent empty.
    expect(historyRequest({ ...base, chartUrl: "/api/mobile/portfolios/7/chart" })?.headers).toEqual({
      Accept: "application/json",
    });
    // This parses as a valid URL, so it is the check for http or https that turns it down, not the
    // parse failure.
    expect(historyRequest({ ...base, chartUrl: "javascript:alert(1)" })).toBeNull();
  });

  it("reads the candles of an answer and nothing else", () => {
    expect(readHistoryAnswer({ candles: [{ time: 60, open: 1, high: 2, low: 1, close: 2 }] })).toHaveLength(
      1,
    );
    // An object without a `candles` array counts as no answer, so an error body gives null and not
    // an empty list.
    expect(readHistoryAnswer({ message: "Unauthenticated." })).toBeNull();
    expect(readHistoryAnswer(null)).toBeNull();
  });

  it("says why the history failed, in Persian digits", () => {
    expect(historyFailureText({ kind: "status", status: 401 })).toContain("۴۰۱");
    expect(historyFailureText({ kind: "status", status: 500 })).toContain("۵۰۰");
  });
});
