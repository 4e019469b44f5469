/*
 * Renders ConnectionStatus over a real ConnectivityMonitor whose inputs the test controls: the
 * device's online flag, a queue of probe answers, a fake socket gateway and a fake session. A test
 * feeds one of them, moves the fake clock with `step`, then reads the banner and counts the pokes
 * the socket got. The first `step` has to come before any socket event, because the part that
 * listens to the gateway is imported lazily after mounting.
 */
import { GraphProvider } from "@core/graph/graph-react";
import { createContainer, overrideNotifier, overrideService } from "@core/graph/service-graph";
import { ConnectivityMonitor } from "@core/network/connectivity";
import { connectivityMonitorProvider } from "@core/network/connectivity-providers";
import { reachabilityReportProvider } from "@core/network/network-providers";
import { realtimeGatewayProvider } from "@core/realtime/realtime-providers";
import { FakeRealtimeGateway, settleMicrotasks } from "@core/realtime/test-support/fake-realtime-gateway";
import { authControllerProvider } from "@features/auth";
import { ThemeProvider } from "@mui/material/styles";
import { FakeNetworkStatus } from "@platform/network-status";
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAuthController } from "../test-support/app-harness";
import { AppTheme } from "../theme/app-theme";
import { returnedNoticeMs } from "./connection-banner";
import { ConnectionStatus } from "./connection-status";
import { ConnectionTexts } from "./connection-texts";

function setup(auth = signedIn()) {
  const device = new FakeNetworkStatus();
  const probeAnswers: boolean[] = [];
  // Answers are taken in the order they were pushed; an empty queue answers false, so the backend
  // counts as gone until a test pushes true.
  const probe = vi.fn(async () => probeAnswers.shift() ?? false);
  const monitor = new ConnectivityMonitor({ networkStatus: device, probe });
  const gateway = new FakeRealtimeGateway();
  const container = createContainer([
    overrideNotifier(connectivityMonitorProvider, monitor),
    overrideService(realtimeGatewayProvider, gateway),
    overrideNotifier(authControllerProvider, auth),
  ]);
  const view = render(
    <GraphProvider container={container}>
      <ThemeProvider theme={AppTheme.light}>
        <ConnectionStatus />
      </ThemeProvider>
    </GraphProvider>,
  );
  const banner = () => screen.getByTestId("connection-banner");
  // The order matters: the lazy import must settle before the microtasks that attach its gateway
  // listener, and both must be done before time moves. An event emitted earlier would find no
  // listener.
  const step = async (ms = 0) => {
    await act(async () => {
      await vi.dynamicImportSettled();
      await settleMicrotasks();
      await vi.advanceTimersByTimeAsync(ms);
    });
  };
  return { device, probe, probeAnswers, monitor, gateway, container, view, banner, step, auth };
}

function signedIn(): FakeAuthController {
  const auth = new FakeAuthController();
  auth.signIn();
  return auth;
}

describe("ConnectionStatus", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("says nothing while the backend answers, in a status region that stays mounted", () => {
    const { banner } = setup();
    expect(banner()).toHaveAttribute("role", "status");
    expect(banner()).toHaveTextContent("");
  });

  it("tells of a lost socket once a probe finds no backend, then of its return, and nudges the socket", async () => {
    const { gateway, probeAnswers, banner, step } = setup();
    await step();
    gateway.emit("connected");
    gateway.emit("disconnected");
    await step(999);
    expect(banner()).toHaveTextContent("");
    // 999 + 1 puts the clock 1000 ms past the loss, and with nothing queued the probe has answered
    // false.
    await step(1);
    expect(banner()).toHaveTextContent(ConnectionTexts.disconnected);
    // Only the monitor's return pokes the socket, so the outage itself must leave the count at
    // zero.
    expect(gateway.count("poke")).toBe(0);

    probeAnswers.push(true);
    await step(1000);
    expect(banner()).toHaveTextContent(ConnectionTexts.returned);
    expect(gateway.count("poke")).toBe(1);
    // The banner's timer starts at the latest as the previous step ends, so a full
    // returnedNoticeMs more reaches it.
    await step(returnedNoticeMs);
    expect(banner()).toHaveTextContent("");
  });

  it("feeds every request's reachability in, and leaves the socket of a signed-out visitor alone", async () => {
    // With no session the gateway part is never imported, which is why even the return below pokes
    // nothing.
    const { container, gateway, monitor, banner, step } = setup(new FakeAuthController());
    // Read after mounting, since the wiring's effect is what puts the reporting function into this
    // provider.
    const report = container.read(reachabilityReportProvider);
    act(() => report(false));
    await step(1000);
    expect(monitor.state).toBe("unreachable");
    expect(banner()).toHaveTextContent(ConnectionTexts.disconnected);
    act(() => report(true));
    await step();
    expect(monitor.state).toBe("reachable");
    expect(gateway.count("poke")).toBe(0);
  });

  it("nudges the socket of a signed-in app on a return even when it never connected", async () => {
    const { device, gateway, probeAnswers, banner, step } = setup();
    await step();
    act(() => device.setOnline(false));
    // Queued before the device comes online, so a probe started by that change finds true instead
    // of the default false. No "disconnected" event was emitted, so the poke rests on the session
    // alone.
    probeAnswers.push(true);
    act(() => device.setOnline(true));
    await step();
    expect(banner()).toHaveTextContent(ConnectionTexts.returned);
    expect(gateway.count("poke")).toBe(1);
  });

  it("shows the device's own offline report at once, and ends the socket's part when unmounted", async () => {
    const { device, gateway, monitor, view, banner, container, step } = setup();
    await step();
    act(() => device.setOnline(false));
    expect(banner()).toHaveTextContent(ConnectionTexts.disconnected);
    // the handshake of a socket counts as an answer
    gateway.emit("connected");
    await step();
    expect(banner()).toHaveTextContent(ConnectionTexts.returned);
    view.unmount();
    // Read anew after the unmount, this is the empty function the teardown put back, so the false
    // goes nowhere; the gateway's listener is gone as well. The minute that follows is far longer
    // than the 1000 ms an outage needed above.
    container.read(reachabilityReportProvider)(false);
    gateway.emit("disconnected");
    await step(60_000);
    expect(monitor.state).toBe("reachable");
  });
});
