import type { DragConfig } from "./page-arguments";
import { roundToDecimals } from "./price-format";
import { levelKindForPrice } from "./sl-tp-geometry";

/** A pointer this close to the entry line (px) takes the line. */
export const entryLineReach = 10;
/** Movement (px) before a press turns into a drag, so a tap on the line sets nothing. */
export const dragStartMovement = 3;

export type EntryLineDrag =
  | { readonly phase: "idle" }
  | { readonly phase: "pressed"; readonly pointerId: number; readonly startY: number }
  | { readonly phase: "dragging"; readonly pointerId: number; readonly y: number };

export const idleDrag: EntryLineDrag = Object.freeze({ phase: "idle" });

/** What the page does after a pointer event. */
export type DragEffect =
  | { readonly kind: "none" }
  | { readonly kind: "preview"; readonly level: "tp" | "sl"; readonly price: number }
  | { readonly kind: "drop"; readonly level: "tp" | "sl"; readonly price: number }
  | { readonly kind: "clear" };

/** How the pane maps a y (within the pane) to a price, and what prices are rounded to. */
export interface DragPane {
  readonly width: number;
  readonly height: number;
  readonly priceAt: (y: number) => number | null;
  readonly decimals: number;
}

const none: DragEffect = Object.freeze({ kind: "none" });

/** A pointer position within the pane (x and y from its top left). */
export interface PanePointer {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
}

const inside = (event: PanePointer, pane: DragPane) =>
  event.x >= 0 && event.x <= pane.width && event.y >= 0 && event.y <= pane.height;

export function pointerDown(
  drag: EntryLineDrag,
  event: PanePointer,
  config: DragConfig | null,
  entryY: number | null,
): EntryLineDrag {
  if (drag.phase !== "idle" || !config?.enabled || entryY === null) return drag;
  if (Math.abs(event.y - entryY) > entryLineReach) return drag;
  return { phase: "pressed", pointerId: event.pointerId, startY: event.y };
}

function levelAt(y: number, config: DragConfig, pane: DragPane) {
  const raw = pane.priceAt(y);
  if (raw === null || !Number.isFinite(raw)) return null;
  const price = roundToDecimals(raw, pane.decimals);
  if (price <= 0) return null;
  return { level: levelKindForPrice(config.side, config.entryPrice, price), price };
}

export function pointerMove(
  drag: EntryLineDrag,
  event: PanePointer,
  config: DragConfig | null,
  pane: DragPane,
): { drag: EntryLineDrag; effect: DragEffect } {
  if (drag.phase === "idle" || event.pointerId !== drag.pointerId) return { drag, effect: none };
  if (!config?.enabled) return { drag: idleDrag, effect: { kind: "clear" } };
  if (drag.phase === "pressed" && Math.abs(event.y - drag.startY) < dragStartMovement)
    return { drag, effect: none };
  const next: EntryLineDrag = { phase: "dragging", pointerId: drag.pointerId, y: event.y };
  const level = inside(event, pane) ? levelAt(event.y, config, pane) : null;
  return { drag: next, effect: level ? { kind: "preview", ...level } : { kind: "clear" } };
}

/** A release inside the pane after a drag drops the level there; anything else only ends the drag. */
export function pointerUp(
  drag: EntryLineDrag,
  event: PanePointer,
  config: DragConfig | null,
  pane: DragPane,
): { drag: EntryLineDrag; effect: DragEffect } {
  if (drag.phase === "idle" || event.pointerId !== drag.pointerId) return { drag, effect: none };
  if (drag.phase === "pressed") return { drag: idleDrag, effect: none };
  const level = inside(event, pane) && config?.enabled ? levelAt(event.y, config, pane) : null;
  return { drag: idleDrag, effect: level ? { kind: "drop", ...level } : { kind: "clear" } };
}

export function pointerCancel(
  drag: EntryLineDrag,
  pointerId: number,
): { drag: EntryLineDrag; effect: DragEffect } {
  if (drag.phase === "idle" || pointerId !== drag.pointerId) return { drag, effect: none };
  return { drag: idleDrag, effect: drag.phase === "dragging" ? { kind: "clear" } : none };
}
