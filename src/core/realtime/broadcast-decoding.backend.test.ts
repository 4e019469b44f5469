/*
 * Runs frames broadcast by a live test backend through mapPusherEvent and compares the results
 * with the backend's own market state, so a change on one side alone shows up here. One backend is
 * started for both tests. A test opens its own socket, collects the raw frames, maps them and
 * closes the socket. The second test moves the price of market 1 in that shared backend, so a test
 * added after it meets the changed price.
 */
import { portfolioChannel } from "@contract/realtime-names";
import { resolutions } from "@server/market/candles";
import { settleBroadcasts, type TestBackend, testBackend } from "@server/test-support/backend-fixture";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mapPusherEvent } from "./pusher-event-decoder";

let t: TestBackend;
beforeAll(async () => {
  t = await testBackend();
});
afterAll(() => t.backend.close());

const settle = settleBroadcasts;

describe("the decoder reads what the backend broadcasts", () => {
  it("every market's prices, books and candles", async () => {
    const { markets } = t.backend.context;
    const { socket, frames } = await t.listenToMarketTick();
    const events = frames.map((frame) => mapPusherEvent(frame.channel ?? "", frame.event, frame.data));
    // A frame that maps to null fails the test, so an event the decoder does not recognise cannot
    // slip through unnoticed.
    expect(events.every((event) => event !== null)).toBe(true);
    for (const market of markets.markets) {
      const asset = market.spec.tradeAssetId;
      const price = events.find((e) => e?.type === "price" && e.data.tradeAssetId === asset);
      expect(price?.data).toMatchObject({
        baseAssetId: 2,
        rate: market.lastPrice,
        tradable: markets.tradable(market),
      });
      const book = events.find((e) => e?.type === "bids" && e.data.tradeAssetId === asset)?.data.data as {
        price: unknown;
        type: string;
      }[];
      expect(book.length).toBe(market.book.length);
      // The lowest sell price must equal the best ask. String, trim and Number together accept a
      // price sent as a number or as padded text.
      expect(
        Math.min(...book.filter((l) => l.type === "sell").map((l) => Number(String(l.price).trim()))),
      ).toBe(market.bestAsk);
      const candles = events.filter((e) => e?.type === "chart" && e.data.symbol === market.spec.symbol);
      // Sorting makes the order of arrival irrelevant, while a missing or repeated resolution
      // still fails.
      expect(candles.map((e) => e?.data.resolution).sort()).toEqual([...resolutions].sort());
      for (const event of candles)
        expect((event!.data.candle as { close: number }).close).toBe(market.lastPrice);
    }
    socket.close();
  });

  it("a call-margin close-out on the portfolio's private channel", async () => {
    const user = await t.backend.scenario("near-call-margin");
    const p = user.portfolioIds[0];
    const { socket, frames } = await t.listen([{ channel: portfolioChannel(p) }], user.token);
    const { bestBid } = t.backend.context.markets.byId(1)!;
    // A drop of 3 %, for example from 1000 to 970, is what sets off the close-out checked below.
    t.backend.setPrice(1, bestBid * 0.97);
    await settle();
    const events = frames.map((frame) => mapPusherEvent(frame.channel ?? "", frame.event, frame.data));
    const names = events.map((event) => event?.data.event);
    expect(names).toEqual(
      expect.arrayContaining(["PortfolioBidCreated", "PortfolioTradeClosed", "PortfolioUpdated"]),
    );
    const bid = events.find((event) => event?.data.event === "PortfolioBidCreated");
    expect(bid?.data).toMatchObject({ portfolioId: p, call_margin: true });
    const closed = events.find((event) => event?.data.event === "PortfolioTradeClosed");
    expect(closed!.data.data).toMatchObject({
      amount: 10,
      pair_name: expect.any(String),
      id: expect.any(Number),
    });
    socket.close();
  });
});
