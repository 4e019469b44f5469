/**
 * The price blink: opacity 1 → 0.7 over the first 40% of the eased progress, back to 1 over the
 * rest. Written as two keyframe segments that meet at the dip, each with the matching piece of
 * the ease-out curve as its timing function, so the browser runs exactly the eased curve and the
 * lowest opacity is a keyframe.
 */
export const blinkDurationMs = 320;
export const blinkDipOpacity = 0.7;
const dipAt = 0.4;

interface Point {
  readonly x: number;
  readonly y: number;
}

/** A CSS cubic Bézier timing curve from (0, 0) to (1, 1) through its two control points. */
export interface CubicBezier {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

/** The ease-out curve of CSS and of the platform's own animations. */
export const easeOutCurve: CubicBezier = { x1: 0, y1: 0, x2: 0.58, y2: 1 };

function pointAt(c: CubicBezier, s: number): Point {
  const a = 3 * (1 - s) * (1 - s) * s;
  const b = 3 * (1 - s) * s * s;
  const d = s * s * s;
  return { x: a * c.x1 + b * c.x2 + d, y: a * c.y1 + b * c.y2 + d };
}

// both coordinates of a timing curve with control points inside the unit square rise with the
// parameter, so bisection finds the parameter of any x or y
function parameterWhere(c: CubicBezier, coordinate: "x" | "y", value: number): number {
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const s = (lo + hi) / 2;
    if (pointAt(c, s)[coordinate] < value) lo = s;
    else hi = s;
  }
  return (lo + hi) / 2;
}

/** The timing curve as a function: time fraction → progress. */
export function evaluateBezier(c: CubicBezier, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return pointAt(c, parameterWhere(c, "x", t)).y;
}

/** Ease-out: time fraction → progress. */
export function easeOut(t: number): number {
  return evaluateBezier(easeOutCurve, t);
}

/** Opacity of the blink at a progress of 0..1. */
export function blinkOpacity(progress: number): number {
  if (progress <= dipAt) return 1 - (1 - blinkDipOpacity) * (progress / dipAt);
  return blinkDipOpacity + (1 - blinkDipOpacity) * ((progress - dipAt) / (1 - dipAt));
}

/** One keyframe: its place in time (0..1), its opacity and the timing curve up to the next one. */
export interface BlinkKeyframe {
  readonly offset: number;
  readonly opacity: number;
  readonly easing: CubicBezier | null;
}

const lerp = (a: Point, b: Point, s: number): Point => ({
  x: a.x + (b.x - a.x) * s,
  y: a.y + (b.y - a.y) * s,
});

// the piece of a curve between two of its points, scaled back to the unit square
function normalised(p0: Point, p1: Point, p2: Point, p3: Point): CubicBezier {
  const w = p3.x - p0.x;
  const h = p3.y - p0.y;
  return {
    x1: (p1.x - p0.x) / w,
    y1: (p1.y - p0.y) / h,
    x2: (p2.x - p0.x) / w,
    y2: (p2.y - p0.y) / h,
  };
}

/** The blink as keyframes: full opacity, the dip at the time the eased progress reaches 40%, full again. */
export function blinkKeyframes(): readonly BlinkKeyframe[] {
  const c = easeOutCurve;
  const s = parameterWhere(c, "y", dipAt);
  // de Casteljau: splitting a cubic Bézier at s gives two cubic Béziers
  const p0 = { x: 0, y: 0 };
  const p1 = { x: c.x1, y: c.y1 };
  const p2 = { x: c.x2, y: c.y2 };
  const p3 = { x: 1, y: 1 };
  const q0 = lerp(p0, p1, s);
  const q1 = lerp(p1, p2, s);
  const q2 = lerp(p2, p3, s);
  const r0 = lerp(q0, q1, s);
  const r1 = lerp(q1, q2, s);
  const dip = lerp(r0, r1, s);
  return [
    { offset: 0, opacity: 1, easing: normalised(p0, q0, r0, dip) },
    { offset: dip.x, opacity: blinkDipOpacity, easing: normalised(dip, r1, q2, p3) },
    { offset: 1, opacity: 1, easing: null },
  ];
}

/** The keyframes for the Web Animations API, each with its piece of the curve as its easing. */
export function blinkAnimationKeyframes(keyframes: readonly BlinkKeyframe[] = blinkKeyframes()): Keyframe[] {
  return keyframes.map(({ offset, opacity, easing }) => ({
    offset,
    opacity,
    easing: easing ? `cubic-bezier(${easing.x1}, ${easing.y1}, ${easing.x2}, ${easing.y2})` : "linear",
  }));
}
