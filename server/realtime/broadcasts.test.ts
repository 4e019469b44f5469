/*
 * Runs the backend's broadcasts through the client's own decoder, to prove that both sides agree
 * on the format. A test subscribes over a real WebSocket, triggers a tick or a price change, waits
 * briefly, then decodes the collected frames and compares them with the backend's market state in
 * the same process. Subscribing has to be finished before the trigger, since frames sent earlier
 * would not reach the socket.
 */
import { mapPusherEvent } from "@core/realtime/pusher-event-decoder";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { resolutions } from "../market/candles";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";
import { portfolioChannel } from "./broadcasts";

let t: TestBackend;
beforeAll(async () => {
  t = await testBackend();
});
afterAll(() => t.backend.close());

type Frame = { event: string; channel?: string; data?: unknown };

/** A socket subscribed to the given channels, collecting the data frames that follow. */
async function listen(channels: { channel: string; auth?: string }[], token?: string) {
  const socket = new WebSocket(`ws://127.0.0.1:${t.backend.wsPort}/app/${t.backend.appKey}?protocol=7`);
  const frames: Frame[] = [];
  // Resolves once every channel is confirmed, so the caller can trigger broadcasts without losing
  // any. With an empty channel list no confirmation would come and the promise would stay pending.
  await new Promise<void>((resolve) => {
    let confirmed = 0;
    socket.on("message", async (raw) => {
      const frame = JSON.parse(raw.toString()) as Frame;
      if (frame.event === "pusher:connection_established") {
        // The frame's data is a JSON text within the JSON frame, hence the second parse.
        const socketId = JSON.parse(frame.data as string).socket_id;
        for (const { channel } of channels) {
          let auth: string | undefined;
          // A private channel needs a signature made for this socket id, so it can be requested
          // only after the connection is established.
          if (channel.startsWith("private-")) {
            const answer = await fetch(`${t.backend.httpUrl}/api/mobile/broadcasting/auth`, {
              method: "POST",
              headers: {
                authorization: `Bearer ${token}`,
                "content-type": "application/x-www-form-urlencoded",
              },
              body: new URLSearchParams({ socket_id: socketId, channel_name: channel }),
            });
            auth = ((await answer.json()) as { auth: string }).auth;
          }
          // For a public channel auth is undefined, and JSON.stringify leaves it out of the
          // message.
          socket.send(JSON.stringify({ event: "pusher:subscribe", data: { channel, auth } }));
        }
      } else if (frame.event === "pusher_internal:subscription_succeeded") {
        if (++confirmed === channels.length) resolve();
      } else frames.push(frame);
    });
  });
  // The message listener stays attached, so the returned array keeps growing while the test runs;
  // read it after waiting.
  return { socket, frames };
}

/**
 * Frames arrive asynchronously and nothing marks the last one, so the tests wait a fixed 100 ms
 * before they look.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

describe("broadcasts", () => {
  it("send every market's prices, books and candles in shapes the client's decoder reads", async () => {
    const { markets } = t.backend.context;
    // One channel for prices and book plus one per resolution, for each market.
    const channels = markets.markets.flatMap((market) => [
      { channel: `bids.2.${market.spec.tradeAssetId}` },
      ...resolutions.map((resolution) => ({ channel: `chart.${market.spec.symbol}.${resolution}` })),
    ]);
    const { socket, frames } = await listen(channels);
    t.backend.tick();
    await settle();
    // A frame without a channel is passed with an empty name, and the decoder gives null for what
    // it cannot read, which the next check rules out.
    const events = frames.map((frame) => mapPusherEvent(frame.channel ?? "", frame.event, frame.data));
    expect(events.every((event) => event !== null)).toBe(true);
    for (const market of markets.markets) {
      const asset = market.spec.tradeAssetId;
      const price = events.find((e) => e?.type === "price" && e.data.tradeAssetId === asset);
      // Compared with the live market object, which works because no further tick is requested
      // between the broadcast and this line.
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
      // Prices may come as numbers or as padded text, so each is turned into text, trimmed and
      // converted. Sell prices of " 105 " and 107 give 105, which must be the best ask.
      expect(
        Math.min(...book.filter((l) => l.type === "sell").map((l) => Number(String(l.price).trim()))),
      ).toBe(market.bestAsk);
      const candles = events.filter((e) => e?.type === "chart" && e.data.symbol === market.spec.symbol);
      expect(candles.map((e) => e?.data.resolution).sort()).toEqual([...resolutions].sort());
      // The candle sent at each resolution must close at the market's last price, however long its
      // span.
      for (const event of candles)
        expect((event!.data.candle as { close: number }).close).toBe(market.lastPrice);
    }
    // the shapes vary between markets, as the client must accept all of them
    const shapes = new Set(
      frames.filter((f) => f.channel?.startsWith("bids.")).map((f) => `${f.event}:${(f.data as string)[0]}`),
    );
    // Lists each mix of event name, optional leading dot and array or object payload. It guards
    // the test's own coverage: were the markets to send one shape alone, decoding would prove much
    // less.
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

  it("send a call-margin close-out on the portfolio's private channel", async () => {
    const user = await t.backend.scenario("near-call-margin");
    const p = user.portfolioIds[0];
    const { socket, frames } = await listen([{ channel: portfolioChannel(p) }], user.token);
    const { bestBid } = t.backend.context.markets.byId(1)!;
    // Set relative to the current best bid, so the drop stays 3 percent whatever price the market
    // has reached by now.
    t.backend.setPrice(1, bestBid * 0.97);
    await settle();
    const events = frames.map((frame) => mapPusherEvent(frame.channel ?? "", frame.event, frame.data));
    const names = events.map((event) => event?.data.event);
    // Checks that the three events are present among those received, without fixing their order or
    // number.
    expect(names).toEqual(
      expect.arrayContaining(["PortfolioBidCreated", "PortfolioTradeClosed", "PortfolioUpdated"]),
    );
    const bid = events.find((event) => event?.data.event === "PortfolioBidCreated");
    expect(bid?.data).toMatchObject({ portfolioId: p, call_margin: true });
    const closed = events.find((event) => event?.data.event === "PortfolioTradeClosed");
    // The amount is fixed by the scenario, while the pair name and id are checked by type alone.
    expect(closed!.data.data).toMatchObject({
      amount: 10,
      pair_name: expect.any(String),
      id: expect.any(Number),
    });
    // Checked on the raw frames, as the channel name is the one the server sent and not a decoded
    // value.
    expect(frames.every((frame) => frame.channel === portfolioChannel(p))).toBe(true);
    socket.close();
  });
});
