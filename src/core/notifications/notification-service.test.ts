/*
 * Runs the real NotificationService on three kinds of platform: a fake that records calls and can
 * play taps, the web implementation with a chosen launch address, and an object whose methods all
 * fail. Together the cases fix what callers rely on: an empty payload counts as none, platform
 * failures stay inside the service, and taps are subscribed to once.
 */
import {
  FakeLocalNotifications,
  type LocalNotifications,
  WebLocalNotifications,
} from "@platform/local-notifications";
import { describe, expect, it, vi } from "vitest";
import { NotificationService } from "./notification-service";

function webLaunchedAt(href: string): WebLocalNotifications {
  return new WebLocalNotifications({
    serviceWorker: null,
    Notification: null,
    href,
    replaceAddress: () => {},
    focus: () => {},
  });
}

describe("NotificationService", () => {
  it("shows one notification per id, with the last text", async () => {
    const platform = new FakeLocalNotifications();
    const service = new NotificationService(platform);
    await service.show(42, "first", "one", "42");
    await service.show(42, "second", "two", "42");
    // Comparing the whole list also proves that the first notification is gone, not just that the
    // second was added.
    expect([...platform.shown.values()]).toEqual([{ id: 42, title: "second", body: "two", payload: "42" }]);
  });

  it("hands a tap's payload to the listener, and a tap without payload to nobody", async () => {
    const platform = new FakeLocalNotifications();
    const service = new NotificationService(platform);
    const taps: string[] = [];
    service.setTapListener((payload) => taps.push(payload));
    await service.requestPermission();
    platform.tap("");
    platform.tap("portfolio:7");
    expect(taps).toEqual(["portfolio:7"]);
    expect(platform.permissionRequests).toBe(1);
  });

  // The last row has the parameter without a value and must look like a normal launch, since the
  // service maps an empty string to null.
  it.each([
    { name: "a normal launch", href: "http://app.test/", expected: null },
    { name: "a launch from a notification", href: "http://app.test/?notification=42", expected: "42" },
    { name: "an empty payload", href: "http://app.test/?notification=", expected: null },
  ])("launchPayload after $name", async ({ href, expected }) => {
    const service = new NotificationService(webLaunchedAt(href));
    expect(await service.launchPayload()).toBe(expected);
  });

  it("swallows every failure of the platform", async () => {
    const failing: LocalNotifications = {
      show: () => Promise.reject(new Error("denied")),
      requestPermission: () => Promise.reject(new Error("denied")),
      launchPayload: () => Promise.reject(new Error("gone")),
      // Throws directly instead of rejecting, because the service subscribes synchronously inside
      // a try block. The show call below hits it; the later calls skip subscribing, as the flag is
      // set before the attempt.
      onTap: () => {
        throw new Error("gone");
      },
    };
    const service = new NotificationService(failing);
    await expect(service.show(1, "t", "b", "1")).resolves.toBeUndefined();
    await expect(service.requestPermission()).resolves.toBeUndefined();
    await expect(service.launchPayload()).resolves.toBeNull();
  });

  it("subscribes to taps once however many operations run", async () => {
    const platform = new FakeLocalNotifications();
    const onTap = vi.spyOn(platform, "onTap");
    const service = new NotificationService(platform);
    // This first call subscribes; the next two find the flag set and return early from the set-up.
    await service.show(1, "t", "b", "1");
    await service.launchPayload();
    await service.requestPermission();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
