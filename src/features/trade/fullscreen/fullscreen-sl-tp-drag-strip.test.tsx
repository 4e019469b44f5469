/*
 * Drives the drag strip with pointer events and checks what it reports: a preview, a level set, a
 * hold or nothing. A mount helper renders it over a pane with known geometry and returns spies for
 * the callbacks, along with fingers that each keep one pointer id. Timers are faked, so the hold
 * delay passes only when a test advances it. Prices follow from the page position: the pane starts
 * at y 50, is 400 high and covers the range linearly.
 */
import { renderInTheme } from "@core/ui/test-support/in-theme";
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SlTpOverlayGeom } from "../chart/sl-tp-overlay-geom";
import { FullscreenSlTpDragStrip } from "./fullscreen-sl-tp-drag-strip";
import { stripHoldDelayMs } from "./strip-machine";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The chart sits away from the page's corner, so a strip that forgot to subtract its place would
 * get wrong prices.
 */
const chartTop = 50;
const chartLeft = 10;

/** A pane 400 high from price 100 at its bottom to 200 at its top; the entry 150 sits at page y 250. */
function geometry(fields: { side?: string; priceFrom?: number; priceTo?: number } = {}) {
  const { side = "buy", priceFrom = 100, priceTo = 200 } = fields;
  return new SlTpOverlayGeom(true, 184, 0, 300, 0, 400, priceFrom, priceTo, false, 150, side);
}

const startY = 250;
const x = 110;

/**
 * A top of null stands for a chart that is not laid out. The default does not replace it, since
 * defaults apply to undefined alone.
 */
function mount(geom = geometry(), top: number | null = chartTop) {
  const calls = {
    showPreview: vi.fn(),
    clearPreview: vi.fn(),
    onSlTp: vi.fn(),
    onHold: vi.fn(),
  };
  const view = renderInTheme(
    <FullscreenSlTpDragStrip geometry={geom} chartTop={() => top} chartLeft={() => chartLeft} {...calls} />,
  );
  const strip = screen.getByTestId("sltp-strip");
  // Two fingers with different ids can act on the same strip. A lift carries no position, so the
  // level set comes from the last move.
  const touch = (pointerId = 1) => ({
    down: (y = startY) => fireEvent.pointerDown(strip, { pointerId, clientX: x, clientY: y }),
    move: (y: number, moveX = x) => fireEvent.pointerMove(strip, { pointerId, clientX: moveX, clientY: y }),
    up: () => fireEvent.pointerUp(strip, { pointerId }),
    cancel: () => fireEvent.pointerCancel(strip, { pointerId }),
  });
  return { ...view, ...calls, strip, touch };
}

describe("FullscreenSlTpDragStrip", () => {
  it("is named for what it does and takes the touch itself", () => {
    const { strip } = mount();
    // Spelled out instead of read from the shared texts, so a changed wording fails here. With
    // touch-action none the browser does not take the drag for scrolling and cancel the pointer.
    expect(strip).toHaveAccessibleName("کشیدن برای حد سود یا حد ضرر؛ نگه داشتن برای بستن موقعیت");
    expect(strip).toHaveStyle({ touchAction: "none" });
  });

  it("closes once when held still for the hold delay, and a later lift sets nothing", () => {
    const { touch, onHold, onSlTp, clearPreview, strip } = mount();
    const finger = touch();
    finger.down();
    expect(strip).toHaveAttribute("data-armed", "true");
    // Stops one millisecond short. The move of 5 that follows is small enough to keep the hold
    // waiting, and the last millisecond fires it.
    act(() => vi.advanceTimersByTime(stripHoldDelayMs - 1));
    finger.move(startY + 5);
    expect(onHold).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onHold).toHaveBeenCalledTimes(1);
    expect(clearPreview).toHaveBeenCalled();
    expect(strip).toHaveAttribute("data-armed", "false");
    // The hold has used up this touch: a move of 120, which would otherwise be a drag, and the
    // lift must both be ignored.
    finger.move(startY - 120);
    finger.up();
    act(() => vi.advanceTimersByTime(5_000));
    expect(onHold).toHaveBeenCalledTimes(1);
    expect(onSlTp).not.toHaveBeenCalled();
  });

  it("sets nothing and closes nothing after a move of 9", () => {
    const { touch, onHold, onSlTp, showPreview, strip } = mount();
    const finger = touch();
    finger.down();
    // A move of 9 is enough to give up the hold but too little to start a drag, so the lift has
    // nothing to set.
    finger.move(startY - 9);
    expect(strip).toHaveAttribute("data-armed", "false");
    act(() => vi.advanceTimersByTime(5_000));
    finger.up();
    expect(onHold).not.toHaveBeenCalled();
    expect(showPreview).not.toHaveBeenCalled();
    expect(onSlTp).not.toHaveBeenCalled();
  });

  // Page y 150 is 100 below the pane's top, a quarter of its height, so the price is 200 - 25 =
  // 175. Page y 350 is three quarters down and gives 125. Above the entry of 150 is the
  // take-profit of a buy and the stop-loss of a sell.
  it.each([
    { name: "a buy dragged above the entry", side: "buy", to: 150, kind: "tp", price: 175 },
    { name: "a buy dragged below the entry", side: "buy", to: 350, kind: "sl", price: 125 },
    { name: "a sell dragged above the entry", side: "sell", to: 150, kind: "sl", price: 175 },
    { name: "a sell dragged below the entry", side: "sell", to: 350, kind: "tp", price: 125 },
  ])("previews and sets the level of $name", ({ side, to, kind, price }) => {
    const { touch, onSlTp, showPreview, clearPreview, onHold } = mount(geometry({ side }));
    const finger = touch();
    finger.down();
    finger.move(to);
    expect(showPreview).toHaveBeenLastCalledWith(price, kind);
    finger.up();
    expect(clearPreview).toHaveBeenCalled();
    // The order of arguments differs between the callbacks: the preview takes the price first, the
    // setter the kind first.
    expect(onSlTp).toHaveBeenCalledExactlyOnceWith(kind, price);
    act(() => vi.advanceTimersByTime(5_000));
    expect(onHold).not.toHaveBeenCalled();
  });

  // The pane spans y 50 to 450 and x 10 to 310. Each case lies one pixel outside: 451, 49, 311 and
  // 9.
  it.each([
    { name: "below the price pane", y: chartTop + 401, moveX: x },
    { name: "above the price pane", y: chartTop - 1, moveX: x },
    { name: "right of the strip", y: 150, moveX: chartLeft + 301 },
    { name: "left of the strip", y: 150, moveX: chartLeft - 1 },
  ])("sets nothing when released $name", ({ y, moveX }) => {
    const { touch, onSlTp, clearPreview } = mount();
    const finger = touch();
    finger.down();
    finger.move(y, moveX);
    finger.up();
    expect(clearPreview).toHaveBeenCalled();
    expect(onSlTp).not.toHaveBeenCalled();
  });

  // With both ends at 150 there is no range to scale by, so any height gives 150. The kind follows
  // from the price, not from the direction of the drag: 150 is not above the entry, which makes it
  // a stop-loss for a buy although the finger went up.
  it("yields the entry price, a stop-loss for a buy, when the page reports an empty price range", () => {
    const { touch, onSlTp, showPreview } = mount(geometry({ priceFrom: 150, priceTo: 150 }));
    const finger = touch();
    finger.down();
    finger.move(100);
    expect(showPreview).toHaveBeenLastCalledWith(150, "sl");
    finger.up();
    expect(onSlTp).toHaveBeenCalledExactlyOnceWith("sl", 150);
  });

  it("clears the preview instead of showing a price of 0 or less, and sets nothing there", () => {
    const { touch, onSlTp, showPreview, clearPreview } = mount(geometry({ priceFrom: 0, priceTo: 200 }));
    const finger = touch();
    finger.down();
    // The bottom edge of a pane running from 0 to 200 gives a price of exactly 0.
    finger.move(chartTop + 400);
    expect(showPreview).not.toHaveBeenCalled();
    expect(clearPreview).toHaveBeenCalled();
    finger.up();
    expect(onSlTp).not.toHaveBeenCalled();
  });

  it("shows no preview and sets nothing while the chart is not laid out", () => {
    const { touch, onSlTp, showPreview } = mount(geometry(), null);
    const finger = touch();
    finger.down();
    finger.move(150);
    finger.up();
    expect(showPreview).not.toHaveBeenCalled();
    expect(onSlTp).not.toHaveBeenCalled();
  });

  it("ignores a second pointer while one is followed", () => {
    const { touch, onSlTp, showPreview } = mount();
    const first = touch(1);
    const second = touch(2);
    first.down();
    // The first finger is still down, so this press is not followed. The move and lift of pointer
    // 2 must not steer or end the first drag, which still sets 175 afterwards.
    second.down(100);
    second.move(350);
    second.up();
    expect(showPreview).not.toHaveBeenCalled();
    expect(onSlTp).not.toHaveBeenCalled();
    first.move(150);
    first.up();
    expect(onSlTp).toHaveBeenCalledExactlyOnceWith("tp", 175);
  });

  it("clears the preview and sets nothing when the touch is cancelled", () => {
    const { touch, onSlTp, onHold, clearPreview, strip } = mount();
    const finger = touch();
    finger.down();
    finger.move(150);
    finger.cancel();
    expect(clearPreview).toHaveBeenCalled();
    expect(strip).toHaveAttribute("data-armed", "false");
    // A lift after the cancel finds no touch being followed, so it must not set the level last
    // previewed.
    finger.up();
    act(() => vi.advanceTimersByTime(5_000));
    expect(onSlTp).not.toHaveBeenCalled();
    expect(onHold).not.toHaveBeenCalled();
  });

  it("takes no secondary mouse button", () => {
    const { strip, onHold, showPreview } = mount();
    fireEvent.pointerDown(strip, { pointerId: 1, button: 2, clientX: x, clientY: startY });
    expect(strip).toHaveAttribute("data-armed", "false");
    // The refused press started nothing, so this move belongs to no touch, even though it would be
    // long enough for a drag.
    fireEvent.pointerMove(strip, { pointerId: 1, clientX: x, clientY: 150 });
    act(() => vi.advanceTimersByTime(5_000));
    expect(onHold).not.toHaveBeenCalled();
    expect(showPreview).not.toHaveBeenCalled();
  });

  it("stops the hold timer and clears the preview when it goes away under a finger", () => {
    const { touch, onHold, clearPreview, unmount } = mount();
    const finger = touch();
    finger.down();
    // Small enough to leave the hold timer running, so the strip goes away in the middle of a
    // touch.
    finger.move(startY - 4);
    expect(clearPreview).not.toHaveBeenCalled();
    unmount();
    expect(clearPreview).toHaveBeenCalledTimes(1);
    // Shows that the timer itself is gone, not just that its callback has no effect.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5_000);
    expect(onHold).not.toHaveBeenCalled();
  });
});
