/*
 * Exercises the payment session alone, without any screen or browser, by feeding it page events
 * and collecting what it hands to its finish callback. Fake timers control the load limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type PaymentReturn, PaymentSession, returnLoadLimitMs } from "./payment-session";

const gateway = "https://gateway.ir/pay/1";
const callback = "https://api.ir/api/callback/payment?status=ok";

function session() {
  // An array rather than a single value, so that finishing twice would show up as a second entry.
  const results: (PaymentReturn | null)[] = [];
  return { session: new PaymentSession((result) => results.push(result)), results };
}

describe("PaymentSession", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("waits for the return address to finish loading, then completes", () => {
    const { session: page, results } = session();
    page.pageStarted(gateway);
    page.pageLoaded(gateway);
    page.pageStarted(callback);
    expect(results).toEqual([]);
    page.pageLoaded(callback);
    expect(results).toEqual(["completed"]);
  });

  it("completes after 5 s when the return address never finishes loading", () => {
    const { session: page, results } = session();
    page.pageStarted(callback);
    // One millisecond short of the limit nothing may have ended; the next one fires the timer,
    // which pins the boundary at exactly 5000 ms.
    vi.advanceTimersByTime(returnLoadLimitMs - 1);
    expect(results).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(results).toEqual(["completed"]);
  });

  it("counts a page the return address led on to", () => {
    const { session: page, results } = session();
    page.pageStarted(callback);
    // This is no return address itself, but in the returning state the load of whatever page
    // follows completes the payment.
    page.pageLoaded("https://site.ir/wallet");
    expect(results).toEqual(["completed"]);
  });

  it("closes once through a redirect chain with two return addresses", () => {
    const { session: page, results } = session();
    page.pageStarted(callback);
    // Ignored, because the session is already returning: the timer is neither restarted nor
    // doubled. The first load then ends the session and clears it, so advancing 10 seconds adds no
    // result.
    page.pageStarted("https://api.ir/pardakht/callback/1");
    page.pageLoaded("https://api.ir/pardakht/callback/1");
    page.pageLoaded(callback);
    vi.advanceTimersByTime(returnLoadLimitMs * 2);
    expect(results).toEqual(["completed"]);
  });

  it.each([
    { name: "the return button", act: (page: PaymentSession) => page.returnPressed(), expected: "cancelled" },
    { name: "leaving the page", act: (page: PaymentSession) => page.left(), expected: null },
  ])("ends once by $name, and a later return address changes nothing", ({ act, expected }) => {
    const { session: page, results } = session();
    page.pageLoaded(gateway);
    act(page);
    // Both calls would end a live session, so the single recorded result shows that the first
    // ending wins.
    page.pageLoaded(callback);
    page.returnPressed();
    expect(results).toEqual([expected]);
    expect(page.state).toEqual({ kind: "ended", result: expected });
  });

  it("does not fire its 5 s limit after the user left while the return address loaded", () => {
    const { session: page, results } = session();
    page.pageStarted(callback);
    page.left();
    // Leaving must clear the running timer; the full limit passes here and null stays the only
    // result.
    vi.advanceTimersByTime(returnLoadLimitMs);
    expect(results).toEqual([null]);
  });
});
