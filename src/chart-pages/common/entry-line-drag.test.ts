/*
 * Drives the entry-line drag as a chain of pure steps: each pointer event takes the current drag
 * and returns the next one with an effect to carry out. A test must therefore pass on the returned
 * `drag`, or the following event would act on an outdated state. The pane is a plain object with a
 * linear price function, so no chart or DOM is needed.
 */
import { describe, expect, it } from "vitest";
import {
  type DragPane,
  type EntryLineDrag,
  idleDrag,
  pointerCancel,
  pointerDown,
  pointerMove,
  pointerUp,
} from "./entry-line-drag";
import type { DragConfig } from "./page-arguments";

// a 200 px pane from 2600 at its top to 2400 at its bottom: one toman a pixel, entry at y 100
const pane: DragPane = { width: 300, height: 200, priceAt: (y) => 2600 - y + 0.004, decimals: 2 };
const buy: DragConfig = { side: "buy", entryPrice: 2500, enabled: true };
const entryY = 100;
/**
 * The default x is the middle of the 300 px pane, so cases vary only y unless they test leaving it
 * sideways.
 */
const at = (y: number, x = 150) => ({ pointerId: 1, x, y });

/**
 * The default press is 4 px below the line, within its 10 px reach, so the drag starts without an
 * exact hit.
 */
function pressed(config: DragConfig = buy, y = 104): EntryLineDrag {
  return pointerDown(idleDrag, at(y), config, entryY);
}

describe("dragging the entry line", () => {
  it("drops a take-profit above a buy's entry, rounded to the candles' decimals, after a preview", () => {
    // At y 60 the pane gives 2600 - 60 + 0.004 = 2540.004, which two decimals turn into 2540.
    const moved = pointerMove(pressed(), at(60), buy, pane);
    expect(moved.effect).toEqual({ kind: "preview", level: "tp", price: 2540 });
    // The drop takes its price from the release point, y 40, and not from the last preview at y
    // 60.
    const released = pointerUp(moved.drag, at(40), buy, pane);
    expect(released).toEqual({ drag: idleDrag, effect: { kind: "drop", level: "tp", price: 2560 } });
  });

  it.each([
    { name: "a buy dragged down sets a stop-loss", config: buy, y: 150, level: "sl" },
    {
      name: "a sell dragged down sets a take-profit",
      config: { ...buy, side: "sell" as const },
      y: 150,
      level: "tp",
    },
    {
      name: "a sell dragged up sets a stop-loss",
      config: { ...buy, side: "sell" as const },
      y: 50,
      level: "sl",
    },
  ])("$name", ({ config, y, level }) => {
    // y 150 is about 2450, below the entry of 2500, and y 50 about 2550, above it; the side then
    // decides which level that means.
    const moved = pointerMove(pressed(config), at(y), config, pane);
    expect(pointerUp(moved.drag, at(y), config, pane).effect).toMatchObject({ kind: "drop", level });
  });

  it.each([
    { name: "a press farther than 10 px from the line", config: buy, y: 111 },
    { name: "a disabled configuration", config: { ...buy, enabled: false }, y: 100 },
  ])("takes no line for $name", ({ config, y }) => {
    // `toBe` demands the very same idle object, not merely an equal one.
    expect(pressed(config, y)).toBe(idleDrag);
  });

  it.each([
    { name: "a tap on the line", moves: [], release: at(101) },
    { name: "a release below the pane", moves: [at(150)], release: at(230) },
    { name: "a release beside the pane", moves: [at(150)], release: at(150, 320) },
  ])("drops nothing after $name", ({ moves, release }) => {
    let drag = pressed();
    for (const move of moves) drag = pointerMove(drag, move, buy, pane).drag;
    // 230 lies past the pane's height of 200, and x 320 past its width of 300.
    const { effect } = pointerUp(drag, release, buy, pane);
    expect(effect.kind === "drop").toBe(false);
  });

  it("ignores another pointer, clears the preview on cancel, and stops when the drag is switched off", () => {
    const moved = pointerMove(pressed(), at(60), buy, pane).drag;
    // The second pointer leaves the first one's drag as it was and causes no effect.
    expect(pointerMove(moved, { pointerId: 2, x: 150, y: 10 }, buy, pane)).toEqual({
      drag: moved,
      effect: { kind: "none" },
    });
    expect(pointerCancel(moved, 1)).toEqual({ drag: idleDrag, effect: { kind: "clear" } });
    // The configuration is read at each move, so disabling it midway ends the drag and clears the
    // preview.
    expect(pointerMove(moved, at(70), { ...buy, enabled: false }, pane)).toEqual({
      drag: idleDrag,
      effect: { kind: "clear" },
    });
  });
});
