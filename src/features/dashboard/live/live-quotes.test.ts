/*
 * Drives DashboardLiveQuotes against an in-memory gateway that records its calls in order. Each
 * test starts a fresh pair, feeds it dashboard items or gateway events, lets pending promises
 * settle, and then compares the recorded calls or the stored quotes. The settling step matters
 * because resubscribing waits for the refresh before it touches any market, so an earlier check
 * would see a shorter list.
 */
import { FakeRealtimeGateway, settleMicrotasks } from "@core/realtime/test-support/fake-realtime-gateway";
import { describe, expect, it } from "vitest";
import { DashboardItem } from "../models";
import { DashboardLiveQuotes } from "./live-quotes";

/**
 * The ids are typed unknown so that a test can pass null, undefined or text through the same
 * lenient parsing as a server answer.
 */
const quote = (base: unknown, trade: unknown) =>
  DashboardItem.fromJson({ kind: "quote", base_asset_id: base, trade_asset_id: trade, value: 1 });
const gold = quote(1, 2);
const coin = quote(1, 3);

/**
 * start() attaches its listener synchronously, so a test may emit events as soon as this returns.
 */
function started() {
  const gateway = new FakeRealtimeGateway();
  const live = new DashboardLiveQuotes(() => gateway);
  live.start();
  return { gateway, live };
}

describe("the dashboard's live quotes", () => {
  it("listens before it connects, and subscribes each quoted market once across builds", async () => {
    const { gateway, live } = started();
    live.subscribeQuotes([gold, coin, DashboardItem.fromJson({ kind: "wallet", value: 9 })]);
    // The key is recorded before the first call settles, so this second build skips both markets
    // even while their subscriptions are still pending.
    live.subscribeQuotes([gold, coin]);
    await settleMicrotasks();
    expect(gateway.calls).toEqual(["connect", "bids.1.2", "bids.1.3"]);
    expect(gateway.events.hasListeners).toBe(true);
  });

  it.each([
    { name: "no asset ids", item: quote(null, null) },
    { name: "only the base asset id", item: quote(1, undefined) },
    { name: "a text of no integer", item: quote("x", 2) },
  ])("never subscribes a quote with $name", async ({ item }) => {
    const { gateway, live } = started();
    live.subscribeQuotes([item]);
    await settleMicrotasks();
    expect(gateway.calls).toEqual(["connect"]);
  });

  it("after a handshake refreshes, then subscribes every market again in order", async () => {
    const { gateway, live } = started();
    live.subscribeQuotes([coin, gold]);
    await settleMicrotasks();
    // Empties the recorded list in place, leaving only what the handshake causes.
    gateway.calls.length = 0;
    gateway.emit("connected");
    await settleMicrotasks();
    expect(gateway.calls).toEqual(["refresh", "bids.1.3", "bids.1.2"]);
  });

  it("asks the gateway to heal after a disconnection", async () => {
    const { gateway } = started();
    gateway.emit("disconnected");
    await settleMicrotasks();
    expect(gateway.count("heal")).toBe(1);
  });

  it("retries a market whose subscription failed at the next build, and only then", async () => {
    const { gateway, live } = started();
    gateway.refuseOnce.add("bids.1.2");
    live.subscribeQuotes([gold]);
    await settleMicrotasks();
    gateway.emit("connected");
    await settleMicrotasks();
    // The refusal removed the market from the remembered list, so the handshake refreshes but has
    // no market to subscribe again.
    expect(gateway.calls).toEqual(["connect", "bids.1.2", "refresh"]);
    live.subscribeQuotes([gold]);
    live.subscribeQuotes([gold]);
    await settleMicrotasks();
    // One refused call plus one retry makes two; the second of the two builds finds the key
    // already recorded.
    expect(gateway.count("bids.1.2")).toBe(2);
  });

  it("keeps the latest number rate per market, with the last flag an event carried, and tells only that market", async () => {
    const { gateway, live } = started();
    const told: string[] = [];
    live.listen("1.2", () => told.push("gold"));
    live.listen("1.3", () => told.push("coin"));
    gateway.emit("price", { baseAssetId: 1, tradeAssetId: 2, rate: 100, tradable: false });
    // A null flag keeps the earlier false while the rate moves to 101. The next three events are
    // dropped: a text rate, a missing asset id and NaN.
    gateway.emit("price", { baseAssetId: 1, tradeAssetId: 2, rate: 101, tradable: null });
    gateway.emit("price", { baseAssetId: 1, tradeAssetId: 2, rate: "102" });
    gateway.emit("price", { baseAssetId: 1, tradeAssetId: null, rate: 103 });
    gateway.emit("price", { baseAssetId: 1, tradeAssetId: 2, rate: Number.NaN });
    await settleMicrotasks();
    expect(live.quoteFor("1.2")).toEqual({ rate: 101, tradable: false });
    expect(live.quoteFor("1.3")).toBeUndefined();
    // Two accepted changes give two calls; a dropped event notifies no listener.
    expect(told).toEqual(["gold", "gold"]);
  });

  it("after disposal stops listening and keeps the gateway's subscriptions", async () => {
    const { gateway, live } = started();
    live.subscribeQuotes([gold]);
    // The subscribe call has already reached the gateway by now, since it runs synchronously up to
    // its first await. That is why "bids.1.2" is still recorded below.
    live.dispose();
    gateway.emit("price", { baseAssetId: 1, tradeAssetId: 2, rate: 100 });
    gateway.emit("connected");
    await settleMicrotasks();
    expect(live.quoteFor("1.2")).toBeUndefined();
    expect(gateway.events.hasListeners).toBe(false);
    // No "refresh" follows the late handshake, and disposal itself makes no gateway call.
    expect(gateway.calls).toEqual(["connect", "bids.1.2"]);
  });
});
