/*
 * Drives openPaymentPage from the first call to the resolved answer, with the real session and
 * screen and a fake in-app browser in place of a real one. Each test opens an address through the
 * shared helper, which mounts the overlay host and records the promise's result, then plays the
 * gateway by moving the frame's address or reporting page loads. The address and the platform
 * decide between frame and browser, so the suites are split that way. Timers are faked throughout,
 * because frame navigation is noticed by polling and a return address has a time limit.
 */
import { dispatchBack } from "@core/navigation/back-interceptors";
import { RootOverlayHost } from "@core/navigation/root-overlay";
import { renderInTheme } from "@core/ui/test-support/in-theme";
import { FakeInAppBrowser } from "@platform/in-app-browser/fake-in-app-browser";
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openPaymentPage, type PaymentPagePlatform } from "./open-payment-page";
import type { PaymentReturn } from "./payment-session";
import { framePollMs } from "./payment-web-view-screen";

/**
 * The framed gateway is built from this origin so that paymentPathFor finds equal origins and
 * picks the frame; the foreign one differs and goes to the browser.
 */
const appOrigin = "http://127.0.0.1:4000";
const framedGateway = `${appOrigin}/gateway/1-abc`;
const foreignGateway = "https://bank.example.ir/pay/1";
const callback = `${appOrigin}/api/callback/payment?status=ok`;

/**
 * Defaults to the web with a browser that opens. The same browser object is handed back so a test
 * can report loads on it and check what was opened or closed.
 */
function platform(options: { native?: boolean; browser?: FakeInAppBrowser } = {}) {
  const browser = options.browser ?? new FakeInAppBrowser();
  const where: PaymentPagePlatform = { native: options.native ?? false, appOrigin, browser };
  return { where, browser };
}

/** Opens the page and records its answer; the frame's address is what the test sets. */
async function open(url: string, where: PaymentPagePlatform) {
  // The host is mounted first because openPaymentPage puts its screen into the root overlay; when
  // it gets no entry, the session ends with null at once.
  renderInTheme(<RootOverlayHost />);
  // Null is a real answer (the page was left), so an unresolved promise needs a marker of its own.
  let answer: PaymentReturn | null | "pending" = "pending";
  await act(async () => {
    // Not awaited: the promise resolves only when the payment page ends, so waiting here would
    // stop the test before it could act.
    void openPaymentPage(url, where).then((result) => {
      answer = result;
    });
  });
  // A function rather than the value, since the variable is reassigned after this helper has
  // returned.
  return { answer: () => answer };
}

const page = () => screen.queryByTestId("payment-page");

/** The jsdom frame shows nothing; its address is set by the test and its load fired by hand. */
function frameAt(address: string) {
  const frame = screen.getByTestId("payment-frame") as HTMLIFrameElement;
  const location = { href: address };
  // The screen reads contentWindow.location.href, so an own property on the element is enough to
  // stand in for it. The location object is shared with goTo below, which makes later reads see
  // the new address.
  Object.defineProperty(frame, "contentWindow", { configurable: true, value: { location } });
  return {
    loaded: () => act(() => fireEvent.load(frame)),
    // Changes the address without a load event, as a real navigation does at first; the screen
    // notices it at its next poll.
    goTo: (next: string) => {
      location.href = next;
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("openPaymentPage in a frame (the gateway shares the app's origin)", () => {
  it("shows the gateway page with a progress bar until it has loaded", async () => {
    const { where, browser } = platform();
    await open(framedGateway, where);
    expect(screen.getByRole("heading", { name: "پرداخت آنلاین" })).toBeTruthy();
    expect(screen.getByTestId("payment-frame").getAttribute("src")).toBe(framedGateway);
    expect(screen.getByTestId("payment-progress")).toBeTruthy();
    frameAt(framedGateway).loaded();
    expect(screen.queryByTestId("payment-progress")).toBeNull();
    expect(browser.opened).toEqual([]);
  });

  it("lets the return address load before closing once with completed", async () => {
    const { where } = platform();
    const { answer } = await open(framedGateway, where);
    const frame = frameAt(framedGateway);
    // Records the gateway as the last seen address and hides the progress bar, so the bar found
    // below can only come from the navigation.
    frame.loaded();
    frame.goTo(callback);
    // One poll sees an address other than the last seen one, shows the bar again and moves the
    // session to returning, which does not resolve the promise yet.
    act(() => vi.advanceTimersByTime(framePollMs));
    expect(screen.getByTestId("payment-progress")).toBeTruthy();
    expect(answer()).toBe("pending");
    frame.loaded();
    // Lets the promise callback run, since the answer is recorded in a then and not during the
    // load event itself.
    await act(async () => {});
    expect(answer()).toBe("completed");
    expect(page()).toBeNull();
  });

  it("closes after 5 s on a return address that never finishes loading", async () => {
    const { where } = platform();
    const { answer } = await open(framedGateway, where);
    frameAt(framedGateway).goTo(callback);
    // The limit starts when the poll first sees the address, not when the frame moved: 250 ms for
    // the poll plus 5000 ms makes 5250 ms.
    await act(async () => vi.advanceTimersByTime(framePollMs + 5000));
    expect(answer()).toBe("completed");
  });

  it.each([
    {
      name: "the return button",
      leave: () => fireEvent.click(screen.getByTestId("payment-return")),
      expected: "cancelled",
    },
    { name: "the back action", leave: () => dispatchBack(), expected: null },
  ])("answers $expected for $name", async ({ leave, expected }) => {
    const { where } = platform();
    const { answer } = await open(framedGateway, where);
    expect(screen.getByTestId("payment-return").textContent).toContain("بازگشت به اپلیکیشن");
    await act(async () => {
      leave();
    });
    expect(answer()).toBe(expected);
    expect(page()).toBeNull();
  });
});

describe("openPaymentPage in a browser over the app", () => {
  it.each([
    { name: "a foreign gateway on the web", native: false, url: foreignGateway },
    { name: "any gateway on Android", native: true, url: framedGateway },
  ])(
    "opens $name there, and closes it with completed once a return address loads",
    async ({ native, url }) => {
      // The native case uses an address of the app's own origin on purpose: the native check comes
      // before the origin comparison, so it must still not be framed.
      const { where, browser } = platform({ native });
      const { answer } = await open(url, where);
      expect(browser.opened).toEqual([url]);
      expect(screen.queryByTestId("payment-frame")).toBeNull();
      // The screen is also present under the browser, where it offers the return button.
      expect(page()).toBeTruthy();
      await act(async () => {
        browser.loaded(url);
        // This is the load that ends the session, as its path contains /pardakht/callback. The
        // gateway before it is ignored, and the callback after it must not close the browser a
        // second time.
        browser.loaded("https://api.ir/pardakht/callback/1");
        browser.loaded(callback);
      });
      expect(answer()).toBe("completed");
      expect(browser.isOpen).toBe(false);
      expect(browser.closedByApp).toBe(1);
      expect(page()).toBeNull();
    },
  );

  it.each([
    {
      name: "the user closes the browser",
      // The closed event ends the session with null. Its finish step also asks the browser to
      // close, but the count must stay 0 because the user had already closed it.
      leave: (b: FakeInAppBrowser) => b.closeByUser(),
      expected: null,
      closedByApp: 0,
    },
    {
      name: "the return button (closing the browser)",
      leave: () => fireEvent.click(screen.getByTestId("payment-return")),
      expected: "cancelled",
      closedByApp: 1,
    },
  ])("answers $expected when $name", async ({ leave, expected, closedByApp }) => {
    const { where, browser } = platform();
    const { answer } = await open(foreignGateway, where);
    await act(async () => {
      leave(browser);
    });
    expect(answer()).toBe(expected);
    expect(browser.isOpen).toBe(false);
    expect(browser.closedByApp).toBe(closedByApp);
    expect(page()).toBeNull();
  });

  it("offers to open a blocked window again from a tap", async () => {
    // A refused open yields no browser session, so the screen starts in its blocked state with a
    // button instead of the progress bar.
    const browser = new FakeInAppBrowser({ refuse: true });
    const { where } = platform({ browser });
    const { answer } = await open(foreignGateway, where);
    expect(screen.getByText("مرورگر جلوی باز شدن صفحهٔ پرداخت را گرفت.")).toBeTruthy();
    const retry = screen.getByRole("button", { name: "باز کردن صفحهٔ پرداخت" });
    await act(async () => {
      fireEvent.click(retry);
    });
    // The second attempt is refused too. The button must remain for another try, and the payment
    // stays pending because a blocked window does not end the session.
    expect(screen.getByRole("button", { name: "باز کردن صفحهٔ پرداخت" })).toBeTruthy();
    expect(answer()).toBe("pending");
  });
});

// These fail the web address check, so the promise resolves with null before any session, overlay
// or browser exists.
it.each([{ url: "javascript:alert(1)" }, { url: "intent://pay#Intent;end" }, { url: "" }])(
  "never opens $url",
  async ({ url }) => {
    const { where, browser } = platform();
    const { answer } = await open(url, where);
    expect(answer()).toBe(null);
    expect(browser.opened).toEqual([]);
    expect(page()).toBeNull();
  },
);
