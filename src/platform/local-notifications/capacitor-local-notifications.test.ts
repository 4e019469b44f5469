import type { ActionPerformed } from "@capacitor/local-notifications";
import { describe, expect, it, vi } from "vitest";
import { CapacitorLocalNotifications, tradeChannel } from "./capacitor-local-notifications";

function pluginStandIn() {
  let onAction: ((action: ActionPerformed) => void) | null = null;
  const plugin = {
    schedule: vi.fn(async () => ({ notifications: [] })),
    createChannel: vi.fn(async () => {}),
    requestPermissions: vi.fn(async () => ({ display: "granted" as const })),
    addListener: vi.fn(async (_event: string, listener: (action: ActionPerformed) => void) => {
      onAction = listener;
      return { remove: async () => {} };
    }),
  };
  // Does nothing until addListener has run, so a test must await initialise before it plays a tap.
  // The extra data is unknown so that malformed values can be sent too.
  const tap = (extra: unknown) =>
    onAction?.({ actionId: "tap", notification: { id: 1, title: "", body: "", extra } } as ActionPerformed);
  return { plugin, tap };
}

describe("CapacitorLocalNotifications", () => {
  it("posts on the trades channel with the payload as extra data and the whole body", async () => {
    const { plugin } = pluginStandIn();
    await new CapacitorLocalNotifications(plugin).show({ id: 5, title: "t", body: "b", payload: "42" });
    expect(plugin.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: "trades", name: tradeChannel.name }),
    );
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        { id: 5, title: "t", body: "b", largeBody: "b", channelId: "trades", extra: { payload: "42" } },
      ],
    });
  });

  it("keeps the tap that launched the app for launchPayload, not for the tap listeners", async () => {
    const { plugin, tap } = pluginStandIn();
    const notifications = new CapacitorLocalNotifications(plugin);
    const taps: string[] = [];
    notifications.onTap((payload) => taps.push(payload));
    await notifications.initialise();
    // launchPayload has not been asked yet, so this tap is stored as the launch, although a tap
    // listener is already registered.
    tap({ payload: "portfolio:3" });
    expect(await notifications.launchPayload()).toBe("portfolio:3");
    // The first answer cleared the stored payload and switched later taps over to the listeners.
    expect(await notifications.launchPayload()).toBeNull();
    tap({ payload: "ticket:7" });
    // Neither this tap nor the next carries a string payload, so both are dropped before they
    // reach the listeners.
    tap({});
    tap(null);
    expect(taps).toEqual(["ticket:7"]);
  });

  it("yields no launch payload after a normal launch", async () => {
    const { plugin } = pluginStandIn();
    expect(await new CapacitorLocalNotifications(plugin).launchPayload()).toBeNull();
  });

  it("swallows every failure and initialises once", async () => {
    const failing = {
      schedule: vi.fn(() => Promise.reject(new Error("denied"))),
      createChannel: vi.fn(() => Promise.reject(new Error("old system"))),
      requestPermissions: vi.fn(() => Promise.reject(new Error("denied"))),
      addListener: vi.fn(() => Promise.reject(new Error("missing"))),
    };
    const notifications = new CapacitorLocalNotifications(failing);
    await expect(notifications.show({ id: 1, title: "t", body: "b", payload: "" })).resolves.toBeUndefined();
    await expect(notifications.requestPermission()).resolves.toBeUndefined();
    await expect(notifications.launchPayload()).resolves.toBeNull();
    // Each of the three calls awaits initialise, but they share one promise, so a failed
    // registration is not tried again.
    expect(failing.addListener).toHaveBeenCalledTimes(1);
  });
});
