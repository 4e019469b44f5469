/**
 * The price blink: opacity 1 → 0.7 over the first 40% of the eased progress, back to 1 over the
 * rest. Sampled into linear keyframes so the browser runs exactly the eased curve.
 */
export const blinkDurationMs = 320;
const dipOpacity = 0.7;
const dipAt = 0.4;

/** Ease-out as the cubic Bézier (0, 0, 0.58, 1): time fraction → progress. */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // x(s) = 3(1-s)s²·0.58 + s³ is monotonic; bisect for the s whose x is t, then y(s) = 3(1-s)s² + s³
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const s = (lo + hi) / 2;
    const x = 3 * (1 - s) * s * s * 0.58 + s * s * s;
    if (x < t) lo = s;
    else hi = s;
  }
  const s = (lo + hi) / 2;
  return 3 * (1 - s) * s * s + s * s * s;
}

/** Opacity of the blink at a progress of 0..1. */
export function blinkOpacity(progress: number): number {
  if (progress <= dipAt) return 1 - (1 - dipOpacity) * (progress / dipAt);
  return dipOpacity + (1 - dipOpacity) * ((progress - dipAt) / (1 - dipAt));
}

/** Keyframe stops (percent of time → opacity) of the eased blink. */
export function blinkKeyframes(samples = 16): Array<readonly [number, number]> {
  const stops: Array<readonly [number, number]> = [];
  for (let i = 0; i <= samples; i++) {
    const t = i / samples;
    stops.push([Math.round(t * 1000) / 10, Math.round(blinkOpacity(easeOut(t)) * 1000) / 1000]);
  }
  return stops;
}
