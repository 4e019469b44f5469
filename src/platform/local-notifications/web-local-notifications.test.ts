import { describe, expect, it, vi } from "vitest";
import {
  splitLaunchAddress,
  WebLocalNotifications,
  type WebNotificationHost,
} from "./web-local-notifications";

type Listener = (event: MessageEvent) => void;

/**
 * Takes the place of the Notification constructor. Permission, the request spy and the list of
 * instances are static because the code under test reads the first two from the class itself and
 * makes the instances on its own.
 */
class PageNotificationStandIn {
  static permission: NotificationPermission = "granted";
  static requestPermission = vi.fn(async (): Promise<NotificationPermission> => "granted");
  static made: PageNotificationStandIn[] = [];
  onclick: ((event: Event) => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options?: NotificationOptions,
  ) {
    PageNotificationStandIn.made.push(this);
  }
  close(): void {
    this.closed = true;
  }
}

function hostWith(overrides: Partial<WebNotificationHost> = {}) {
  const messageListeners: Listener[] = [];
  const showNotification = vi.fn(async () => {});
  const addresses: string[] = [];
  // Static state outlives a test, so each new host starts with an empty list and the permission
  // granted. The request spy is not reset here.
  PageNotificationStandIn.made = [];
  PageNotificationStandIn.permission = "granted";
  const host: WebNotificationHost = {
    serviceWorker: {
      // A registration counts as usable when its active field is truthy, so an empty object is
      // enough to send show down the worker path.
      getRegistration: async () => ({ active: {}, showNotification }),
      addEventListener: (_type, listener) => messageListeners.push(listener),
    },
    Notification: PageNotificationStandIn,
    href: "http://app.test/",
    replaceAddress: (href) => addresses.push(href),
    focus: () => {},
    ...overrides,
  };
  const post = (data: unknown) => {
    for (const listener of messageListeners) listener(new MessageEvent("message", { data }));
  };
  return { host, showNotification, addresses, post };
}

/**
 * A lookup that finds no registration, which makes show fall back to the page's constructor.
 */
const noWorker = { getRegistration: async () => undefined, addEventListener: () => {} };

describe("splitLaunchAddress", () => {
  it.each([
    {
      name: "no payload",
      href: "http://app.test/trade?x=1",
      payload: null,
      rest: "http://app.test/trade?x=1",
    },
    {
      name: "a payload",
      href: "http://app.test/?notification=portfolio%3A42",
      payload: "portfolio:42",
      rest: "http://app.test/",
    },
    {
      name: "a payload beside another parameter",
      href: "http://app.test/?a=1&notification=42#h",
      payload: "42",
      rest: "http://app.test/?a=1#h",
    },
    {
      name: "an empty payload",
      href: "http://app.test/?notification=",
      payload: null,
      rest: "http://app.test/",
    },
    { name: "no address", href: "", payload: null, rest: "" },
  ])("$name", ({ href, payload, rest }) => {
    // An empty payload is still stripped from the address but reported as null, so it does not
    // count as a launch. Text that does not parse as an address comes back unchanged.
    expect(splitLaunchAddress(href)).toEqual({ payload, rest });
  });
});

describe("WebLocalNotifications", () => {
  it("takes the launch payload out of the address at once, and hands it out once", async () => {
    const { host, addresses } = hostWith({ href: "http://app.test/?notification=42" });
    const notifications = new WebLocalNotifications(host);
    // Checked before anything is awaited: the constructor itself rewrites the address, so code
    // that runs after it no longer finds the parameter.
    expect(addresses).toEqual(["http://app.test/"]);
    expect(await notifications.launchPayload()).toBe("42");
    expect(await notifications.launchPayload()).toBeNull();
  });

  it("leaves an address without payload as it is", async () => {
    const { host, addresses } = hostWith();
    expect(await new WebLocalNotifications(host).launchPayload()).toBeNull();
    // The address is replaced only when splitting changed it, so a plain start leaves the history
    // alone.
    expect(addresses).toEqual([]);
  });

  it("shows through the worker's registration, tagged by id so a repeat replaces", async () => {
    const { host, showNotification } = hostWith();
    await new WebLocalNotifications(host).show({ id: 9, title: "t", body: "b", payload: "portfolio:3" });
    // The numeric id 9 becomes the string tag "9"; a browser replaces a shown notification when a
    // new one has the same tag.
    expect(showNotification).toHaveBeenCalledWith(
      "t",
      expect.objectContaining({ body: "b", tag: "9", data: { payload: "portfolio:3" } }),
    );
    expect(PageNotificationStandIn.made).toEqual([]);
  });

  it("falls back to the page's notification without a worker, and routes its click", async () => {
    const { host } = hostWith({ serviceWorker: noWorker });
    const notifications = new WebLocalNotifications(host);
    const taps: string[] = [];
    notifications.onTap((payload) => taps.push(payload));
    await notifications.show({ id: 9, title: "first", body: "b", payload: "ticket:7" });
    await notifications.show({ id: 9, title: "second", body: "b", payload: "ticket:7" });
    const [first, second] = PageNotificationStandIn.made;
    // Showing id 9 again closes the earlier notification explicitly, as this path does not rely on
    // the tag for replacement.
    expect(first?.closed).toBe(true);
    // The click handler closes the notification and then emits the payload that was given to show.
    second?.onclick?.(new Event("click"));
    expect(second?.closed).toBe(true);
    expect(taps).toEqual(["ticket:7"]);
  });

  // The rows stop show at different points: no constructor to use, the permission check, and a
  // rejected lookup. In the last row the page's constructor is present and permitted, yet it is
  // not tried, because the rejection goes straight to the catch.
  it.each([
    { name: "neither a worker nor the API", host: { serviceWorker: null, Notification: null } },
    { name: "a permission not granted", host: { serviceWorker: noWorker }, permission: "denied" as const },
    {
      name: "a registration that fails",
      host: {
        serviceWorker: { getRegistration: () => Promise.reject(new Error("x")), addEventListener: () => {} },
      },
    },
  ])("shows nothing and fails nothing with $name", async ({ host: overrides, permission }) => {
    const { host } = hostWith(overrides);
    // Must come after hostWith, which sets the permission back to granted.
    PageNotificationStandIn.permission = permission ?? "granted";
    await expect(
      new WebLocalNotifications(host).show({ id: 1, title: "t", body: "b", payload: "" }),
    ).resolves.toBeUndefined();
    expect(PageNotificationStandIn.made).toEqual([]);
  });

  it("hands the worker's tap messages to the listeners and ignores other messages", () => {
    const { host, post } = hostWith();
    const notifications = new WebLocalNotifications(host);
    const taps: string[] = [];
    notifications.onTap((payload) => taps.push(payload));
    post({ type: "notification-tap", payload: "accounting" });
    // Each of these fails a different check: a payload that is no string, an empty one, another
    // type, a bare string instead of an object, and null, which has to be ruled out before its
    // fields are read.
    post({ type: "notification-tap", payload: 42 });
    post({ type: "notification-tap", payload: "" });
    post({ type: "other", payload: "ticket" });
    post("notification-tap");
    post(null);
    expect(taps).toEqual(["accounting"]);
  });

  it("asks for the permission only while the user has not answered", async () => {
    const { host } = hostWith();
    // The spy is shared by the whole file, so earlier calls would otherwise add to the count
    // below.
    PageNotificationStandIn.requestPermission.mockClear();
    PageNotificationStandIn.permission = "denied";
    await new WebLocalNotifications(host).requestPermission();
    PageNotificationStandIn.permission = "default";
    await new WebLocalNotifications(host).requestPermission();
    // "denied" is already an answer and asks nothing; the single call comes from "default".
    expect(PageNotificationStandIn.requestPermission).toHaveBeenCalledTimes(1);
  });
});
