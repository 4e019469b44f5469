/*
 * Builds scenario users on one test backend and checks the state each scenario leaves, then the
 * effect of the next price move or order. Users come from `scenario()`, their state is read back
 * over HTTP with their token, and prices are moved directly on the backend. All tests here share
 * that backend, so moved prices and halted markets carry over; the price tests therefore read
 * their levels after building the scenario. The last group opens real WebSocket connections to
 * check the drop hook.
 */
import { apiPath } from "@contract/backend-contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { portfolioChannel } from "../realtime/broadcasts";
import { channelAuth } from "../realtime/signatures";
import { next, rawSocket } from "../realtime/test-support/raw-socket";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";
import { demoIdentity } from "./demo-account";
import type { ScenarioResult } from "./scenarios";

let t: TestBackend;
beforeAll(async () => {
  t = await testBackend({ testHooks: true });
});
afterAll(() => t.backend.close());

const goldId = 1;

/**
 * Works only for a scenario that made a portfolio, since it reads the first id. The cast covers
 * just the shared fields; tests that need more widen it themselves.
 */
async function snapshotOf(user: ScenarioResult) {
  const answer = await t.call("GET", apiPath("tradeSnapshot", { p: user.portfolioIds[0] }), {
    token: user.token,
  });
  expect(answer.status).toBe(200);
  return answer.body as {
    counts: Record<string, number>;
    rows: Record<string, { id: number; stop_loss: number | null }[]>;
    market: { best_ask: number; best_bid: number };
  };
}

const placeBuy = (user: ScenarioResult) =>
  t.call("POST", apiPath("placeOrder", { p: user.portfolioIds[0] }), {
    token: user.token,
    json: { side: "buy", amount: 1, pending: false },
  });

describe("trade screen scenarios", () => {
  it("pending-order-activates fills its order once the ask falls to the activation price", async () => {
    const user = await t.backend.scenario("pending-order-activates");
    expect((await snapshotOf(user)).counts).toMatchObject({ pending_orders: 1, open_positions: 0 });
    const ask = t.backend.context.markets.byId(goldId)!.bestAsk;
    // The scenario puts the activation price at 0.999 of the ask, so a 1% drop clears it: with an
    // ask of 1000 the order waits at 999 and the price goes to 990.
    t.backend.setPrice(goldId, ask * 0.99);
    expect((await snapshotOf(user)).counts).toMatchObject({ pending_orders: 0, open_positions: 1 });
  });

  it("stop-loss-hit closes its trade once the bid falls under the stop-loss", async () => {
    const user = await t.backend.scenario("stop-loss-hit");
    const before = await snapshotOf(user);
    expect(before.counts).toMatchObject({ open_positions: 1, closed_positions: 0 });
    const stopLoss = before.rows.open_positions[0].stop_loss!;
    expect(stopLoss).toBeLessThan(before.market.best_bid);
    // The stop-loss was set to 0.999 of the bid. With a bid of 1000 it is 999, and 1% under that
    // is 989.01.
    t.backend.setPrice(goldId, stopLoss * 0.99);
    expect((await snapshotOf(user)).counts).toMatchObject({ open_positions: 0, closed_positions: 1 });
  });

  it("market-closed refuses an order with the market-closed message and keeps the gold market open", async () => {
    const user = await t.backend.scenario("market-closed");
    expect((await snapshotOf(user)).counts.open_positions).toBe(1);
    const answer = await placeBuy(user);
    // A refusal is an ordinary answer here: the status stays 200 and `ok` carries the verdict, so
    // checking the status alone would miss it.
    expect(answer.status).toBe(200);
    expect(answer.body.ok).toBe(false);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(answer.body.message).not.toBe("");
    // The scenario halts market 3 and leaves it halted, so the tests that trade gold on this
    // shared backend depend on market 1 staying open.
    expect(t.backend.context.markets.tradable(t.backend.context.markets.byId(goldId)!)).toBe(true);
  });

  it("order-refused answers a buy with ok false, a message and places nothing", async () => {
    const user = await t.backend.scenario("order-refused");
    const before = (await snapshotOf(user)).counts;
    const answer = await placeBuy(user);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ ok: false, message: expect.stringMatching(/\S/) });
    // Comparing all counts with those taken before the buy would show a refused order that still
    // left a trade or a pending order.
    expect((await snapshotOf(user)).counts).toEqual(before);
  });

  it("near-call-margin closes every trade when the bid falls through the call-margin price", async () => {
    const user = await t.backend.scenario("near-call-margin");
    expect((await snapshotOf(user)).counts.open_positions).toBe(1);
    const bid = t.backend.context.markets.byId(goldId)!.bestBid;
    // The opening price was chosen to put the call-margin price at 0.99 of the bid. A bid of 1000
    // gives 990, and the move to 950 goes well through it.
    t.backend.setPrice(goldId, bid * 0.95);
    expect((await snapshotOf(user)).counts).toMatchObject({ open_positions: 0, closed_positions: 1 });
  });

  it("buy-over-capacity allows a small buy and refuses a larger one", async () => {
    const user = await t.backend.scenario("buy-over-capacity");
    const snapshot = (await snapshotOf(user)) as Awaited<ReturnType<typeof snapshotOf>> & {
      limits: { can_buy: number; can_sell: number };
    };
    // The scenario seeds a buy of the full capacity less 2. A capacity of 12 gives a trade of 10
    // with about 2 units left, so 1 still fits and the 5 ordered below doesn't. A sell nets
    // against the open buy, which is why can_sell can be larger.
    expect(snapshot.limits.can_buy).toBeGreaterThanOrEqual(1);
    expect(snapshot.limits.can_buy).toBeLessThan(5);
    expect(snapshot.limits.can_sell).toBeGreaterThanOrEqual(5);
    const answer = await t.call("POST", apiPath("placeOrder", { p: user.portfolioIds[0] }), {
      token: user.token,
      json: { side: "buy", amount: 5, pending: false },
    });
    expect(answer.body).toMatchObject({ ok: false, message: "موجودی آزاد سبد برای این معامله کافی نیست." });
  });

  it("empty-portfolio is an open, funded portfolio with no trades and no orders", async () => {
    const user = await t.backend.scenario("empty-portfolio");
    const snapshot = (await snapshotOf(user)) as Awaited<ReturnType<typeof snapshotOf>> & {
      portfolio: { is_open: boolean; start_balance: number };
    };
    expect(snapshot.counts).toEqual({
      my_bids: 0,
      open_positions: 0,
      closed_positions: 0,
      pending_orders: 0,
    });
    expect(snapshot.portfolio).toMatchObject({ is_open: true, start_balance: 30_000_000 });
  });
});

describe("verification scenarios", () => {
  it.each([
    { scenario: "fresh-user", status: "", verified: false, wallet: 0, portfolios: 0 },
    {
      scenario: "verification-process",
      status: "process",
      verified: false,
      wallet: 100_000_000,
      portfolios: 0,
    },
    {
      scenario: "verification-review",
      status: "review",
      verified: false,
      wallet: 100_000_000,
      portfolios: 0,
    },
    {
      scenario: "verification-rejected",
      status: "reject",
      verified: false,
      wallet: 100_000_000,
      portfolios: 0,
    },
    { scenario: "wallet-funded", status: "verified", verified: true, wallet: 100_000_000, portfolios: 0 },
    { scenario: "empty-portfolio", status: "verified", verified: true, wallet: 70_000_000, portfolios: 1 },
  ] as const)('$scenario has status "$status", verified $verified', async (row) => {
    const user = await t.backend.scenario(row.scenario);
    const profile = (await t.call("GET", apiPath("profile"), { token: user.token })).body;
    expect({ status: profile.verification_status, verified: profile.verified }).toEqual({
      status: row.status,
      verified: row.verified,
    });
    // For empty-portfolio the wallet gets 100,000,000 and 30,000,000 goes into the portfolio,
    // which leaves the 70,000,000 in its row.
    expect((await t.tomanWallet(user.token)).balance).toBe(row.wallet);
    const portfolios = (await t.call("GET", apiPath("portfolios"), { token: user.token })).body.portfolios;
    expect(portfolios).toHaveLength(row.portfolios);
    expect(user.portfolioIds).toHaveLength(row.portfolios);
  });

  it("seeds the demo user as verified", () => {
    expect(t.backend.context.accounts.byMobile(demoIdentity.mobile)).toMatchObject({
      verificationStatus: "verified",
      verified: true,
    });
  });
});

describe("the realtime drop hook", () => {
  const url = () => `ws://127.0.0.1:${t.backend.wsPort}/app/${t.backend.appKey}`;
  // A socket that is already closed has emitted its close event, so waiting for another would not
  // end; the state is checked first.
  const closed = (socket: WebSocket) =>
    socket.readyState === WebSocket.CLOSED
      ? Promise.resolve()
      : next<void>((resolve) => socket.once("close", () => resolve()));
  /** Answers the HTTP status of a refused upgrade, or 101 when the socket opened. */
  const attempt = () =>
    new Promise<number>((resolve) => {
      const socket = new WebSocket(url());
      socket.once("open", () => {
        socket.close();
        resolve(101);
      });
      // With this listener in place, ws hands over the response of the refused handshake instead
      // of raising an error, which is how the 503 becomes readable.
      socket.once("unexpected-response", (_request, response) => resolve(response.statusCode ?? 0));
      socket.once("error", () => {});
    });

  // The socket id is known only once the connection is established, and the auth is computed from
  // it, so the order is fixed. Waiting for the success frame makes sure the server knows the
  // channel before the test drops by it.
  async function subscribed(user: ScenarioResult) {
    const raw = rawSocket(url());
    const socketId = await raw.established();
    const channel = portfolioChannel(user.portfolioIds[0]);
    raw.send({
      event: "pusher:subscribe",
      data: { channel, auth: channelAuth(t.backend.appKey, t.backend.appSecret, socketId, channel) },
    });
    await raw.frame("pusher_internal:subscription_succeeded");
    return raw;
  }

  it("cuts only the named user's sockets and refuses new ones until the time has passed", async () => {
    const [cut, spared] = await Promise.all([
      t.backend.scenario("open-buy-position"),
      t.backend.scenario("open-buy-position"),
    ]);
    const [cutSocket, sparedSocket] = await Promise.all([subscribed(cut), subscribed(spared)]);
    // Drops by the channels of this user's portfolios. The other user has the same scenario but a
    // different portfolio, hence a count of 1.
    const answer = await t.call("POST", "/__test/realtime/drop", {
      json: { user_id: cut.user.id, refuse_ms: 400 },
    });
    expect(answer.body).toEqual({ dropped: 1 });
    await closed(cutSocket.socket);
    expect(sparedSocket.socket.readyState).toBe(WebSocket.OPEN);
    // This socket subscribes to nothing, so the refusal covers new connections in general. The
    // attempt has to fall within the 400 ms.
    expect(await attempt()).toBe(503);
    // the refusal ends by itself: retry until a socket opens again
    let status = await attempt();
    while (status !== 101) {
      expect(status).toBe(503);
      await next<void>((resolve) => setTimeout(resolve, 50));
      status = await attempt();
    }
    sparedSocket.socket.close();
  });
});
