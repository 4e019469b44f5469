/*
 * Follows the help video screen through its playback attempts: a page in a frame, a media element,
 * a snippet page, and at last an error with a retry. Fake timers drive the page timeout, and a
 * fake platform records the full screen and orientation calls. The cases set only the inputs they
 * need and observe which player is in the document.
 */
import { helpVideoPageHead } from "@contract/help-video-page";
import { renderInTheme } from "@core/ui/test-support/in-theme";
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type HelpVideoPlatform, HelpVideoScreen } from "./help-video-screen";
import { pageLoadTimeoutMs } from "./page-frame";
import type { HelpVideoInputs } from "./playback-plan";

/**
 * The form of the address picks the player: this one opens in a frame, while the .mp4 address
 * below goes to the media element.
 */
const page = "https://videos.example/watch/7";
const mp4 = "https://cdn.example/intro.mp4";
const snippet = '<script src="https://player.example/p.js"></script><div id="player"></div>';

/**
 * The satisfies check holds the fake to the platform's shape but keeps the mock types, so tests
 * can still assert on the calls.
 */
function fakePlatform() {
  return {
    fullscreen: { enter: vi.fn(async () => true), exit: vi.fn(async () => {}) },
    orientation: { lock: vi.fn(async () => {}), unlock: vi.fn(async () => {}) },
  } satisfies HelpVideoPlatform;
}

/**
 * The defaults describe an entry with nothing to play, so each test names exactly the sources it
 * wants tried.
 */
function show(fields: Partial<HelpVideoInputs>, platform = fakePlatform()) {
  const inputs: HelpVideoInputs = {
    title: "آموزش",
    playbackUrl: "",
    alternatePlaybackUrl: null,
    embedHtml: null,
    ...fields,
  };
  const onClose = vi.fn();
  const view = renderInTheme(
    <HelpVideoScreen inputs={inputs} platform={platform} nonce="bm9uY2U=" onClose={onClose} />,
  );
  return { ...view, platform, onClose };
}

/**
 * These are functions because the screen swaps one player for another during a test; an element
 * looked up once could be one that has already been removed.
 */
const frame = () => screen.getByTestId("help-video-frame") as HTMLIFrameElement;
const media = () => screen.getByTestId("help-video-media") as HTMLVideoElement;
const progress = () => screen.queryByRole("progressbar");

// The fake clock must be in place before a test renders, or the page timeout would start on the
// real one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("HelpVideoScreen", () => {
  it("shows a mobile page first and plays the .mp4 once the page has not loaded in time", () => {
    show({ playbackUrl: page, alternatePlaybackUrl: mp4 });
    expect(frame().getAttribute("src")).toBe(page);
    expect(frame().hasAttribute("sandbox")).toBe(false);
    // Stopping one millisecond short and then adding it pins the switch to the exact limit.
    act(() => vi.advanceTimersByTime(pageLoadTimeoutMs - 1));
    expect(frame()).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId("help-video-frame")).toBeNull();
    expect(media().getAttribute("src")).toBe(mp4);
    expect(media().controls).toBe(true);
  });

  it("keeps a page that loaded, whatever fails inside it later", () => {
    show({ playbackUrl: page, alternatePlaybackUrl: mp4 });
    expect(progress()).toBeInTheDocument();
    act(() => {
      frame().dispatchEvent(new Event("load"));
    });
    expect(progress()).toBeNull();
    // Twice the limit passes after the load event, which shows that loading ended the countdown
    // and did not merely delay it.
    act(() => vi.advanceTimersByTime(pageLoadTimeoutMs * 2));
    expect(frame().getAttribute("src")).toBe(page);
    expect(screen.queryByTestId("help-video-media")).toBeNull();
  });

  it("builds the snippet page in a sandboxed frame without the app's origin, and never loads the page address", () => {
    // Both a page address and a snippet are given, and the snippet wins: the frame gets its
    // document through srcdoc and has no src at all.
    show({ playbackUrl: page, embedHtml: ` ${snippet} ` });
    // Without allow-same-origin in this list, the browser gives the frame an opaque origin, so its
    // scripts run apart from the app's storage and DOM.
    expect(frame().getAttribute("sandbox")).toBe("allow-scripts allow-presentation");
    expect(frame().hasAttribute("src")).toBe(false);
    const html = frame().getAttribute("srcdoc") ?? "";
    expect(html.startsWith(helpVideoPageHead)).toBe(true);
    // The nonce passed to the screen is written onto the snippet's own script tag.
    expect(html).toContain('<script nonce="bm9uY2U=" src="https://player.example/p.js">');
  });

  it("falls back from failing media to the snippet, and ends there when the snippet page fails too", () => {
    show({ playbackUrl: mp4, embedHtml: snippet });
    // A media error moves on at once, whereas the snippet page that follows is given up only when
    // its time runs out.
    fireEvent.error(media());
    expect(frame().getAttribute("sandbox")).toBe("allow-scripts allow-presentation");
    act(() => vi.advanceTimersByTime(pageLoadTimeoutMs));
    expect(screen.getByRole("alert")).toHaveTextContent("بارگذاری ویدیو انجام نشد.");
    // the retry starts over at the first address
    fireEvent.click(screen.getByRole("button", { name: "تلاش مجدد" }));
    expect(media().getAttribute("src")).toBe(mp4);
  });

  it("shows the error at once for an entry with nothing to play", () => {
    // Addresses and snippets made of spaces count as missing. No time is advanced here, so the
    // error must be there from the first render.
    show({ playbackUrl: " ", embedHtml: "  " });
    expect(screen.getByTestId("help-video-unavailable")).toHaveTextContent("بارگذاری ویدیو انجام نشد.");
    expect(progress()).toBeNull();
  });

  it("goes full screen while shown and gives the system bars and the portrait lock back on leaving", () => {
    const { platform, unmount, onClose } = show({ playbackUrl: mp4 });
    expect(platform.fullscreen.enter).toHaveBeenCalledOnce();
    expect(platform.orientation.unlock).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole("button", { name: "بستن" }));
    expect(onClose).toHaveBeenCalledOnce();
    // Closing only notifies the host. Full screen and orientation are given back when the screen
    // unmounts, so they are restored however it is left.
    expect(platform.fullscreen.exit).not.toHaveBeenCalled();
    unmount();
    expect(platform.fullscreen.exit).toHaveBeenCalledOnce();
    expect(platform.orientation.lock).toHaveBeenCalledWith("portrait");
  });
});
