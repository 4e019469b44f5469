/*
 * Drives the notifier core through fakes and checks what it posts, sounds, subscribes and routes.
 * Each test builds its core with setUp, then changes a source, emits an event or taps a
 * notification, and reads the result from the fakes. Gateway and inbox write to one shared call
 * log, so the tests can check the order between the two. Part of the core's work runs in
 * microtasks or a later task, which is why most steps are followed by settle before anything is
 * expected.
 */
import { NotificationService } from "@core/notifications/notification-service";
import { FakeRealtimeGateway } from "@core/realtime/test-support/fake-realtime-gateway";
import { FakeAppLifecycle } from "@platform/lifecycle";
import { FakeLocalNotifications } from "@platform/local-notifications";
import { afterEach, describe, expect, it } from "vitest";
import { InboxNotification } from "../inbox";
import { inboxNotificationId } from "./inbox-notification-id";
import { callMarginHoldMs, type InboxPolling, NotifierCore, type SessionToken } from "./notifier-core";
import { ValueSource } from "./test-support/value-source";

/**
 * Logs start, stop and reset under its own name, so that two inboxes can be told apart in one log.
 * Setting the listener is not logged; tests read the listener field, and call it to play the
 * arrival of new items.
 */
class FakeInbox implements InboxPolling {
  listener: ((items: readonly InboxNotification[]) => void) | null = null;
  constructor(
    private readonly name: string,
    private readonly calls: string[],
  ) {}
  start() {
    this.calls.push(`${this.name}.start`);
  }
  stop() {
    this.calls.push(`${this.name}.stop`);
  }
  reset() {
    this.calls.push(`${this.name}.reset`);
  }
  setNewItemsListener(listener: ((items: readonly InboxNotification[]) => void) | null) {
    this.listener = listener;
  }
}

/**
 * A zero timeout fires after the pending microtasks, so the core's queued sign-in work and the
 * launch payload's promise chain have run by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function item(id: string, kind: string, targetId: number | null = null): InboxNotification {
  return InboxNotification.fromJson({
    id,
    title: `t${id}`,
    body: `b${id}`,
    type: kind,
    target: { id: targetId },
  });
}

/**
 * The portfolio id is text here, and the core reads it as the number 5 for the notification id.
 */
const closedTrade = { event: "PortfolioTradeClosed", portfolioId: "5", data: [{ symbol: "XAU", amount: 2 }] };

/**
 * Kept outside setUp so that afterEach can dispose the core even when a test fails halfway.
 */
let core: NotifierCore | null = null;
afterEach(() => core?.dispose());

function setUp(
  options: { token?: SessionToken; launch?: string | null; enabled?: boolean; clock?: { ms: number } } = {},
) {
  const calls: string[] = [];
  const lifecycle = new FakeAppLifecycle();
  // Leaving the token out starts the test signed out, not in the undefined state where the session
  // is still unknown.
  const session = new ValueSource<SessionToken>(options.token === undefined ? null : options.token);
  const gateway = new ValueSource(new FakeRealtimeGateway({ name: "g1", calls: calls }));
  const portfolios = new ValueSource<readonly number[] | null>(null);
  const inbox = new ValueSource(new FakeInbox("i1", calls));
  const platform = new FakeLocalNotifications(options.launch ?? null);
  const sound = { plays: 0, play: () => void sound.plays++ };
  const enabled = { on: options.enabled ?? true };
  const notifications = new NotificationService(platform);
  core = new NotifierCore({
    lifecycle,
    session,
    gateway,
    openPortfolioIds: portfolios,
    inbox,
    notifications,
    tradeSound: sound,
    notificationsEnabled: () => enabled.on,
    now: options.clock ? () => options.clock!.ms : undefined,
  });
  core.start();
  const routes: string[] = [];
  const router = { navigate: (path: string) => void routes.push(path) };
  return {
    core,
    notifications,
    calls,
    lifecycle,
    session,
    gateway,
    portfolios,
    inbox,
    platform,
    sound,
    enabled,
    routes,
    router,
  };
}

describe("NotifierCore while signed in", () => {
  it("asks permission and connects once, polls in the foreground, subscribes each open portfolio once", async () => {
    const t = setUp();
    t.portfolios.set([1, 2]);
    await settle();
    // a signed-out visitor brings up no gateway, inbox or portfolio list
    expect([t.gateway, t.inbox, t.portfolios].map((source) => source.listenerCount)).toEqual([0, 0, 0]);
    expect(t.calls).toEqual([]);

    t.session.set("token-a");
    await settle();
    expect(t.platform.permissionRequests).toBe(1);
    // Attaching the gateway connects and subscribes at once, and the inbox is attached after it,
    // so polling comes last. The sign-in step then asks for the same things again, and the
    // connected flag, the polling flag and the subscribed set keep them from happening twice.
    expect(t.calls).toEqual(["g1.connect", "g1.portfolio.1", "g1.portfolio.2", "i1.start"]);

    t.portfolios.set([2, 3]);
    t.session.set(undefined); // a later sign-in running says nothing about the session
    t.session.set("token-a");
    await settle();
    expect(t.platform.permissionRequests).toBe(1);
    // Portfolio 2 is already in the subscribed set, so only 3 is new. Portfolio 1 has left the
    // list, yet nothing unsubscribes it.
    expect(t.calls.slice(4)).toEqual(["g1.portfolio.3"]);
  });

  it("polls the inbox only in the foreground", async () => {
    const t = setUp();
    t.lifecycle.emit("paused");
    t.lifecycle.emit("resumed");
    expect(t.calls).toEqual([]);

    t.session.set("token-a");
    await settle();
    // Emptied in place, because the fakes hold this same array; a new array would not receive
    // their later calls.
    t.calls.length = 0;
    t.lifecycle.emit("paused");
    t.lifecycle.emit("resumed");
    expect(t.calls).toEqual(["i1.stop", "i1.start"]);
  });
});

describe("NotifierCore on portfolio events", () => {
  it.each([
    {
      name: "in the background it sounds and shows",
      state: "paused" as const,
      enabled: true,
      plays: 1,
      shown: 1,
    },
    {
      name: "with notifications off it only sounds",
      state: "paused" as const,
      enabled: false,
      plays: 1,
      shown: 0,
    },
    {
      name: "in the foreground it does neither",
      state: "resumed" as const,
      enabled: true,
      plays: 0,
      shown: 0,
    },
  ])("$name", async ({ state, enabled, plays, shown }) => {
    const t = setUp({ token: "token-a", enabled });
    await settle();
    t.lifecycle.emit(state);
    t.gateway.get().emit("portfolio_event", closedTrade);
    await settle();
    expect(t.sound.plays).toBe(plays);
    expect(t.platform.posted).toHaveLength(shown);
    if (shown > 0) {
      expect(t.platform.posted[0]).toEqual({
        id: 5,
        title: "معامله خودکار انجام شد",
        body: "معامله‌ای به‌صورت خودکار بسته شد — XAU — حجم ۲",
        payload: "5",
      });
    }
  });

  it("ignores other event types and reads a missing portfolio id as 0", async () => {
    const t = setUp({ token: "token-a" });
    await settle();
    t.lifecycle.emit("paused");
    t.gateway.get().emit("price", closedTrade);
    // The call margin flag arrives as the text "1" here and as true in the close-out test below;
    // both count as set.
    t.gateway.get().emit("portfolio_event", { event: "PortfolioBidCreated", call_margin: "1" });
    await settle();
    expect(t.platform.posted.map((n) => [n.id, n.title, n.payload])).toEqual([[0, "کال مارجین", "0"]]);
  });
});

describe("NotifierCore on a call-margin close-out", () => {
  it("keeps the call-margin notice against the same close-out's trade-closed events", async () => {
    const clock = { ms: 1_000 };
    const t = setUp({ token: "token-a", clock });
    await settle();
    t.lifecycle.emit("paused");
    t.gateway
      .get()
      .emit("portfolio_event", { event: "PortfolioBidCreated", portfolioId: 5, call_margin: true });
    // The notice was stamped at 1,000 and this event reads the same clock, so the gap is 0 and it
    // is dropped before the sound. Portfolio 6 has no stamp, so its event passes.
    t.gateway.get().emit("portfolio_event", closedTrade);
    // another portfolio's close is its own notification
    t.gateway.get().emit("portfolio_event", { ...closedTrade, portfolioId: 6 });
    // events reach listeners a task later
    await settle();
    // The core reads the clock when an event is delivered, so time may move only after the settle
    // above. At 11,000 the gap is exactly 10,000, which is no longer below the hold, so the next
    // close is shown; one millisecond less would still drop it.
    clock.ms += callMarginHoldMs;
    t.gateway.get().emit("portfolio_event", closedTrade);
    await settle();
    expect(t.platform.posted.map((n) => [n.id, n.title])).toEqual([
      [5, "کال مارجین"],
      [6, "معامله خودکار انجام شد"],
      [5, "معامله خودکار انجام شد"],
    ]);
    expect(t.sound.plays).toBe(3);
  });
});

describe("NotifierCore inbox announcements", () => {
  it("sounds once for a batch and shows each item with its hashed id and payload", async () => {
    const t = setUp({ token: "token-a" });
    await settle();
    // An empty batch returns before the sound is played.
    t.inbox.get().listener?.([]);
    expect(t.sound.plays).toBe(0);

    t.inbox.get().listener?.([item("a1", "ticket", 7), item("a2", "ticket"), item("a3", "accounting")]);
    await settle();
    expect(t.sound.plays).toBe(1);
    expect(t.platform.posted).toEqual([
      { id: inboxNotificationId("a1"), title: "ta1", body: "ba1", payload: "ticket:7" },
      { id: inboxNotificationId("a2"), title: "ta2", body: "ba2", payload: "ticket" },
      { id: inboxNotificationId("a3"), title: "ta3", body: "ba3", payload: "accounting" },
    ]);
  });

  it("with notifications off only sounds", async () => {
    const t = setUp({ token: "token-a", enabled: false });
    await settle();
    t.inbox.get().listener?.([item("a1", "announcement")]);
    await settle();
    expect(t.sound.plays).toBe(1);
    expect(t.platform.posted).toEqual([]);
  });

  it("hands announcements and polling to the inbox of the next session", async () => {
    const t = setUp({ token: "token-a" });
    await settle();
    const first = t.inbox.get();
    t.calls.length = 0;
    t.inbox.set(new FakeInbox("i2", t.calls));
    expect(first.listener).toBeNull();
    expect(t.inbox.get().listener).not.toBeNull();
    // No settle is needed: the switch happens inside the source's change call. The old inbox is
    // stopped before the new one starts, and the polling flag is cleared between them, or the new
    // inbox would count as already polling.
    expect(t.calls).toEqual(["i1.stop", "i2.start"]);
  });
});

describe("NotifierCore across sessions and environments", () => {
  it("on sign-out drops the channels and resets the inbox; the next sign-in subscribes again", async () => {
    const t = setUp({ token: "token-a" });
    t.portfolios.set([1]);
    await settle();
    t.calls.length = 0;

    t.session.set(null);
    t.portfolios.set([1, 3]); // a list still shown while signed out subscribes nothing
    await settle();
    // Reset stands in for stop: the core clears its own polling flag on sign-out, so no stop call
    // follows.
    expect(t.calls).toEqual(["g1.dropPrivateChannels", "i1.reset"]);

    t.session.set("token-b");
    await settle();
    // The gateway stayed connected, so there is no second connect. Its listeners are attached
    // already, so this time polling starts before the subscriptions. Portfolio 1 is subscribed
    // again because sign-out emptied the subscribed set.
    expect(t.calls.slice(2)).toEqual(["i1.start", "g1.portfolio.1", "g1.portfolio.3"]);
    expect(t.platform.permissionRequests).toBe(2);
  });

  it("a sign-in of another user without a sign-out between drops the previous user's channels first", async () => {
    const t = setUp({ token: "token-a" });
    t.portfolios.set([1]);
    await settle();
    t.calls.length = 0;
    // the previous user's list is still held when the session changes; the graph replaces it after
    t.session.set("token-b");
    // This change subscribes portfolio 4 at once, while the rest of the sign-in still waits in a
    // microtask, hence its place before the inbox start. Had the core read the list during the
    // session change, it would have subscribed portfolio 1 for the new user.
    t.portfolios.set([4]);
    await settle();
    expect(t.calls).toEqual(["g1.dropPrivateChannels", "i1.reset", "g1.portfolio.4", "i1.start"]);
  });

  it("after an environment switch follows the new gateway only", async () => {
    const t = setUp({ token: "token-a" });
    t.portfolios.set([1]);
    await settle();
    const old = t.gateway.get();
    t.calls.length = 0;

    t.gateway.set(new FakeRealtimeGateway({ name: "g2", calls: t.calls }));
    expect(t.calls).toEqual(["g2.connect", "g2.portfolio.1"]);

    t.lifecycle.emit("paused");
    // The core stopped listening to the old gateway when it was replaced, so the event posts
    // nothing although the app is paused.
    old.emit("portfolio_event", closedTrade);
    await settle();
    expect(t.platform.posted).toEqual([]);
    t.gateway.get().emit("portfolio_event", closedTrade);
    await settle();
    expect(t.platform.posted).toHaveLength(1);
  });
});

describe("NotifierCore tap routing", () => {
  it("routes the launch payload once the router is set, and not again when its tap comes through", async () => {
    const t = setUp({ launch: "42" });
    await settle();
    t.platform.tap("42");
    expect(t.routes).toEqual([]);

    // Setting the router routes the launch payload first and then removes one held tap with the
    // same text, which leaves a single navigation.
    t.core.setRouter(t.router);
    expect(t.routes).toEqual(["/trade/42"]);

    t.platform.tap("ticket:7");
    t.platform.tap("portfolio");
    // The launch payload was used up above, so an equal tap from now on is a new one and is
    // routed. The "portfolio" payload before it has no route and is skipped.
    t.platform.tap("42");
    expect(t.routes).toEqual(["/trade/42", "/more/support/ticket/7", "/trade/42"]);
  });

  it("routes a tap heard before the router exists once it does", async () => {
    const t = setUp();
    await settle();
    t.platform.tap("accounting");
    t.core.setRouter(t.router);
    expect(t.routes).toEqual(["/accounting"]);
  });

  it("a remounted notifier does not route the launch payload again", async () => {
    const first = setUp({ launch: "announcement" });
    // Here the router comes before the launch payload has resolved, so the routing happens when
    // the payload arrives.
    first.core.setRouter(first.router);
    await settle();
    expect(first.routes).toEqual(["/more/announcements"]);
    first.core.dispose();

    // Shares the first core's notification service, which is the key under which the launch
    // payload and its routed mark are kept. A new service would bring a fresh launch, and it would
    // be routed again.
    const second = new NotifierCore({
      lifecycle: first.lifecycle,
      session: first.session,
      gateway: first.gateway,
      openPortfolioIds: first.portfolios,
      inbox: first.inbox,
      notifications: first.notifications,
      tradeSound: first.sound,
      notificationsEnabled: () => true,
    });
    // Hands the second core to afterEach; the first is already disposed.
    core = second;
    second.start();
    second.setRouter(first.router);
    await settle();
    expect(first.routes).toEqual(["/more/announcements"]);
  });

  it("goes on routing after a navigation that threw or failed", async () => {
    const t = setUp({ launch: "42" });
    const tried: string[] = [];
    t.core.setRouter({
      navigate: (path: string) => {
        // Recorded before the failure, so the list shows attempts and not successes. The first
        // attempt throws synchronously and the later ones reject, which covers both ways a
        // navigation can fail.
        tried.push(path);
        if (tried.length === 1) throw new Error("no router yet");
        return Promise.reject(new Error("gone"));
      },
    });
    await settle();
    t.platform.tap("accounting");
    t.platform.tap("ticket");
    // Gives the rejected navigations time to surface: one left unhandled would make Vitest report
    // an error for the run.
    await settle();
    expect(tried).toEqual(["/trade/42", "/accounting", "/more/support"]);
  });
});
