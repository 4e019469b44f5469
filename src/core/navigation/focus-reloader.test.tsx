/*
 * Drives the reloader through its triggers: a page closing above it, the app resuming, and the
 * connection returning. Most cases signal fake platform services or the route observer directly,
 * while the last one lets a real router produce the pops. Each reload lands in an array, so its
 * length and contents show how many ran and for whom. Time is faked because the throttle compares
 * clock readings.
 */
import { GraphProvider } from "@core/graph/graph-react";
import { type Container, createContainer, overrideService } from "@core/graph/service-graph";
import { connectivityMonitorProvider, networkStatusProvider } from "@core/network/connectivity-providers";
import { appLifecycleProvider } from "@core/realtime/realtime-providers";
import { FakeAppLifecycle } from "@platform/lifecycle";
import { FakeNetworkStatus } from "@platform/network-status";
import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { createMemoryRouter, Outlet, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FocusReloader, focusReloadIntervalMs } from "./focus-reloader";
import { LocationPageRoute, PageRouteProvider, RouteObserverBridge } from "./page-route";
import { routeObserverProvider } from "./route-observer";

/**
 * Builds a fresh container per test. The observer is read from the same container that `wrap`
 * provides, so a pop reported by the test reaches the rendered component's subscription.
 */
function setup() {
  const lifecycle = new FakeAppLifecycle();
  const device = new FakeNetworkStatus();
  const container = createContainer([
    overrideService(appLifecycleProvider, lifecycle),
    overrideService(networkStatusProvider, device),
  ]);
  const observer = container.read(routeObserverProvider);
  const reloads: Container[] = [];
  const wrap = (children: ReactNode) => <GraphProvider container={container}>{children}</GraphProvider>;
  const reloader = <FocusReloader onReload={(c) => reloads.push(c)} />;
  return { lifecycle, device, container, observer, reloads, wrap, reloader };
}

function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe("FocusReloader", () => {
  // Fake timers also replace `Date.now`, which the throttle reads, so `advance` moves its clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("reloads once for a closed page above and a return to the foreground within 800 ms", () => {
    const { lifecycle, container, observer, reloads, wrap, reloader } = setup();
    render(wrap(<PageRouteProvider route="home">{reloader}</PageRouteProvider>));
    expect(reloads).toHaveLength(0);

    act(() => observer.didPop("portfolio", "home"));
    // At 799 ms after the first reload the resume is dropped, as 799 < 800; one more millisecond
    // makes it 800 and the next resume is let through.
    advance(focusReloadIntervalMs - 1);
    act(() => lifecycle.emit("resumed"));
    expect(reloads).toEqual([container]);

    advance(1);
    act(() => lifecycle.emit("resumed"));
    expect(reloads).toHaveLength(2);
    act(() => lifecycle.emit("paused"));
    // This pop uncovers a different route id, so the page under "home" is not told.
    act(() => observer.didPop("other", "another-page"));
    // With the interval over, the count still being 2 shows that ignored events are not queued for
    // later.
    advance(focusReloadIntervalMs);
    expect(reloads).toHaveLength(2);
  });

  // With no page route the context gives null and the observer subscription is skipped, leaving
  // the lifecycle listener to trigger the reload.
  it("outside a page route reloads only on the return to the foreground", () => {
    const { lifecycle, observer, reloads, wrap, reloader } = setup();
    render(wrap(reloader));
    act(() => observer.didPop("above", "home"));
    expect(reloads).toHaveLength(0);
    act(() => lifecycle.emit("resumed"));
    expect(reloads).toHaveLength(1);
  });

  it("reloads when the connection returns after an outage, not for a doubt that passes", () => {
    const { device, container, reloads, wrap, reloader } = setup();
    const connectivity = container.read(connectivityMonitorProvider.controller);
    render(wrap(<PageRouteProvider route="home">{reloader}</PageRouteProvider>));
    // A lost socket followed by an answer is only a doubt; the device going offline before the
    // next answer is what makes an outage.
    act(() => connectivity.report("socketLost"));
    act(() => connectivity.report("answered"));
    expect(reloads).toHaveLength(0);
    act(() => device.setOnline(false));
    act(() => connectivity.report("answered"));
    expect(reloads).toEqual([container]);
  });

  it("stops listening when it leaves the screen", () => {
    const { lifecycle, observer, reloads, wrap, reloader } = setup();
    const view = render(wrap(<PageRouteProvider route="home">{reloader}</PageRouteProvider>));
    view.unmount();
    expect(lifecycle.listenerCount).toBe(0);
    act(() => observer.didPop("above", "home"));
    expect(reloads).toHaveLength(0);
  });

  it("reloads a routed page that the back action brings back, not one opened fresh", async () => {
    const { reloads, wrap } = setup();
    // Pushes the page's name in place of the container, hence the cast, so the assertions can tell
    // which page reloaded.
    const page = (name: string) => (
      <LocationPageRoute>
        <FocusReloader onReload={() => reloads.push(name as unknown as Container)} />
        <p>{name}</p>
      </LocationPageRoute>
    );
    // The bridge sits in the layout route, which stays mounted across these navigations and so
    // keeps its stack of history keys.
    const router = createMemoryRouter([
      {
        element: (
          <>
            <RouteObserverBridge />
            <Outlet />
          </>
        ),
        children: [
          { path: "/", element: page("home") },
          { path: "/portfolio", element: page("portfolio") },
          { path: "/trade", element: page("trade") },
        ],
      },
    ]);
    render(wrap(<RouterProvider router={router} />));
    expect(screen.getByText("home")).toBeInTheDocument();
    await act(() => router.navigate("/portfolio"));
    await act(() => router.navigate("/trade"));
    expect(reloads).toHaveLength(0);

    // The bridge's stack holds the keys of home, portfolio and trade; going back finds portfolio's
    // key at index 1, cuts the stack to two and reports trade as popped.
    await act(() => router.navigate(-1));
    expect(screen.getByText("portfolio")).toBeInTheDocument();
    expect(reloads).toEqual(["portfolio"]);

    // Waits out the interval so that a throttle which counted the portfolio reload would accept
    // this one as well.
    advance(focusReloadIntervalMs);
    await act(() => router.navigate(-1));
    expect(reloads).toEqual(["portfolio", "home"]);
    // forward again is a visit, not a return
    await act(() => router.navigate(1));
    // Going back cut portfolio's key from the stack, so the forward step, though also a POP, finds
    // no match and is reported as a push.
    expect(reloads).toEqual(["portfolio", "home"]);
  });
});
