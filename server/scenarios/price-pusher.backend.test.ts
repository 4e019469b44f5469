/*
 * Drives the price pusher through its HTTP test hook and compares its send log with the frames a
 * subscribed socket received. All tests share one backend, so each must leave the pusher stopped
 * for the next.
 */
import { bidsChannel, marketEventNames } from "@contract/realtime-names";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tomanAssetId } from "../market/markets";
import { settleBroadcasts, type TestBackend, testBackend } from "../test-support/backend-fixture";
import { wallClockMs } from "./price-pusher";

let t: TestBackend;
beforeAll(async () => {
  t = await testBackend({ testHooks: true });
});
afterAll(() => t.backend.close());

const goldMarketId = 1;
const goldBids = bidsChannel(tomanAssetId, goldMarketId);

describe("the price pusher's test hook", () => {
  it("sends a new gold price and book at the asked rate through the market channel, and answers when each went out", async () => {
    const listened = await t.listen([{ channel: goldBids }]);
    // Taken with the pusher's own clock, so the logged send times can be held between this reading
    // and the one after the stop.
    const before = wallClockMs();
    expect(
      (await t.call("POST", "/__test/price-pusher/start", { json: { market_id: 1, rate: 50 } })).status,
    ).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 600));
    const stopped = await t.call("POST", "/__test/price-pusher/stop");
    const after = wallClockMs();
    // Waits for broadcasts still on their way, so that the frames can be compared with the
    // complete log.
    await settleBroadcasts();
    const sent = stopped.body.sent as { price: number; sent_at: number }[];

    // 50 a second for about 0.6 s: never faster than the rate over the time it really ran
    expect(sent.length).toBeGreaterThanOrEqual(20);
    // The extra one is the first price, which goes out at once: over 620 ms the limit is floor(31)
    // + 1 = 32.
    expect(sent.length).toBeLessThanOrEqual(Math.floor(((after - before) * 50) / 1000) + 1);
    const prices = sent.map((send) => send.price);
    // Prices must not repeat, or a received frame could not be matched to its send.
    expect(new Set(prices).size).toBe(prices.length);
    const times = sent.map((send) => send.sent_at);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(times[0]).toBeGreaterThanOrEqual(before);
    expect(times.at(-1)).toBeLessThanOrEqual(after);

    // gold's price event is a JSON list [price, tradable]; each sent price arrived, in order
    const frames = (event: string) => listened.frames.filter((frame) => frame.event === event);
    const shown = frames(marketEventNames.equity).map((frame) => JSON.parse(frame.data as string)[0]);
    // Comparing whole lists catches a lost, doubled or reordered price in one check.
    expect(shown).toEqual(prices);
    expect(frames(marketEventNames.bids)).toHaveLength(prices.length);

    // stopped means stopped
    const count = listened.frames.length;
    // Gives a late send time to arrive before the count is compared.
    await settleBroadcasts();
    expect(listened.frames.length).toBe(count);
    listened.socket.close();
  });

  // Bad rates answer 422, and the text "20" is not converted to a number; a missing or unknown
  // market answers 404.
  it.each([
    { name: "no rate", body: { market_id: 1 }, status: 422 },
    { name: "a zero rate", body: { market_id: 1, rate: 0 }, status: 422 },
    { name: "a rate past the most", body: { market_id: 1, rate: 1001 }, status: 422 },
    { name: "a rate as text", body: { market_id: 1, rate: "20" }, status: 422 },
    { name: "no market", body: { rate: 20 }, status: 404 },
    { name: "an unknown market", body: { market_id: 999, rate: 20 }, status: 404 },
  ])("refuses $name with $status and starts nothing", async ({ body, status }) => {
    expect((await t.call("POST", "/__test/price-pusher/start", { json: body })).status).toBe(status);
    // An empty log from stop shows that the refused start sent no price, not even the immediate
    // first one.
    expect((await t.call("POST", "/__test/price-pusher/stop")).body).toEqual({ sent: [] });
  });
});
