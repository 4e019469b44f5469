/*
 * Pins down the exact method, path, header and body the repositories send, and how they read odd
 * answers. A local HTTP server records every request and replies with whatever the test has put in
 * answer. Tests set that variable before calling, then compare the recorded requests or the parsed
 * result. The shared records are emptied before each test, so indexes start at zero.
 */
import { HttpFailure } from "@core/network/http-failure";
import { LaravelApiClient } from "@core/network/laravel-api-client";
import { RestClient } from "@core/network/rest-client";
import { sendJson, startLocalServer } from "@core/network/test-support/local-http-server";
import { LivePortfolioRepository } from "@features/portfolio";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { EditSlTpRequest, OrderRequest } from "./models";
import { LiveTradeRepository } from "./trade-repository";

// the exact requests on the wire, and answers a real backend would not send
interface Seen {
  method: string;
  url: string;
  body: string;
}
let seen: Seen[] = [];
/**
 * Filled in step with seen, so the same index belongs to the same request; undefined means the
 * header was absent.
 */
let keys: (string | undefined)[] = [];
/**
 * Read when a request arrives, not when the server starts, so a test can change it at any point
 * before its call.
 */
let answer: { status: number; body: string } = { status: 200, body: "{}" };
let server: Awaited<ReturnType<typeof startLocalServer>>;

beforeAll(async () => {
  server = await startLocalServer((request, response, body) => {
    seen.push({ method: request.method ?? "", url: request.url ?? "", body: body.toString() });
    keys.push(request.headers["idempotency-key"] as string | undefined);
    // An empty body cannot go through JSON.parse, which would throw, so the status is sent alone.
    if (answer.body === "") {
      response.writeHead(answer.status);
      response.end();
    } else sendJson(response, answer.status, JSON.parse(answer.body));
  });
});
afterAll(() => server.close());
beforeEach(() => {
  seen = [];
  keys = [];
  answer = { status: 200, body: "{}" };
});

/**
 * A function and not a constant, because the server's origin is known only after beforeAll has
 * run.
 */
const api = () => new LaravelApiClient(new RestClient({ baseUrl: server.origin }), async () => "t");

describe("trade repository on the wire", () => {
  it("sends an order's idempotency key as its header, and none when no key is given", async () => {
    answer.body = JSON.stringify({ ok: true, message: "" });
    const repository = new LiveTradeRepository(api());
    const order = new OrderRequest({ portfolioId: 7, side: "sell", amount: 3 });
    await repository.placeOrder(order, { idempotencyKey: "intent-1" });
    // The same order object is sent again without options, so the key is shown to come from the
    // call and not from the order.
    await repository.placeOrder(order);
    expect(keys).toEqual(["intent-1", undefined]);
    expect(seen.map(({ url }) => url)).toEqual([
      "/api/mobile/portfolios/7/order",
      "/api/mobile/portfolios/7/order",
    ]);
  });

  // Both ids belong in the path: portfolio 7 and order 42 give /portfolios/7/pending/42.
  it("cancels a pending order with a DELETE of its path and no body", async () => {
    answer.body = JSON.stringify({ ok: true, message: "لغو شد" });
    const result = await new LiveTradeRepository(api()).cancelPending(7, 42);
    expect(seen).toEqual([{ method: "DELETE", url: "/api/mobile/portfolios/7/pending/42", body: "" }]);
    expect(result).toMatchObject({ ok: true, message: "لغو شد" });
  });

  // Success needs a real boolean true. The text "true" does not count, and an empty 204 answer is
  // read as a refusal with an empty message instead of throwing.
  it.each([
    { name: "an empty 2xx body", status: 204, body: "" },
    { name: "ok as a text", status: 200, body: '{"ok":"true","message":""}' },
  ])("an order answered with $name is not ok and has no message", async ({ status, body }) => {
    answer = { status, body };
    const order = new OrderRequest({ portfolioId: 7, side: "buy", amount: 2 });
    const result = await new LiveTradeRepository(api()).placeOrder(order);
    expect(result).toMatchObject({ ok: false, message: "" });
    // The body shows the request's defaults: pending is sent as false although it was not set, and
    // the absent activation price is left out.
    expect(seen[0]).toMatchObject({
      method: "POST",
      url: "/api/mobile/portfolios/7/order",
      body: '{"side":"buy","amount":2,"pending":false}',
    });
  });

  it("asks for one-minute candles and posts SL/TP edits to the portfolio's path", async () => {
    const repository = new LiveTradeRepository(api());
    await repository.loadCandles(7);
    await repository.editSlTp(new EditSlTpRequest({ portfolioId: 7, takeProfit: 2100 }));
    // The candle call gives no resolution, so the default "1" shows up in the query. The GET entry
    // ends in a space because its body is empty, and the unset stop-loss is posted as an empty
    // string.
    expect(seen.map((s) => `${s.method} ${s.url} ${s.body}`)).toEqual([
      "GET /api/mobile/portfolios/7/chart?resolution=1 ",
      'POST /api/mobile/portfolios/7/trades/sl-tp {"take_profit":2100,"stop_loss":""}',
    ]);
  });

  it("passes a refusal outside 2xx on as the client's failure", async () => {
    answer = { status: 422, body: '{"message":"مقدار نامعتبر است"}' };
    // Catching turns the rejection into a value to inspect. Had the call resolved, the snapshot
    // would fail the instance check.
    const failure = await new LiveTradeRepository(api()).loadTrade(7).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).status).toBe(422);
  });
});

describe("portfolio repository on the wire", () => {
  // The charge names one amount, yet the trade asset amount is still posted, as 0. Closing has
  // nothing to say but sends {} as its body.
  it("charges with whole amounts and closes with an empty object", async () => {
    const repository = new LivePortfolioRepository(api());
    await repository.chargePortfolio(3, 250000);
    await repository.closePortfolio(3);
    expect(seen.map((s) => `${s.method} ${s.url} ${s.body}`)).toEqual([
      'POST /api/mobile/portfolios/3/charge {"base_asset_amount":250000,"trade_asset_amount":0}',
      "POST /api/mobile/portfolios/3/close {}",
    ]);
  });

  // Both loads get the same answer, in which portfolios is an object and markets is null; each
  // comes back as an empty array, so callers can iterate without a check.
  it("reads a list that is not a list as empty", async () => {
    answer.body = JSON.stringify({ portfolios: { id: 1 }, markets: null });
    const repository = new LivePortfolioRepository(api());
    expect(await repository.loadPortfolios()).toEqual([]);
    expect(await repository.loadMarkets()).toEqual([]);
  });
});
