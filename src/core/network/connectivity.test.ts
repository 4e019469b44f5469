/*
 * Checks the connectivity rules first as pure functions and then inside the monitor that acts on
 * them. The monitor tests run on fake time, with a device whose network the test switches and a
 * probe whose answers it hands out, so each delay can be checked to the millisecond. Signals enter
 * through `report` or the device, move the state, and start or cancel probes. The return listener
 * must fire only after an outage the user was told of, not after a mere doubt.
 */
import { FakeNetworkStatus } from "@platform/network-status";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ConnectivityMonitor,
  type ConnectivitySignal,
  type ConnectivityState,
  connectivityAfter,
  doubtProbeDelayMs,
  isDisconnected,
  probeDelayMs,
} from "./connectivity";

describe("connectivityAfter", () => {
  // One failure only raises a doubt; a second unanswered request or probe makes it an outage. A
  // lost socket never does so by itself, so `doubtful` stays `doubtful` however often it is
  // reported.
  it.each<{ from: ConnectivityState; signal: ConnectivitySignal; to: ConnectivityState }>([
    { from: "reachable", signal: "unanswered", to: "doubtful" },
    { from: "reachable", signal: "socketLost", to: "doubtful" },
    { from: "reachable", signal: "deviceOnline", to: "reachable" },
    { from: "reachable", signal: "deviceOffline", to: "offline" },
    { from: "doubtful", signal: "answered", to: "reachable" },
    { from: "doubtful", signal: "unanswered", to: "unreachable" },
    { from: "doubtful", signal: "socketLost", to: "doubtful" },
    { from: "unreachable", signal: "unanswered", to: "unreachable" },
    { from: "unreachable", signal: "socketLost", to: "unreachable" },
    { from: "unreachable", signal: "deviceOnline", to: "unreachable" },
    { from: "unreachable", signal: "answered", to: "reachable" },
    { from: "unreachable", signal: "deviceOffline", to: "offline" },
    { from: "offline", signal: "unanswered", to: "offline" },
    { from: "offline", signal: "socketLost", to: "offline" },
    { from: "offline", signal: "deviceOnline", to: "unreachable" },
    // an answer proves the device wrong
    { from: "offline", signal: "answered", to: "reachable" },
  ])("$from + $signal gives $to", ({ from, signal, to }) => {
    expect(connectivityAfter(from, signal)).toBe(to);
  });

  it("tells the user only of an outage or a device without network", () => {
    // `doubtful` is left out, so a single failed request does not alarm the user.
    expect((["reachable", "doubtful", "unreachable", "offline"] as const).filter(isDisconnected)).toEqual([
      "unreachable",
      "offline",
    ]);
  });

  it("backs off 1, 2, 4, 8 s, then stays at 10 s", () => {
    // The wait is 1000 · 2^(n-1) ms: four failures give 8000, five would give 16,000 and are cut
    // to 10,000.
    expect([1, 2, 3, 4, 5, 9].map(probeDelayMs)).toEqual([1000, 2000, 4000, 8000, 10_000, 10_000]);
  });
});

/** A probe whose answers the test gives, one per probe, in order. */
function scriptedProbe() {
  // Holds the resolver of each probe not yet answered; its length is therefore the number of
  // probes running.
  const pending: Array<(answered: boolean) => void> = [];
  const probe = vi.fn(() => new Promise<boolean>((resolve) => pending.push(resolve)));
  const settle = async (answered: boolean) => {
    const next = pending.shift();
    if (!next) throw new Error("no probe is running");
    next(answered);
    // Advancing by zero lets the monitor's code after its `await` run, so the new state and the
    // next timer are in place when `settle` returns.
    await vi.advanceTimersByTimeAsync(0);
  };
  return {
    probe,
    settle,
    get running() {
      return pending.length;
    },
  };
}

describe("ConnectivityMonitor", () => {
  // Must be in place before a monitor schedules anything, since the default timers call the global
  // `setTimeout`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function monitorWith(online = true) {
    const device = new FakeNetworkStatus(online);
    const probe = scriptedProbe();
    const monitor = new ConnectivityMonitor({ networkStatus: device, probe: probe.probe });
    const returns = vi.fn();
    monitor.onReturn(returns);
    return { device, probe, monitor, returns };
  }

  it("starts from the device's report", () => {
    expect(monitorWith(true).monitor.state).toBe("reachable");
    expect(monitorWith(false).monitor.state).toBe("offline");
  });

  it("lets a doubt that another answer clears pass without a probe", async () => {
    const { probe, monitor, returns } = monitorWith();
    monitor.report("socketLost");
    expect(monitor.state).toBe("doubtful");
    monitor.report("answered");
    // Five times the doubt delay: the timer set by the lost socket must have been cancelled by the
    // answer, not merely be late.
    await vi.advanceTimersByTimeAsync(doubtProbeDelayMs * 5);
    expect(probe.probe).not.toHaveBeenCalled();
    expect(monitor.state).toBe("reachable");
    expect(returns).not.toHaveBeenCalled();
  });

  it("probes a doubt after its delay; an answered probe ends it quietly", async () => {
    const { probe, monitor, returns } = monitorWith();
    monitor.report("unanswered");
    await vi.advanceTimersByTimeAsync(doubtProbeDelayMs - 1);
    expect(probe.running).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(probe.running).toBe(1);
    await probe.settle(true);
    expect(monitor.state).toBe("reachable");
    // The state went from `doubtful` to `reachable` without an outage, so there is no return to
    // tell of.
    expect(returns).not.toHaveBeenCalled();
  });

  it("probes an outage with back-off until an answer, then tells of the return once", async () => {
    const { probe, monitor, returns } = monitorWith();
    monitor.report("socketLost");
    await vi.advanceTimersByTimeAsync(doubtProbeDelayMs);
    await probe.settle(false);
    expect(monitor.state).toBe("unreachable");
    // requests failing meanwhile neither probe nor move the back-off
    monitor.report("unanswered");
    const startedAt: number[] = [];
    // The failed doubt probe counts as failure 1, so the first wait is 1000 ms. Each failed probe
    // in the loop adds one: failure 2 waits 2000, failure 4 waits 8000, and failures 5 and 6 wait
    // 10,000.
    for (const wait of [1000, 2000, 4000, 8000, 10_000, 10_000]) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(probe.running).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(probe.running).toBe(1);
      startedAt.push(wait);
      await probe.settle(false);
    }
    expect(startedAt).toHaveLength(6);
    await vi.advanceTimersByTimeAsync(10_000);
    await probe.settle(true);
    expect(monitor.state).toBe("reachable");
    expect(returns).toHaveBeenCalledTimes(1);
    // Becoming reachable sets no new timer, so a minute later still nothing is running.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(probe.running).toBe(0);
  });

  it("stops probing when another answer ends the outage, and ignores the probe then running", async () => {
    const { probe, monitor, returns } = monitorWith();
    monitor.report("unanswered");
    await vi.advanceTimersByTimeAsync(doubtProbeDelayMs);
    await probe.settle(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(probe.running).toBe(1);
    // The state changes while a probe is in flight; that probe cannot be recalled, only its result
    // ignored.
    monitor.report("answered"); // the socket's handshake came first
    expect(returns).toHaveBeenCalledTimes(1);
    // This late failure finds the state already `reachable`, so it neither raises a doubt nor
    // schedules another probe.
    await probe.settle(false);
    expect(monitor.state).toBe("reachable");
    await vi.advanceTimersByTimeAsync(60_000);
    // One probe for the doubt and one after the first back-off wait; none follows the answer.
    expect(probe.probe).toHaveBeenCalledTimes(2);
  });

  it("waits without probing while the device is offline, and probes at once when it is back", async () => {
    const { device, probe, monitor, returns } = monitorWith();
    device.setOnline(false);
    expect(monitor.state).toBe("offline");
    // A failed request while offline is no news: the state stays and no timer is set.
    monitor.report("unanswered");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(probe.probe).not.toHaveBeenCalled();
    device.setOnline(true);
    expect(monitor.state).toBe("unreachable");
    // Entering `unreachable` first schedules a probe 1000 ms ahead; the device's report then
    // cancels that timer and probes in the same call, so the clock need not move.
    expect(probe.running).toBe(1);
    await probe.settle(true);
    expect(monitor.state).toBe("reachable");
    expect(returns).toHaveBeenCalledTimes(1);
  });

  it("skips what is left of the back-off when the device reports its network again", async () => {
    const { device, probe, monitor } = monitorWith();
    monitor.report("unanswered");
    await vi.advanceTimersByTimeAsync(doubtProbeDelayMs);
    await probe.settle(false);
    await vi.advanceTimersByTimeAsync(1000);
    await probe.settle(false);
    // the next probe is 2 s away; the device's report starts it now
    device.setOnline(true);
    // The state was `unreachable` before and after the report, so this probe comes from the signal
    // itself, not from a change of state.
    expect(probe.running).toBe(1);
    await probe.settle(false);
    expect(monitor.state).toBe("unreachable");
  });

  it("tells every return listener even when one of them fails", () => {
    const { device, monitor, returns } = monitorWith();
    // Keeps the expected error of the failing listener out of the test output.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    monitor.onReturn(() => {
      throw new Error("a screen gone wrong");
    });
    const last = vi.fn();
    // Listeners run in the order they were added, so this one is reached only if the loop carries
    // on past the failing one.
    monitor.onReturn(last);
    device.setOnline(false);
    // The report may come from inside a request, so a listener's error must not reach the caller.
    expect(() => monitor.report("answered")).not.toThrow();
    expect([returns.mock.calls.length, last.mock.calls.length]).toEqual([1, 1]);
    quiet.mockRestore();
  });

  it("counts a probe that throws as unanswered, and stops everything when disposed", async () => {
    const device = new FakeNetworkStatus();
    // An async function that throws gives a rejected promise, which the monitor treats like an
    // answer of false.
    const probe = vi.fn(async () => {
      throw new Error("no network stack");
    });
    const monitor = new ConnectivityMonitor({ networkStatus: device, probe });
    monitor.report("socketLost");
    await vi.advanceTimersByTimeAsync(doubtProbeDelayMs);
    expect(monitor.state).toBe("unreachable");
    monitor.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    // The outage had a probe due after 1000 ms; disposing cancelled its timer, so only the doubt
    // probe ever ran.
    expect(probe).toHaveBeenCalledTimes(1);
    // Disposing also has to unsubscribe from the device, which would otherwise keep the monitor
    // referenced.
    expect(device.listenerCount).toBe(0);
    monitor.report("answered");
    // Reports after disposal are dropped, so the last state remains even though an answer came.
    expect(monitor.state).toBe("unreachable");
  });
});
