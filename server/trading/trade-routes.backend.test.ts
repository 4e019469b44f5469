/*
 * Exercises the trading and chart endpoints over HTTP: orders, pending orders, take-profit and
 * stop-loss, the call margin, malformed requests and candles. Most tests load a scenario, act
 * through the API and compare trade snapshots taken before and after, so they check what a client
 * would see and not the engine's inner state. One backend is shared throughout, except where the
 * pending-order cap needs a setting of its own. Business refusals answer with ok false, while
 * malformed input answers with an error status.
 */
import { apiPath } from "@contract/backend-contract";
import { chartHistoryLimit } from "@contract/chart-page";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bucketSeconds, type Resolution, resolutions } from "../market/candles";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";

let t: TestBackend;
beforeAll(async () => {
  t = await testBackend();
});
afterAll(() => t.backend.close());

/**
 * Rows keyed by list name, such as `open_positions` and `pending_orders`, cut down to the fields
 * these tests read.
 */
type Rows = Record<
  string,
  { id: number; status: string; take_profit: number | null; stop_loss: number | null }[]
>;

/**
 * Checks the status itself, so a failed read shows up here and not as a missing field later. The
 * cast lists only the fields in use and verifies nothing at run time.
 */
async function snapshot(token: string, p: number) {
  const answer = await t.call("GET", apiPath("tradeSnapshot", { p }), { token });
  expect(answer.status).toBe(200);
  return answer.body as {
    counts: Record<string, number>;
    rows: Rows;
    limits: { can_buy: number; can_sell: number };
    market: { best_ask: number; best_bid: number };
    position: { side: string | null; net_amount: number; take_profit: number | null };
    portfolio: { call_margin_price: number };
  };
}

describe("orders over HTTP", () => {
  it("fills, lists and closes by netting, with the fields the trade screen reads", async () => {
    const user = await t.backend.scenario("open-buy-position");
    const p = user.portfolioIds[0];
    const before = await snapshot(user.token, p);
    // The scenario holds a single buy trade of 10, the size that the netting and Persian digit
    // tests count on.
    expect(before).toMatchObject({
      counts: { open_positions: 1 },
      position: { side: "buy", net_amount: 10 },
    });
    expect(before.limits.can_buy).toBeGreaterThan(0);
    expect(before.portfolio.call_margin_price).toBeGreaterThan(0);
    // Selling exactly the 10 held nets the position to nothing; it must not open a sell trade
    // beside the buy.
    const sell = await t.call("POST", apiPath("placeOrder", { p }), {
      token: user.token,
      json: { side: "sell", amount: 10, pending: false },
    });
    expect(sell.body).toMatchObject({ ok: true, id: expect.any(Number), message: expect.any(String) });
    const after = await snapshot(user.token, p);
    // The one trade moves from open to closed, while `my_bids` counts orders: the scenario's buy
    // and this sell make 2.
    expect(after).toMatchObject({
      counts: { open_positions: 0, closed_positions: 1, my_bids: 2 },
      position: { side: null },
    });
  });

  it("places and cancels a pending order once; a second cancel is refused and an unknown one is 404", async () => {
    const user = await t.backend.scenario("pending-order");
    const p = user.portfolioIds[0];
    const pending = (await snapshot(user.token, p)).rows.pending_orders[0];
    // A function, so that the identical request can be sent twice; the second finds the order
    // already cancelled.
    const cancel = () =>
      t.call("DELETE", apiPath("cancelPending", { p, o: pending.id }), { token: user.token });
    expect((await cancel()).body).toMatchObject({ ok: true });
    expect((await cancel()).body).toMatchObject({ ok: false, message: expect.any(String) });
    // An order id the portfolio does not have is a 404, unlike an order that exists but is no
    // longer waiting.
    expect(
      (await t.call("DELETE", apiPath("cancelPending", { p, o: 999_999 }), { token: user.token })).status,
    ).toBe(404);
    expect((await snapshot(user.token, p)).counts.pending_orders).toBe(0);
  });

  it("sets take-profit and stop-loss on a trade and on the net position, and removes them with the empty text", async () => {
    const user = await t.backend.scenario("open-buy-position");
    const p = user.portfolioIds[0];
    const view = await snapshot(user.token, p);
    const trade = view.rows.open_positions[0];
    // The limits of a buy trade are placed around the best bid: the take-profit 5000 above it and
    // the stop-loss 5000 below it.
    const bid = view.market.best_bid;
    const edit = (json: unknown) => t.call("POST", apiPath("editSlTp", { p }), { token: user.token, json });
    expect((await edit({ trade_id: trade.id, take_profit: bid + 5000, stop_loss: bid - 5000 })).body.ok).toBe(
      true,
    );
    expect((await snapshot(user.token, p)).rows.open_positions[0]).toMatchObject({
      take_profit: bid + 5000,
      stop_loss: bid - 5000,
    });
    // The empty text removes a limit, which then reads back as null and not as zero.
    expect((await edit({ trade_id: trade.id, take_profit: "", stop_loss: "" })).body.ok).toBe(true);
    expect((await snapshot(user.token, p)).rows.open_positions[0]).toMatchObject({
      take_profit: null,
      stop_loss: null,
    });
    // Without a `trade_id` the edit applies to the net position. The price goes in as text and
    // must come back as a number.
    expect((await edit({ take_profit: String(bid + 9000), stop_loss: "" })).body.ok).toBe(true);
    expect((await snapshot(user.token, p)).position.take_profit).toBe(bid + 9000);
    // For a buy position a take-profit under the current price is on the wrong side, so it is
    // refused with the text for that case.
    expect((await edit({ take_profit: bid - 9000 })).body).toMatchObject({
      ok: false,
      message: "حد سود باید بالاتر از قیمت فعلی باشد.",
    });
    // An unknown trade id in the body answers ok false, whereas an unknown order id in the path
    // gives 404.
    expect((await edit({ trade_id: 424242, take_profit: "" })).body).toMatchObject({ ok: false });
  });

  it("refuses an order the free margin cannot carry with ok false and the amount that fits", async () => {
    const user = await t.backend.scenario("open-buy-position");
    const p = user.portfolioIds[0];
    const { limits } = await snapshot(user.token, p);
    // Asks for one more than the snapshot says can be bought. The refusal must then name that same
    // limit as `can_amount`, so the two figures have to agree.
    const answer = await t.call("POST", apiPath("placeOrder", { p }), {
      token: user.token,
      json: { side: "buy", amount: limits.can_buy + 1, pending: false },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      ok: false,
      can_amount: limits.can_buy,
      message: expect.stringMatching(/[\u0600-\u06FF]/),
    });
  });

  it("closes open trades by itself when the price crosses the call-margin price", async () => {
    const user = await t.backend.scenario("near-call-margin");
    const p = user.portfolioIds[0];
    const view = await snapshot(user.token, p);
    expect(view.counts.open_positions).toBe(1);
    // Three digits allow a difference of 0.0005, so the call-margin price must lie about 1% below
    // the best bid.
    expect(view.portfolio.call_margin_price / view.market.best_bid).toBeCloseTo(0.99, 3);
    // Goes half a percent past the call-margin price. No order follows: the price change alone has
    // to close the trade.
    t.backend.setPrice(1, view.portfolio.call_margin_price * 0.995);
    expect((await snapshot(user.token, p)).counts.open_positions).toBe(0);
    const inbox = await t.call("GET", apiPath("notifications"), { token: user.token });
    // The list must hold exactly one notice, and its target must lead to the portfolio concerned.
    expect(inbox.body).toMatchObject({
      unread_count: 1,
      notifications: [{ title: "کال مارجین", target: { kind: "portfolio", id: p } }],
    });
  });
});

describe("bad input", () => {
  // A case gives either `json`, a value to send as JSON, or `body`, raw text for what no value can
  // express, such as broken JSON. Only the oversized body answers 413; the others are all 422,
  // whether the syntax, the shape or a field is at fault.
  const cases: { case: string; body?: string; json?: unknown; contentType?: string; status: number }[] = [
    { case: "broken JSON", body: '{"side": "buy", ', contentType: "application/json", status: 422 },
    { case: "a JSON list", json: [{ side: "buy", amount: 1 }], status: 422 },
    { case: "a bare JSON text", json: "buy", status: 422 },
    { case: "plain text", body: "side=buy", contentType: "text/plain", status: 422 },
    { case: "a negative amount", json: { side: "buy", amount: -1 }, status: 422 },
    { case: "a zero amount", json: { side: "buy", amount: 0 }, status: 422 },
    { case: "a huge amount", json: { side: "buy", amount: 1e308 }, status: 422 },
    { case: "an amount of letters", json: { side: "buy", amount: "ده" }, status: 422 },
    { case: "an amount object", json: { side: "buy", amount: { value: 1 } }, status: 422 },
    { case: "an unknown side", json: { side: "hold", amount: 1 }, status: 422 },
    { case: "a pending order without price", json: { side: "buy", amount: 1, pending: true }, status: 422 },
    { case: "a negative stop-loss", json: { side: "buy", amount: 1, stop_loss: -5 }, status: 422 },
    { case: "too many decimals", json: { side: "buy", amount: 0.123456789 }, status: 422 },
    // amounts that an inexact decimal check once rounded to an order of nothing
    { case: "an amount far below the smallest step", json: { side: "buy", amount: 1e-15 }, status: 422 },
    { case: "an amount text one digit too fine", json: { side: "buy", amount: "0.000000001" }, status: 422 },
    {
      case: "a body over the size limit",
      body: JSON.stringify({ side: "buy", amount: 1, pad: "x".repeat(2_000_000) }),
      contentType: "application/json",
      status: 413,
    },
  ];

  it.each(cases)(
    "answers $case with $status and a Persian message, changing nothing",
    async ({ body, json, contentType, status }) => {
      const user = await t.backend.scenario("open-buy-position");
      const p = user.portfolioIds[0];
      const before = await snapshot(user.token, p);
      const answer = await t.call("POST", apiPath("placeOrder", { p }), {
        token: user.token,
        body,
        json,
        contentType,
      });
      expect(answer.status).toBe(status);
      // Matches a single character of the Arabic Unicode block, which Persian is written in; the
      // wording is left open.
      expect(answer.body.message).toMatch(/[\u0600-\u06FF]/);
      const after = await snapshot(user.token, p);
      // The counts include open and closed positions, orders and pending orders, so an order
      // accepted in spite of its error status would show here.
      expect(after.counts).toEqual(before.counts);
    },
  );

  it("takes an empty JSON body as an empty request", async () => {
    const user = await t.backend.scenario("open-buy-position");
    // The content type announces JSON, but there are no bytes to parse. Closing reads no fields,
    // so the empty request is enough, even with the scenario's trade still open.
    const answer = await t.call("POST", apiPath("closePortfolio", { p: user.portfolioIds[0] }), {
      token: user.token,
      body: "",
      contentType: "application/json",
    });
    expect(answer.body).toMatchObject({ ok: true });
  });

  it("ignores unknown fields and accepts Persian digits in numbers", async () => {
    const user = await t.backend.scenario("open-buy-position");
    const p = user.portfolioIds[0];
    const answer = await t.call("POST", apiPath("placeOrder", { p }), {
      token: user.token,
      json: { side: "sell", amount: "۲", pending: false, surprise: { nested: [1, 2] } },
    });
    expect(answer.body).toMatchObject({ ok: true });
    // The 10 held less the 2 sold leaves 8, which proves that the Persian digit was read as its
    // value and the nested unknown field did no harm.
    expect((await snapshot(user.token, p)).position.net_amount).toBe(8);
  });
});

describe("pending orders per portfolio", () => {
  it("are capped by the setting with a clear 422, while market orders and cancels go on", async () => {
    // The cap is a setting of the backend, so this test starts its own with a cap of 2 and closes
    // it in `finally`, even when an expectation fails.
    const capped = await testBackend({ pendingOrdersPerPortfolio: 2 });
    try {
      const user = await capped.backend.scenario("pending-order");
      const p = user.portfolioIds[0];
      const order = (json: Record<string, unknown>) =>
        capped.call("POST", apiPath("placeOrder", { p }), { token: user.token, json });
      const pending = { side: "buy", amount: 1, pending: true, activation_price: 1_000_000 };
      // The scenario already has one pending order, so this one takes the second and last place.
      expect((await order(pending)).body).toMatchObject({ ok: true });
      const refused = await order(pending);
      expect(refused.status).toBe(422);
      // The error is filed under the `pending` field and names the cap of 2 in Persian digits.
      expect(refused.body).toMatchObject({
        message: expect.stringContaining("سفارش معلق"),
        errors: { pending: [expect.stringContaining("۲")] },
      });
      // A market order takes no pending place, so it goes through with the cap reached.
      expect((await order({ side: "buy", amount: 1, pending: false })).body).toMatchObject({ ok: true });
      const view = (await capped.call("GET", apiPath("tradeSnapshot", { p }), { token: user.token }))
        .body as {
        counts: { pending_orders: number };
        rows: Rows;
      };
      // Still 2: neither the refused order nor the market order was added.
      expect(view.counts.pending_orders).toBe(2);
      const o = view.rows.pending_orders[0].id;
      // Cancelling brings the count from 2 to 1 and the next order fits again, so the cap applies
      // to waiting orders and not to all those ever placed.
      await capped.call("DELETE", apiPath("cancelPending", { p, o }), { token: user.token });
      expect((await order(pending)).body).toMatchObject({ ok: true });
    } finally {
      await capped.backend.close();
    }
  });
});

describe("the chart", () => {
  it.each(resolutions.map((resolution) => ({ resolution })))(
    "answers resolution $resolution with aligned candles, oldest first",
    async ({ resolution }) => {
      const user = await t.backend.scenario("open-buy-position");
      const answer = await t.call(
        "GET",
        `${apiPath("chart", { p: user.portfolioIds[0] })}?resolution=${resolution}`,
        { token: user.token },
      );
      const candles = answer.body.candles as {
        time: number;
        open: number;
        high: number;
        low: number;
        close: number;
      }[];
      // Without a minimum, the loops below would pass on an empty list. Daily candles are fewer,
      // so their minimum is lower.
      expect(candles.length).toBeGreaterThan(resolution === "1D" ? 5 : 30);
      const size = bucketSeconds(resolution as Resolution);
      for (let i = 1; i < candles.length; i++) {
        // Gaps are allowed, but each candle must sit a whole number of buckets after the first:
        // with a size of 300, offsets of 300 and 900 pass and 450 fails.
        expect(candles[i].time - candles[i - 1].time).toBeGreaterThanOrEqual(size);
        expect((candles[i].time - candles[0].time) % size).toBe(0);
      }
      for (const candle of candles)
        expect(candle.high).toBeGreaterThanOrEqual(Math.max(candle.open, candle.close, candle.low));
    },
  );

  type Bar = { time: number; open: number; high: number; low: number; close: number };
  // Loads the scenario on each call, so tests that compare two answers rely on both coming from
  // the same market candles, whichever portfolio was asked for.
  async function chartQuery(query: string): Promise<Bar[]> {
    const user = await t.backend.scenario("open-buy-position");
    const answer = await t.call("GET", `${apiPath("chart", { p: user.portfolioIds[0] })}?${query}`, {
      token: user.token,
    });
    expect(answer.status).toBe(200);
    return answer.body.candles as Bar[];
  }

  it("answers the fullscreen chart's query with 10,000 one-minute candles in time order, and no more", async () => {
    const minutes = await chartQuery(`resolution=1&limit=${chartHistoryLimit}`);
    expect(minutes).toHaveLength(chartHistoryLimit);
    // Stricter than the check per resolution above: one-minute candles may have no gaps at all.
    for (let i = 1; i < minutes.length; i++) expect(minutes[i].time - minutes[i - 1].time).toBe(60);
    // A limit above the maximum is cut down to it and not refused.
    expect(await chartQuery("resolution=1&limit=99999")).toHaveLength(chartHistoryLimit);
  });

  it.each([{ resolution: "5" }, { resolution: "60" }, { resolution: "1D" }])(
    "aggregates the same minutes into resolution $resolution",
    async ({ resolution }) => {
      const minutes = await chartQuery(`resolution=1&limit=${chartHistoryLimit}`);
      const bars = await chartQuery(`resolution=${resolution}&limit=${chartHistoryLimit}`);
      const size = bucketSeconds(resolution as Resolution);
      // the first bar may hold minutes older than the one-minute answer reaches: compare the rest
      const inside = bars.filter((bar) => bar.time >= minutes[0].time + size);
      // 10,000 minutes span just under seven days, or about 166 hours, which is why the daily
      // minimum is so low. It also keeps the loop from passing with nothing to compare.
      expect(inside.length).toBeGreaterThan(resolution === "1D" ? 3 : 100);
      for (const bar of inside) {
        // The end is exclusive: with a size of 300, a bar at 600 takes the minutes from 600 to
        // 840, and the one at 900 belongs to the next bar.
        const own = minutes.filter((minute) => minute.time >= bar.time && minute.time < bar.time + size);
        expect(own.length).toBeGreaterThan(0);
        // The match is exact. Open and close come from the first and last minute, so this depends
        // on the minutes being in time order.
        expect(bar).toEqual({
          time: bar.time,
          open: own[0].open,
          high: Math.max(...own.map((minute) => minute.high)),
          low: Math.min(...own.map((minute) => minute.low)),
          close: own.at(-1)!.close,
        });
      }
    },
  );

  it("refuses an unknown resolution", async () => {
    const user = await t.backend.scenario("open-buy-position");
    const answer = await t.call("GET", `${apiPath("chart", { p: user.portfolioIds[0] })}?resolution=7`, {
      token: user.token,
    });
    // A resolution outside the known list is an input error; it must not fall back to some
    // default.
    expect(answer.status).toBe(422);
  });
});
