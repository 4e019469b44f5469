/** Heights of a resizable sheet, as fractions of the screen height. */
export interface SheetHeights {
  readonly initial: number;
  readonly min: number;
  readonly max: number;
}

/** What a drag of the handle comes to when the finger lifts. */
export type SheetDragEnd =
  { readonly kind: "resize"; readonly fraction: number } | { readonly kind: "close" };

/** One keyboard step of the handle. */
export const sheetKeyStep = 0.1;

const unit = (value: number, fallback: number) =>
  Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : fallback;

/** The heights within 0..1 and in order (min ≤ initial ≤ max), whatever the caller gave. */
export function orderedHeights(heights: SheetHeights): SheetHeights {
  const max = unit(heights.max, 1);
  const min = Math.min(unit(heights.min, 0), max);
  const initial = Math.min(max, Math.max(min, unit(heights.initial, max)));
  return { initial, min, max };
}

/**
 * The height the sheet shows while the handle is dragged `deltaY` px (down is positive): never
 * above its maximum, but below its minimum, so the user sees it going before it closes.
 */
export function draggedFraction(
  startFraction: number,
  deltaY: number,
  screenHeight: number,
  heights: SheetHeights,
): number {
  if (!(screenHeight > 0) || !Number.isFinite(deltaY)) return startFraction;
  return Math.min(heights.max, Math.max(0, startFraction - deltaY / screenHeight));
}

/** Released below its minimum the sheet closes; otherwise it stays at the height it was left at. */
export function dragEnd(fraction: number, heights: SheetHeights): SheetDragEnd {
  // a drag that ends exactly on the minimum must not close the sheet through rounding
  if (fraction < heights.min - 1e-9) return { kind: "close" };
  return { kind: "resize", fraction: Math.min(heights.max, Math.max(heights.min, fraction)) };
}

/** The height after a key on the focused handle, or null for a key that does nothing to it. */
export function keyedFraction(key: string, fraction: number, heights: SheetHeights): number | null {
  const within = (value: number) => Math.min(heights.max, Math.max(heights.min, value));
  switch (key) {
    case "ArrowUp":
      return within(fraction + sheetKeyStep);
    case "ArrowDown":
      return within(fraction - sheetKeyStep);
    case "Home":
      return heights.min;
    case "End":
      return heights.max;
    default:
      return null;
  }
}
