/*
 * Checks when the chat screen's progress bar comes and goes. The tests drive both causes by hand:
 * events sent to the frame and its window, and fake timers for the time-out. What they look at is
 * whether the bar is in the document.
 */
import { createContainer } from "@core/graph/service-graph";
import { AppRoutes } from "@core/navigation/app-routes";
import { renderRoutedPages } from "@core/ui/test-support/in-theme";
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GoftinoChatScreen } from "./goftino-chat-screen";
import { liveChatTexts } from "./live-chat-texts";
import { pageLoadTimeoutMs } from "./page-load-progress";

const chatPage = "https://chat.example.net/room/7";

/**
 * A fixed address is passed in, so the tests do not depend on the one in the app's settings.
 */
function renderChat() {
  renderRoutedPages(
    createContainer(),
    [{ path: AppRoutes.liveChat, element: <GoftinoChatScreen pageAddress={chatPage} /> }],
    AppRoutes.liveChat,
  );
  return screen.getByTestId("live-chat-frame") as HTMLIFrameElement;
}

/**
 * Uses `queryBy`, which gives null for a missing bar where `getBy` would throw.
 */
const progressShown = () => screen.queryByTestId("live-chat-progress") !== null;

/** jsdom loads no page: the test says when the frame's load event comes. */
function finishLoad(frame: HTMLIFrameElement) {
  act(() => {
    frame.dispatchEvent(new Event("load"));
  });
}

/**
 * The time-out callback sets React state, so the clock has to move inside `act` for the redraw to
 * be done before the next check.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

// The fake clock must be in place before a render, because the hook starts its time-out as soon as
// it mounts.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the live-chat screen", () => {
  it("shows the chat page in a frame under its title, with the bar from the start", () => {
    const frame = renderChat();
    expect(screen.getByRole("heading", { name: liveChatTexts.title })).toBeInTheDocument();
    expect(frame.getAttribute("src")).toBe(chatPage);
    expect(frame.title).toBe(liveChatTexts.title);
    expect(progressShown()).toBe(true);
  });

  it("keeps the bar until the page's load event", () => {
    const frame = renderChat();
    // This is 9,999 ms, one short of the limit, so the bar must still be there.
    advance(pageLoadTimeoutMs - 1);
    expect(progressShown()).toBe(true);
    finishLoad(frame);
    expect(progressShown()).toBe(false);
    // the time-out of a finished page no longer matters
    advance(pageLoadTimeoutMs);
    expect(progressShown()).toBe(false);
  });

  it("drops the bar after the time-out when no load event comes", () => {
    renderChat();
    advance(pageLoadTimeoutMs - 1);
    expect(progressShown()).toBe(true);
    advance(1);
    expect(progressShown()).toBe(false);
  });

  it("shows the bar again while a page the chat navigates to loads, again at most for the time-out", () => {
    const frame = renderChat();
    finishLoad(frame);
    // jsdom's frame document is the app's origin, whose leaving the frame can hear
    act(() => {
      // The load handler listens for this event only once; each further load adds the listener
      // anew, which is why the second round below works too.
      frame.contentWindow?.dispatchEvent(new Event("pagehide"));
    });
    expect(progressShown()).toBe(true);
    finishLoad(frame);
    expect(progressShown()).toBe(false);

    act(() => {
      frame.contentWindow?.dispatchEvent(new Event("pagehide"));
    });
    // No load event follows this time, so only the restarted time-out can take the bar away.
    advance(pageLoadTimeoutMs);
    expect(progressShown()).toBe(false);
  });

  it("a second load event with no page leaving in between keeps the bar away", () => {
    const frame = renderChat();
    finishLoad(frame);
    finishLoad(frame);
    expect(progressShown()).toBe(false);
  });
});
