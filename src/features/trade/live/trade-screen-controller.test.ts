/*
 * Runs the trade screen's controller on a fake clock and checks its state, the gateway calls, the
 * sounds and the messages. `makeScreen` builds a controller with its fakes; `openScreen` also
 * opens it, answers the first load and forgets the calls made so far. A typical test then emits an
 * event, lets the debounce pass, answers the next load by its index and reads the state. Time
 * moves only when a test moves it, so the limits can be checked to the millisecond.
 */
import { FakeRealtimeGateway } from "@core/realtime/test-support/fake-realtime-gateway";
import { FakeAppLifecycle } from "@platform/lifecycle";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChartData } from "../models/chart-models";
import { ChartData as Chart } from "../models/chart-models";
import { TradeSection } from "../models/trade-enums";
import type { TradeSnapshot } from "../models/trade-snapshot";
import type { TradeRepository } from "../trade-repository";
import { snapshotWith } from "./test-support/snapshots";
import type { TradeFeedbackKind, TradeFeedbackSources } from "./trade-feedback";
import {
  highlightMs,
  longPauseMs,
  silentReloadDebounceMs,
  TradeScreenController,
  tradeEventTexts,
} from "./trade-screen-controller";

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The `!` is sound because a promise runs its executor at once, so both functions are set before
  // `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Each `loadTrade` waits until the test answers it, so reloads can overlap on purpose. */
class ScriptedRepository {
  /**
   * One entry per `loadTrade` call, in call order. Index 0 is the first load of the screen, and
   * the length tells how many loads were asked for.
   */
  readonly loads: Deferred<TradeSnapshot>[] = [];
  candleLoads = 0;

  loadTrade = (_portfolioId: number): Promise<TradeSnapshot> => {
    const load = deferred<TradeSnapshot>();
    this.loads.push(load);
    return load.promise;
  };

  /**
   * Candles answer at once with an empty chart, so only the snapshot loads need steering; the
   * counter shows how often they were asked for.
   */
  loadCandles = (): Promise<ChartData> => {
    this.candleLoads += 1;
    return Promise.resolve(Chart.fromJson({ candles: [] }));
  };

  async answer(index: number, snapshot: TradeSnapshot): Promise<void> {
    this.loads[index]?.resolve(snapshot);
    // Moving the clock by 0 ms lets pending promise callbacks run, so the controller has taken in
    // the snapshot by the time `answer` returns. An index without a load resolves nothing.
    await vi.advanceTimersByTimeAsync(0);
  }
}

const opened = (id: number, portfolioId = 7) => ({
  portfolioId,
  event: "PortfolioTradeOpen",
  data: [{ id }],
});

interface Setup {
  readonly controller: TradeScreenController;
  readonly gateway: FakeRealtimeGateway;
  readonly repository: ScriptedRepository;
  readonly lifecycle: FakeAppLifecycle;
  readonly messages: string[];
  readonly sounds: string[];
  /**
   * Tests change these two flags after the controller is built, and the controller's callbacks
   * read them at the moment of use.
   */
  autoSwitch: boolean;
  fullscreen: boolean;
}

/** A screen of portfolio 7, not yet opened; `feedback` replaces the recording sound services. */
function makeScreen(feedback?: TradeFeedbackSources): Setup {
  const sounds: string[] = [];
  const messages: string[] = [];
  const setup = {
    gateway: new FakeRealtimeGateway(),
    repository: new ScriptedRepository(),
    lifecycle: new FakeAppLifecycle(),
    messages,
    sounds,
    autoSwitch: true,
    fullscreen: false,
  };
  // The cast is needed because the scripted repository has only the two load methods. A controller
  // that starts calling another one still compiles here and fails when the test runs.
  const controller = new TradeScreenController({
    portfolioId: 7,
    repository: setup.repository as unknown as TradeRepository,
    gateway: () => setup.gateway,
    autoSwitchSection: () => setup.autoSwitch,
    feedback: feedback ?? {
      tradeSound: () => ({ prewarm: () => sounds.push("prewarm"), play: () => sounds.push("trade") }),
      fullscreenFeedback: () => ({
        prewarm: () => sounds.push("prewarm fullscreen"),
        play: (kind: TradeFeedbackKind) => sounds.push(`fullscreen ${kind}`),
      }),
      chartFullscreenActive: () => setup.fullscreen,
    },
    showMessage: (text) => messages.push(text),
    lifecycle: setup.lifecycle,
  });
  // `Object.assign` returns `setup` itself, the object the callbacks above read. With a spread
  // copy, a test setting `autoSwitch` or `fullscreen` would change the copy and the controller
  // would still see the old value.
  return Object.assign(setup, { controller });
}

/** An opened screen whose first load has answered; the calls of opening are forgotten. */
async function openScreen(): Promise<Setup> {
  const setup = makeScreen();
  setup.controller.open();
  await setup.repository.answer(0, snapshotWith());
  // The arrays are emptied in place because the fakes hold on to them; a new array would leave
  // them writing to the old one. The loads are not reset, so the next reload has index 1 and
  // brings the count to 2.
  setup.sounds.length = 0;
  setup.gateway.calls.length = 0;
  return setup;
}

beforeEach(() => {
  // The fake clock also covers `Date`, which the long pause test relies on when it sets the system
  // time.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("opening", () => {
  it("loads, listens and subscribes the snapshot's channels, and lets all go at close", async () => {
    const { controller, gateway, repository, lifecycle, sounds } = makeScreen();
    controller.open();
    // Checked without awaiting: opening sets the loading state, the lifecycle listener and both
    // prewarms before any load has answered.
    expect(controller.state.snapshotLoad.status).toBe("loading");
    expect(lifecycle.listenerCount).toBe(1);
    expect(sounds).toEqual(["prewarm", "prewarm fullscreen"]);
    await repository.answer(0, snapshotWith());
    expect(controller.state.liveSnapshot?.portfolioId).toBe(7);
    expect(controller.state.chartLoad.status).toBe("loaded");
    // The channel names come from the snapshot's ids and symbol, so they can't be asked for before
    // the first load answers. `arrayContaining` leaves the order open and allows further calls.
    expect(gateway.calls).toEqual(
      expect.arrayContaining(["connect", "bids.1.2", "chart.XAUIRT.1", "portfolio.7", "refresh"]),
    );
    controller.dispose();
    // After closing, neither the lifecycle nor the gateway may still hold a listener, or a closed
    // screen would go on reacting to events.
    expect(lifecycle.listenerCount).toBe(0);
    expect(gateway.stream.hasListeners).toBe(false);
  });

  it("shows the first load's failure and loads again on retry", async () => {
    const { controller, repository } = makeScreen();
    controller.open();
    // Rejecting by hand needs the flush on the next line, which `answer` otherwise does, before
    // the failed state can be read.
    repository.loads[0]?.reject(new Error("offline"));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.snapshotLoad.status).toBe("failed");
    controller.loadSnapshot();
    expect(controller.state.snapshotLoad.status).toBe("loading");
    // The retry is a new call, so its load has index 1; load 0 has already been rejected.
    await repository.answer(1, snapshotWith());
    expect(controller.state.liveSnapshot).not.toBeNull();
  });

  it("keeps working when the feedback services fail", async () => {
    // The two services fail in different ways: one throws when it is looked up, the other returns
    // a promise that rejects. The controller has to catch both, as a `try` around the call alone
    // would leave the rejection unhandled.
    const { controller, repository, gateway, messages } = makeScreen({
      tradeSound: () => {
        throw new Error("no audio");
      },
      fullscreenFeedback: () => ({ prewarm: () => Promise.reject(new Error("locked")), play: () => {} }),
      chartFullscreenActive: () => false,
    });
    expect(() => controller.open()).not.toThrow();
    await repository.answer(0, snapshotWith());
    gateway.emit("portfolio_event", opened(21));
    await vi.advanceTimersByTimeAsync(silentReloadDebounceMs);
    // The opened trade still gives its message and its reload, although its sound can't play.
    expect(messages).toEqual([tradeEventTexts.opened]);
    expect(repository.loads).toHaveLength(2);
  });
});

describe("trade events", () => {
  it("merges three opened trades within 100 ms into one reload and jumps to the last", async () => {
    const s = await openScreen();
    // The events come at 0, 40 and 80 ms and the loop ends at 120 ms, all before the reload is
    // awaited.
    for (const id of [21, 22, 23]) {
      s.gateway.emit("portfolio_event", opened(id));
      await vi.advanceTimersByTimeAsync(40);
    }
    expect(s.messages).toEqual([tradeEventTexts.opened, tradeEventTexts.opened, tradeEventTexts.opened]);
    // each event asks for the sound; the sound itself plays at most once in its throttle window
    expect(s.sounds).toEqual(["trade", "trade", "trade"]);
    await vi.advanceTimersByTimeAsync(silentReloadDebounceMs);
    expect(s.repository.loads).toHaveLength(2);
    // All three new trades are in the answer, so choosing 23 shows that the last event wins, not
    // the first new row.
    await s.repository.answer(1, snapshotWith({ openIds: [11, 21, 22, 23] }));
    expect(s.controller.state).toMatchObject({ highlightedTradeId: 23, expandedTradeId: 23 });
    // The long wait would bring out a reload left over from the first two events.
    await vi.advanceTimersByTimeAsync(silentReloadDebounceMs * 4);
    expect(s.repository.loads).toHaveLength(2);
  });

  it("plays the fullscreen feedback of the event's kind while the chart is fullscreen", async () => {
    const s = await openScreen();
    s.fullscreen = true;
    s.gateway.emit("portfolio_event", opened(21));
    // The closed trade's data is a single object where the opened one's is a list; both forms have
    // to work.
    s.gateway.emit("portfolio_event", { portfolioId: 7, event: "PortfolioTradeClosed", data: { id: 11 } });
    await vi.advanceTimersByTimeAsync(0);
    // The plain trade sound is absent: fullscreen feedback takes its place, while the messages
    // appear as usual.
    expect(s.sounds).toEqual(["fullscreen open", "fullscreen close"]);
    expect(s.messages).toEqual([tradeEventTexts.opened, tradeEventTexts.closed]);
  });

  // Events of portfolio 8 belong to another screen, and `PortfolioUpdated` of portfolio 7 is
  // handled without a reload. The waiting time is twice the debounce, so a reload wrongly
  // scheduled would have started; the one load counted is that of opening.
  it.each([
    { name: "another portfolio's opened trade", data: opened(21, 8) },
    {
      name: "another portfolio's update",
      data: { portfolioId: 8, event: "PortfolioUpdated", total_profit: 1 },
    },
    { name: "this portfolio's update", data: { portfolioId: 7, event: "PortfolioUpdated", total_profit: 1 } },
  ])("$name causes no reload, sound or message", async ({ data }) => {
    const s = await openScreen();
    s.gateway.emit("portfolio_event", data);
    await vi.advanceTimersByTimeAsync(silentReloadDebounceMs * 2);
    expect(s.repository.loads).toHaveLength(1);
    expect(s.sounds).toEqual([]);
    expect(s.messages).toEqual([]);
  });

  // An event name the screen doesn't know may still mean changed data, so it costs a quiet reload
  // instead of being dropped.
  it("reloads silently for another event name of this portfolio", async () => {
    const s = await openScreen();
    s.gateway.emit("portfolio_event", { portfolioId: 7, event: "OrderActivated" });
    await vi.advanceTimersByTimeAsync(silentReloadDebounceMs);
    expect(s.repository.loads).toHaveLength(2);
    expect(s.messages).toEqual([]);
  });

  it("highlights for 4 s without switching when auto switch is off", async () => {
    const s = await openScreen();
    s.autoSwitch = false;
    // A section other than the open trades is chosen first, so an unwanted switch would show in
    // the state.
    s.controller.selectSection(TradeSection.pendingTrades);
    s.gateway.emit("portfolio_event", opened(21));
    await vi.advanceTimersByTimeAsync(silentReloadDebounceMs);
    await s.repository.answer(1, snapshotWith({ openIds: [11, 21] }));
    expect(s.controller.state).toMatchObject({
      selectedSection: TradeSection.pendingTrades,
      highlightedTradeId: 21,
      expandedTradeId: null,
    });
    // The highlight's time counts from the answered reload, not from the event: the debounce has
    // already passed, yet the highlight lasts until the last millisecond of `highlightMs`.
    await vi.advanceTimersByTimeAsync(highlightMs - 1);
    expect(s.controller.state.highlightedTradeId).toBe(21);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.controller.state.highlightedTradeId).toBeNull();
  });
});

describe("silent reloads", () => {
  it("runs exactly one more reload after those asked while one runs", async () => {
    const s = await openScreen();
    // These are not awaited because the load they depend on is answered only further down. The
    // first call starts load 1; the other two, made while it runs, share a single follow-up.
    void s.controller.reloadSnapshot();
    void s.controller.reloadSnapshot();
    void s.controller.reloadSnapshot();
    expect(s.repository.loads).toHaveLength(2);
    await s.repository.answer(1, snapshotWith());
    // The follow-up starts as soon as load 1 is answered, without a debounce. It is needed because
    // load 1 may have been read before the change that caused the later requests.
    expect(s.repository.loads).toHaveLength(3);
    await s.repository.answer(2, snapshotWith({ openIds: [11, 30] }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.repository.loads).toHaveLength(3);
    expect(s.controller.state.liveSnapshot?.rows.openTrades.map((r) => r.id)).toEqual([11, 30]);
  });

  it("keeps the shown snapshot when a reload fails, and reloads again later", async () => {
    const s = await openScreen();
    const shown = s.controller.state.liveSnapshot;
    const reload = s.controller.reloadSnapshot();
    s.repository.loads[1]?.reject(new Error("timeout"));
    // Awaiting the failed reload also shows that its promise resolves; a rejection would fail the
    // test here.
    await reload;
    expect(s.controller.state.liveSnapshot).toBe(shown);
    void s.controller.reloadSnapshot();
    // A failed reload must release its running mark, or this request would wait for ever behind it
    // and no third load would start.
    expect(s.repository.loads).toHaveLength(3);
  });

  it("changes nothing when a reload completes after the screen closed", async () => {
    const s = await openScreen();
    const before = s.controller.state;
    void s.controller.reloadSnapshot();
    s.controller.dispose();
    // The answer has no open trades, so applying it would visibly change the state. `toBe` below
    // compares the object itself, so even an equal copy would fail.
    await s.repository.answer(1, snapshotWith({ openIds: [] }));
    expect(s.controller.state).toBe(before);
  });
});

describe("connection", () => {
  it("reloads once after a reconnect that follows a loss", async () => {
    const s = await openScreen();
    s.gateway.emit("disconnected");
    await vi.advanceTimersByTimeAsync(0);
    // The loss itself asks the gateway to heal once; the reload waits until the connection is
    // back.
    expect(s.gateway.count("heal")).toBe(1);
    expect(s.controller.state.connection).toBe("reconnecting");
    s.gateway.emit("connected");
    await vi.advanceTimersByTimeAsync(silentReloadDebounceMs);
    expect(s.repository.loads).toHaveLength(2);
    expect(s.gateway.calls).toEqual(expect.arrayContaining(["portfolio.7", "bids.1.2", "refresh"]));
    expect(s.controller.state.connection).toBe("connected");
    // A second `connected` without a loss in between brings no further reload, so the controller
    // has to forget the loss once it has dealt with it.
    s.gateway.emit("connected");
    await vi.advanceTimersByTimeAsync(silentReloadDebounceMs * 2);
    expect(s.repository.loads).toHaveLength(2);
  });

  it("does not reload for a first handshake", async () => {
    const s = await openScreen();
    s.gateway.emit("connected");
    await vi.advanceTimersByTimeAsync(silentReloadDebounceMs * 2);
    expect(s.repository.loads).toHaveLength(1);
    // The calls of opening were forgotten, so this one subscription comes from the handshake: it
    // renews the channels but doesn't reload.
    expect(s.gateway.count("portfolio.7")).toBe(1);
  });

  it("marks the feed stale after 45 s of silence and live again at the next event", async () => {
    const s = await openScreen();
    s.gateway.emit("price", { baseAssetId: 1, tradeAssetId: 2, rate: 2001 });
    // Exactly 45,000 ms of silence still counts as connected; the feed turns stale at 45,001 ms.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(s.controller.state.connection).toBe("connected");
    await vi.advanceTimersByTimeAsync(1);
    expect(s.controller.state.connection).toBe("stale");
    s.gateway.emit("price", { baseAssetId: 1, tradeAssetId: 2, rate: 2002 });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.controller.state.connection).toBe("connected");
  });

  it("counts the 45 s of silence from the last event of a busy feed", async () => {
    const s = await openScreen();
    // The events come at seconds 0 to 30 and the loop ends at 31 s. Another 44 s makes 75 s,
    // exactly 45 s after the last event, while a limit counted from the first event would have
    // passed at 45 s.
    for (let second = 0; second <= 30; second++) {
      s.gateway.emit("price", { baseAssetId: 1, tradeAssetId: 2, rate: 2000 + second });
      await vi.advanceTimersByTimeAsync(1_000);
    }
    // the last event came 1 s ago
    await vi.advanceTimersByTimeAsync(44_000);
    expect(s.controller.state.connection).toBe("connected");
    await vi.advanceTimersByTimeAsync(1);
    expect(s.controller.state.connection).toBe("stale");
  });
});

describe("lifecycle and focus", () => {
  it("re-subscribes and heals when the app resumes after a pause", async () => {
    const s = await openScreen();
    s.lifecycle.emit("paused");
    expect(s.gateway.calls).toEqual([]);
    s.lifecycle.emit("resumed");
    // The whole list is compared, so the order matters: connect first, then the channels, then the
    // refresh, and the heal last. All of it happens before `emit` returns.
    expect(s.gateway.calls).toEqual([
      "connect",
      "bids.1.2",
      "chart.XAUIRT.1",
      "portfolio.7",
      "refresh",
      "heal",
    ]);
    await vi.advanceTimersByTimeAsync(silentReloadDebounceMs * 2);
    // The clock stood still between pause and resume, so no events were lost and no reload is
    // needed.
    expect(s.repository.loads).toHaveLength(1);
  });

  it("reloads once after a pause long enough to lose the socket's events", async () => {
    const s = await openScreen();
    s.lifecycle.emit("paused");
    // Setting the system time moves the date without running timers, so the pause looks long while
    // nothing else happens. The extra millisecond puts it just over the limit.
    vi.setSystemTime(Date.now() + longPauseMs + 1);
    s.lifecycle.emit("resumed");
    await vi.advanceTimersByTimeAsync(silentReloadDebounceMs);
    expect(s.repository.loads).toHaveLength(2);
  });

  it("heals, reloads and loads new candles when focus returns", async () => {
    const s = await openScreen();
    s.controller.focusReturned();
    expect(s.gateway.calls).toContain("heal");
    // The reload starts at once, with no debounce to wait for. The candle count of 2 is the load
    // of opening plus this one.
    expect(s.repository.loads).toHaveLength(2);
    expect(s.repository.candleLoads).toBe(2);
  });
});

describe("market closed", () => {
  it("opens the dialog once per screen", async () => {
    const s = await openScreen();
    // `tradable: false` on a price event of the screen's own market is what opens the dialog.
    const closed = { baseAssetId: 1, tradeAssetId: 2, rate: 2000, tradable: false };
    s.gateway.emit("price", closed);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.controller.state.marketClosedDialogOpen).toBe(true);
    s.controller.closeMarketClosedDialog();
    // The same event comes again after the user closed the dialog, and it must stay closed for as
    // long as this screen lives.
    s.gateway.emit("price", closed);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.controller.state.marketClosedDialogOpen).toBe(false);
  });
});
