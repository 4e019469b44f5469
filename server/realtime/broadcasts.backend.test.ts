/*
 * Listens on the backend's sockets and checks which raw frames arrive on which channels, without
 * decoding them as the client would. The first test covers the public market channels during one
 * tick, the second a forced close-out on a private portfolio channel. Both use the same backend,
 * and the price change in the second remains afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { resolutions } from "../market/candles";
import { settleBroadcasts, type TestBackend, testBackend } from "../test-support/backend-fixture";
import { portfolioChannel } from "./broadcasts";

let t: TestBackend;
beforeAll(async () => {
  t = await testBackend();
});
afterAll(() => t.backend.close());

const settle = settleBroadcasts;

// that the client decodes these frames is proven on the client's side, against this same backend
describe("broadcasts", () => {
  it("send every market's prices, books and candles on its channels, in shapes that vary", async () => {
    const { markets } = t.backend.context;
    const { socket, frames } = await t.listenToMarketTick();
    for (const market of markets.markets) {
      const bids = frames.filter((frame) => frame.channel === `bids.2.${market.spec.tradeAssetId}`);
      // Some markets send the event name with a leading dot, so it is removed before comparing.
      // The full comparison also means that a tick sends one frame of each kind per market.
      expect(bids.map((frame) => frame.event.replace(/^\./, "")).sort()).toEqual([
        "TradeBidsUpdated",
        "TradeEquityUpdated",
      ]);
      const charted = frames
        .filter((frame) => frame.channel?.startsWith(`chart.${market.spec.symbol}.`))
        .map((frame) => frame.channel?.slice(`chart.${market.spec.symbol}.`.length));
      // Sorted copies are compared because the order of arrival does not matter; copying keeps the
      // shared resolutions list in its own order.
      expect(charted.sort()).toEqual([...resolutions].sort());
    }
    // the shapes vary between markets, as the client must accept all of them
    const shapes = new Set(
      frames.filter((f) => f.channel?.startsWith("bids.")).map((f) => `${f.event}:${(f.data as string)[0]}`),
    );
    // Each entry joins the event name and the first character of its JSON text: "[" for an array,
    // "{" for an object.
    expect(shapes).toEqual(
      new Set([
        "TradeEquityUpdated:[",
        "TradeEquityUpdated:{",
        ".TradeEquityUpdated:[",
        "TradeBidsUpdated:{",
        "TradeBidsUpdated:[",
        ".TradeBidsUpdated:{",
      ]),
    );
    socket.close();
  });

  it("send a call-margin close-out on the portfolio's private channel only", async () => {
    const user = await t.backend.scenario("near-call-margin");
    const p = user.portfolioIds[0];
    const { socket, frames } = await t.listen([{ channel: portfolioChannel(p) }], user.token);
    const { bestBid } = t.backend.context.markets.byId(1)!;
    // A fall of 3 percent, say from 1000 to 970, is enough to close this scenario's position.
    t.backend.setPrice(1, bestBid * 0.97);
    await settle();
    // Other events may arrive as well, and the order is left open.
    expect(frames.map((frame) => frame.event)).toEqual(
      expect.arrayContaining(["PortfolioBidCreated", "PortfolioTradeClosed", "PortfolioUpdated"]),
    );
    const bid = frames.find((frame) => frame.event === "PortfolioBidCreated");
    // The payload is itself a JSON text inside the frame, so it needs parsing of its own.
    expect(JSON.parse(bid?.data as string)).toMatchObject({ call_margin: true });
    const closed = frames.find((frame) => frame.event === "PortfolioTradeClosed");
    expect(JSON.parse(closed?.data as string)).toMatchObject({ data: { amount: 10, reason: "call_margin" } });
    expect(frames.every((frame) => frame.channel === portfolioChannel(p))).toBe(true);
    socket.close();
  });
});
