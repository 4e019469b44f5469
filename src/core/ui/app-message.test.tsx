/*
 * Shows message banners through the global function and follows them until they go away by
 * timeout, tap, swipe or replacement. A host has to be mounted first, because the function draws
 * into the overlay that host provides. Time is faked, so lifetimes are checked to the millisecond.
 * The current banner and its timer are kept at module level, outside the React tree.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppMessageHost, messageDurationMs, messageSwipeOutMs, showAppMessage } from "./app-message";
import { renderInTheme, testThemes } from "./test-support/in-theme";

function mountHost(theme = testThemes.light) {
  return renderInTheme(<AppMessageHost />, theme);
}

const banners = () => screen.queryAllByTestId("app-message");

/**
 * Timers that fire here remove banners, so act is needed to have the overlay rendered again before
 * the next assertion.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

function show(text: string, isError?: boolean) {
  act(() => showAppMessage(text, isError));
}

describe("showAppMessage", () => {
  beforeEach(() => {
    // Must be in place before a message is shown, since its removal timer is set at that moment.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("drops a message shown before any host exists", () => {
    // With no host there is no overlay entry, so no banner is stored and no timer starts. Mounting
    // the host afterwards does not bring the message back.
    show("پیش از صفحه");
    mountHost();
    expect(banners()).toHaveLength(0);
  });

  it("replaces the first message at once and keeps the second its full 4 s", () => {
    mountHost();
    show("اول");
    advance(3000);
    show("دوم");
    expect(banners()).toHaveLength(1);
    expect(banners()[0]).toHaveTextContent("دوم");
    // the first message's timer must not take the second one with it
    advance(1500);
    expect(banners()).toHaveLength(1);
    // 1500 + 2499 = 3999 ms since the second message, one short of its lifetime; the next
    // millisecond removes it.
    advance(messageDurationMs - 1500 - 1);
    expect(banners()).toHaveLength(1);
    advance(1);
    expect(banners()).toHaveLength(0);
  });

  it("removes the banner at once on a tap", () => {
    mountHost();
    show("ثبت شد");
    const banner = banners()[0];
    fireEvent.pointerDown(banner, { pointerId: 1, clientY: 40 });
    // One pixel of movement is within the 6 px tap slop, so the release removes the banner
    // directly, with no swipe-out to wait for.
    fireEvent.pointerUp(banner, { pointerId: 1, clientY: 41 });
    expect(banners()).toHaveLength(0);
  });

  it("dismisses on an upward swipe and snaps back from a short drag", () => {
    mountHost();
    show("ثبت شد");
    const banner = banners()[0];
    fireEvent.pointerDown(banner, { pointerId: 1, clientY: 60 });
    // 10 px is too far for a tap and short of the 24 px that dismisses, so the banner returns to
    // its place.
    fireEvent.pointerMove(banner, { pointerId: 1, clientY: 50 });
    fireEvent.pointerUp(banner, { pointerId: 1, clientY: 50 });
    expect(banners()).toHaveLength(1);

    fireEvent.pointerDown(banner, { pointerId: 2, clientY: 60 });
    fireEvent.pointerMove(banner, { pointerId: 2, clientY: 20 });
    fireEvent.pointerUp(banner, { pointerId: 2, clientY: 20 });
    // The 40 px swipe only starts the slide out; removal comes from a timer when the slide ends.
    advance(messageSwipeOutMs);
    expect(banners()).toHaveLength(0);
  });

  it("a banner removed early leaves no timer that could remove a later one", () => {
    mountHost();
    show("اول");
    fireEvent.pointerDown(banners()[0], { pointerId: 1, clientY: 10 });
    fireEvent.pointerUp(banners()[0], { pointerId: 1, clientY: 10 });
    advance(2000);
    show("دوم");
    // This is 4500 ms after the first message and 2500 ms after the second. A timer left from the
    // first would have fired at 4000, while the second is due only at 6000.
    advance(2500);
    expect(banners()).toHaveLength(1);
  });

  it.each([
    {
      name: "error, light",
      theme: testThemes.light,
      isError: true,
      bg: "rgb(224, 90, 93)",
      fg: "rgb(255, 255, 255)",
    },
    {
      name: "error, dark",
      theme: testThemes.dark,
      isError: true,
      bg: "rgb(224, 90, 93)",
      fg: "rgb(255, 255, 255)",
    },
    {
      name: "plain, light",
      theme: testThemes.light,
      isError: false,
      bg: "rgb(24, 34, 31)",
      fg: "rgb(255, 255, 255)",
    },
    {
      name: "plain, dark",
      theme: testThemes.dark,
      isError: false,
      bg: "rgb(32, 32, 40)",
      fg: "rgb(244, 238, 220)",
    },
  ])("colours the $name banner", ({ theme, isError, bg, fg }) => {
    mountHost(theme);
    show("پیام", isError);
    const style = getComputedStyle(banners()[0]);
    expect(style.backgroundColor).toBe(bg);
    expect(style.color).toBe(fg);
    // Screen readers interrupt for an alert but announce a status when idle, so only errors get
    // the alert role.
    expect(banners()[0]).toHaveAttribute("role", isError ? "alert" : "status");
  });
});
