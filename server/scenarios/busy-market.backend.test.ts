/*
 * Checks the busy market from the outside: how many events reach a listening socket in about a
 * second, and whether a heavily filled portfolio survives many ticks unchanged. Each test stores
 * its own backend in the shared variable, and afterEach closes it so that its timers do not run
 * into the next test.
 */
import { apiPath } from "@contract/backend-contract";
import { bidsChannel, chartChannel, marketEventNames } from "@contract/realtime-names";
import { afterEach, describe, expect, it } from "vitest";
import { tomanAssetId } from "../market/markets";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";
import { busyMarketClock } from "./busy-market";
import { busyPortfolioShape } from "./scenarios";

let t: TestBackend | undefined;
// The optional call covers a test that failed before its backend was up.
afterEach(async () => {
  await t?.backend.close();
  t = undefined;
});

const goldBids = bidsChannel(tomanAssetId, 1);
const goldCandles = chartChannel("GOLDTMN", "1");

/**
 * Merges the position's side into the counts, so one toMatchObject can compare both.
 */
async function countsOf(backend: TestBackend, token: string, portfolioId: number) {
  const answer = await backend.call("GET", apiPath("tradeSnapshot", { p: portfolioId }), { token });
  expect(answer.status).toBe(200);
  const body = answer.body as { counts: Record<string, number>; position: { side: string | null } };
  return { ...body.counts, side: body.position.side };
}

describe("the busy market", () => {
  it("sends about 20 prices and order books a second into the gold channels, and a candle a second", async () => {
    t = await testBackend(busyMarketClock);
    const listened = await t.listenToMarketTick();
    // Drops the frames received while connecting, so the counts cover only the wait that follows.
    listened.frames.length = 0;
    await new Promise((resolve) => setTimeout(resolve, 1100));
    listened.socket.close();
    const count = (channel: string, event: string) =>
      listened.frames.filter((frame) => frame.channel === channel && frame.event === event).length;
    const prices = count(goldBids, marketEventNames.equity);
    // 1100 ms at one tick per 50 ms makes about 22 prices; the wide bounds allow for late timers.
    expect(prices).toBeGreaterThanOrEqual(12);
    expect(prices).toBeLessThanOrEqual(25);
    expect(count(goldBids, marketEventNames.bids)).toBe(prices);
    // candles keep their own clock rather than one per tick
    const candles = count(goldCandles, marketEventNames.chart);
    // With a candle every 1000 ms, a window of 1100 ms holds one or two, depending on where it
    // starts.
    expect(candles).toBeGreaterThanOrEqual(1);
    expect(candles).toBeLessThanOrEqual(2);
  });

  it("busy-portfolio holds 50 open, 200 closed and a pending trade, and keeps them through a busy minute", async () => {
    t = await testBackend({ testHooks: true });
    const user = await t.backend.scenario("busy-portfolio");
    const shape = {
      open_positions: busyPortfolioShape.open,
      closed_positions: busyPortfolioShape.closed,
      pending_orders: busyPortfolioShape.pending,
      side: "buy",
    };
    expect(await countsOf(t, user.token, user.portfolioIds[0])).toMatchObject(shape);
    // a minute of ticks neither fills the pending order nor reaches the call-margin price
    t.backend.tick(60 * 20);
    // Asks for the same shape after 60 × 20 = 1,200 ticks, as many as a 50 ms clock makes in a
    // minute.
    expect(await countsOf(t, user.token, user.portfolioIds[0])).toMatchObject(shape);
  });
});
