import type { ChartLevelKind } from "../actions";
import type { SlTpOverlayGeom } from "../chart/sl-tp-overlay-geom";

/** Height of the strip over the entry line. */
export const stripHeight = 32;
/** A touch held this long without moving closes the position. */
export const stripHoldDelayMs = 550;
/** A vertical move beyond this is no longer a hold. */
export const stripHoldSlop = 8;
/** A vertical move from this on is a drag. */
export const stripDragThreshold = 10;
/** The highlight while a touch is down and the hold is not yet decided. */
export const stripHighlight = { colour: "#FFFFFF", opacity: 0.14, durationMs: 120 } as const;

export interface StripPoint {
  readonly x: number;
  readonly y: number;
}

interface Followed {
  readonly pointerId: number;
  readonly startY: number;
  readonly last: StripPoint;
}

/**
 * The strip's touch lifecycle:
 * - idle: no touch followed
 * - armed: a touch is down, highlighted, the hold timer runs
 * - pressed: it moved beyond the hold slop, not yet far enough to drag
 * - dragging: it moved far enough; the preview follows it
 * - held: the hold ran for this touch; nothing else happens until it lifts
 */
export type StripState =
  | { readonly phase: "idle" }
  | ({ readonly phase: "armed" } & Followed)
  | ({ readonly phase: "pressed" } & Followed)
  | ({ readonly phase: "dragging" } & Followed)
  | ({ readonly phase: "held" } & Followed);

export const idleStrip: StripState = { phase: "idle" };

export type StripEvent =
  | { readonly type: "down"; readonly pointerId: number; readonly point: StripPoint }
  | { readonly type: "move"; readonly pointerId: number; readonly point: StripPoint }
  | { readonly type: "up"; readonly pointerId: number }
  | { readonly type: "cancel"; readonly pointerId: number }
  | { readonly type: "holdTimerFired" };

/** What the strip reads from the chart at the moment of an event. */
export interface StripContext {
  readonly geometry: SlTpOverlayGeom;
  readonly chartTop: number | null;
  readonly chartLeft: number | null;
}

export type StripEffect =
  | { readonly type: "startHoldTimer" }
  | { readonly type: "cancelHoldTimer" }
  | { readonly type: "highlight"; readonly on: boolean }
  | { readonly type: "showPreview"; readonly price: number; readonly kind: ChartLevelKind }
  | { readonly type: "clearPreview" }
  | { readonly type: "setLevel"; readonly kind: ChartLevelKind; readonly price: number }
  | { readonly type: "runHold" };

export interface StripStep {
  readonly state: StripState;
  readonly effects: readonly StripEffect[];
}

const unchanged = (state: StripState): StripStep => ({ state, effects: [] });

function unknownPhase(state: never): never {
  throw new Error(`unknown strip phase ${String(state)}`);
}

const stopFollowing: readonly StripEffect[] = [{ type: "cancelHoldTimer" }, { type: "highlight", on: false }];

/** The next state of the strip and what it must do; events of a touch not followed change nothing. */
export function stepStrip(state: StripState, event: StripEvent, context: StripContext): StripStep {
  switch (event.type) {
    case "down":
      if (state.phase !== "idle") return unchanged(state);
      return {
        state: { phase: "armed", pointerId: event.pointerId, startY: event.point.y, last: event.point },
        effects: [{ type: "cancelHoldTimer" }, { type: "highlight", on: true }, { type: "startHoldTimer" }],
      };
    case "move":
      if (state.phase === "idle" || state.pointerId !== event.pointerId) return unchanged(state);
      return moved(state, event.point, context);
    case "up":
      if (state.phase === "idle" || state.pointerId !== event.pointerId) return unchanged(state);
      return {
        state: idleStrip,
        effects: [{ type: "clearPreview" }, ...dropOf(state, context), ...stopFollowing],
      };
    case "cancel":
      if (state.phase === "idle" || state.pointerId !== event.pointerId) return unchanged(state);
      return { state: idleStrip, effects: [{ type: "clearPreview" }, ...stopFollowing] };
    case "holdTimerFired":
      if (state.phase !== "armed") return unchanged(state);
      return {
        state: { ...state, phase: "held" },
        effects: [{ type: "highlight", on: false }, { type: "clearPreview" }, { type: "runHold" }],
      };
  }
}

function moved(
  state: Exclude<StripState, { phase: "idle" }>,
  point: StripPoint,
  context: StripContext,
): StripStep {
  const followed = { pointerId: state.pointerId, startY: state.startY, last: point };
  const distance = Math.abs(point.y - state.startY);
  const effects: StripEffect[] = [];
  let phase = state.phase;
  switch (phase) {
    case "held":
      return { state: { ...followed, phase }, effects };
    case "armed":
      if (distance > stripHoldSlop) {
        effects.push(...stopFollowing);
        phase = "pressed";
      }
      break;
    case "pressed":
    case "dragging":
      break;
    default:
      return unknownPhase(phase);
  }
  if (distance < stripDragThreshold) return { state: { ...followed, phase }, effects };
  if (context.chartTop !== null) {
    const price = context.geometry.priceAtGlobalY(point.y, context.chartTop);
    effects.push(
      price <= 0
        ? { type: "clearPreview" }
        : { type: "showPreview", price, kind: context.geometry.kindForPrice(price) },
    );
  }
  return { state: { ...followed, phase: "dragging" }, effects };
}

/** The level a lifted touch sets: only a real drag released inside the pane and over the strip. */
function dropOf(state: Exclude<StripState, { phase: "idle" }>, context: StripContext): StripEffect[] {
  if (state.phase === "held") return [];
  const { geometry, chartTop, chartLeft } = context;
  if (chartTop === null || chartLeft === null) return [];
  const { x, y } = state.last;
  if (Math.abs(y - state.startY) < stripDragThreshold) return [];
  const inPane = y - chartTop - geometry.paneTop;
  if (inPane < 0 || inPane > geometry.paneHeight) return [];
  const acrossStrip = x - chartLeft;
  if (acrossStrip < geometry.left || acrossStrip > geometry.left + geometry.width) return [];
  const price = geometry.priceAtGlobalY(y, chartTop);
  if (!(price > 0)) return [];
  return [{ type: "setLevel", kind: geometry.kindForPrice(price), price }];
}
