/*
 * Renders BackgroundNotifier over a real container whose platform, gateway, session and repository
 * are fakes, and follows it from an unrestored session to unmount. renderNotifier builds the graph
 * and returns the fakes; the tests drive them through auth changes, a late router, inbox loads and
 * gateway events, then read what was recorded in calls, routes and posted. Starting goes through a
 * dynamic import, so results are awaited with waitFor, while the absence of a result is checked
 * after a short real delay.
 */
import { FakeAuthController, sampleSession } from "@app/test-support/app-harness";
import { GraphProvider } from "@core/graph/graph-react";
import {
  createContainer,
  overrideLoaded,
  overrideNotifier,
  overrideService,
} from "@core/graph/service-graph";
import { localNotificationsProvider } from "@core/notifications/notification-providers";
import { appLifecycleProvider, realtimeGatewayProvider } from "@core/realtime/realtime-providers";
import { FakeRealtimeGateway } from "@core/realtime/test-support/fake-realtime-gateway";
import { tradeSoundProvider } from "@core/sound/sound-providers";
import { openPreferencesStore } from "@core/storage/preferences-store";
import { preferencesStoreProvider } from "@core/storage/storage-providers";
import { authControllerProvider } from "@features/auth";
import { openPortfoliosProvider, PortfolioSummary } from "@features/portfolio";
import { FakeAppLifecycle } from "@platform/lifecycle";
import { FakeLocalNotifications } from "@platform/local-notifications";
import { MemoryKeyValueBackend } from "@platform/preferences/key-value-backend";
import { act, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  InboxSnapshot,
  inboxControllerProvider,
  type NotificationRepository,
  notificationRepositoryProvider,
} from "../inbox";
import { BackgroundNotifier } from "./background-notifier";
import { inboxNotificationId } from "./inbox-notification-id";

/**
 * The target has no kind, so the item's kind falls back to the type "ticket"; with target id 3
 * that leads to the payload "ticket:3" expected below.
 */
const inboxAnswer = (...ids: string[]) =>
  InboxSnapshot.fromJson({
    notifications: ids.map((id) => ({
      id,
      title: `t${id}`,
      body: `b${id}`,
      type: "ticket",
      target: { id: 3 },
    })),
  });

async function renderNotifier() {
  const calls: string[] = [];
  const gateway = new FakeRealtimeGateway({ name: "g", calls: calls });
  // "loading" is neither signed in nor signed out, so nothing starts until a test calls signIn.
  const auth = new FakeAuthController({ status: "loading" });
  const lifecycle = new FakeAppLifecycle();
  // This payload plays the notification that launched the app; it should end as the route
  // "/trade/9".
  const platform = new FakeLocalNotifications("portfolio:9");
  const sound = { plays: 0 };
  // Handed out one per load: the first holds item 1, the second adds item 2, so exactly one item
  // is new on the second load.
  const answers = [inboxAnswer("1"), inboxAnswer("1", "2")];
  const repository: NotificationRepository = {
    // Once the list is used up, further loads repeat the same two ids and so announce nothing
    // more.
    load: async () => answers.shift() ?? inboxAnswer("1", "2"),
    markRead: async () => {},
    markAllRead: async () => {},
  };
  const container = createContainer([
    overrideService(preferencesStoreProvider, await openPreferencesStore(new MemoryKeyValueBackend())),
    overrideNotifier(authControllerProvider, auth),
    overrideLoaded(openPortfoliosProvider, [
      PortfolioSummary.fromJson({ id: 9, is_open: true }),
      PortfolioSummary.fromJson({ id: 11, is_open: true }),
    ]),
    overrideService(realtimeGatewayProvider, gateway),
    overrideService(appLifecycleProvider, lifecycle),
    overrideService(localNotificationsProvider, platform),
    overrideService(notificationRepositoryProvider, repository),
    overrideService(tradeSoundProvider, {
      prewarm: async () => {},
      play: () => void sound.plays++,
      dispose: () => {},
    }),
  ]);
  const routes: string[] = [];
  const router = { navigate: (path: string) => void routes.push(path) };
  // Mounted without a router, so the launch payload has to wait until routeWith supplies one.
  const view = render(
    <GraphProvider container={container}>
      <BackgroundNotifier router={null}>
        <p>content</p>
      </BackgroundNotifier>
    </GraphProvider>,
  );
  // Rerenders the same tree with the same container, so the running core is kept and only its
  // router changes.
  const routeWith = (next: typeof router | null) =>
    view.rerender(
      <GraphProvider container={container}>
        <BackgroundNotifier router={next}>
          <p>content</p>
        </BackgroundNotifier>
      </GraphProvider>,
    );
  return { container, calls, gateway, auth, lifecycle, platform, sound, routes, router, routeWith, view };
}

describe("BackgroundNotifier over the app's graph", () => {
  it("shows its content and does nothing before the session is restored", async () => {
    const t = await renderNotifier();
    expect(screen.getByText("content")).toBeTruthy();
    // There is no event to wait for when nothing should happen, so real time passes before the
    // empty records are checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(t.calls).toEqual([]);
    expect(t.routes).toEqual([]);
    expect(t.platform.permissionRequests).toBe(0);
  });

  it("for a signed-out visitor starts once the page is idle, and routes the launch as before", async () => {
    const t = await renderNotifier();
    // Signing in with null ends "loading" as signed out, which takes the delayed path through page
    // load and idle.
    act(() => t.auth.signIn(null));
    t.routeWith(t.router);
    await waitFor(() => expect(t.routes).toEqual(["/trade/9"]));
    expect(t.calls).toEqual([]);
    expect(t.platform.permissionRequests).toBe(0);
  });

  it("follows the signed-in user's portfolios and inbox, and routes the launch once the router comes", async () => {
    const t = await renderNotifier();
    act(() => t.auth.signIn(sampleSession));
    // Connecting comes before the private channels, which follow the order of the open portfolios:
    // 9, then 11.
    await waitFor(() => expect(t.calls).toEqual(["g.connect", "g.portfolio.9", "g.portfolio.11"]));
    expect(t.platform.permissionRequests).toBe(1);

    t.routeWith(t.router);
    await waitFor(() => expect(t.routes).toEqual(["/trade/9"]));

    // the first answer only records what is there; the next one announces what is new
    await act(() => t.container.read(inboxControllerProvider.controller).refresh());
    // Item 1 was known from the first load, so only item 2 is posted.
    expect(t.platform.posted).toEqual([
      { id: inboxNotificationId("2"), title: "t2", body: "b2", payload: "ticket:3" },
    ]);
    expect(t.sound.plays).toBe(1);

    // Portfolio events raise nothing while the state is "resumed", so the app must leave the
    // foreground before the next event can post.
    act(() => t.lifecycle.emit("paused"));
    t.gateway.emit("portfolio_event", { event: "PortfolioTradeOpen", portfolioId: 11 });
    await waitFor(() => expect(t.platform.posted).toHaveLength(2));
    // A trade notification takes the portfolio's id as its own id and as its payload text, unlike
    // the inbox item's "ticket:3".
    expect(t.platform.posted[1]).toMatchObject({ id: 11, payload: "11" });

    // Once started, the notifier survives a sign-out; that is what leaves it there to drop the old
    // session's channels.
    act(() => t.auth.signIn(null));
    expect(t.calls.at(-1)).toBe("g.dropPrivateChannels");

    // Unmounting disposes the core, so neither the event nor the tap that follows may add a
    // notification or a route.
    t.view.unmount();
    t.gateway.emit("portfolio_event", { event: "PortfolioTradeOpen", portfolioId: 11 });
    t.platform.tap("accounting");
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(t.platform.posted).toHaveLength(2);
    expect(t.routes).toEqual(["/trade/9"]);
  });
});
