import type { PageCandle } from "./page-arguments";

/** How many of the latest candles tell the spacing of bars. */
const spacingLookBack = 50;

/**
 * Seconds from one bar to the next: the shortest spacing among the latest candles, since a pause
 * in trading only lengthens one. None while there are fewer than two candles.
 */
export function barSpacingSeconds(candles: readonly PageCandle[]): number | null {
  let shortest: number | null = null;
  for (let i = Math.max(1, candles.length - spacingLookBack); i < candles.length; i++) {
    const spacing = candles[i].time - candles[i - 1].time;
    if (spacing > 0 && (shortest === null || spacing < shortest)) shortest = spacing;
  }
  return shortest;
}

/** The times of the next `count` bars after the last candle, or none when the spacing is unknown. */
export function nextBarTimes(candles: readonly PageCandle[], count: number): number[] {
  const last = candles.at(-1);
  const spacing = barSpacingSeconds(candles);
  if (!last || spacing === null) return [];
  return Array.from({ length: count }, (_, i) => last.time + spacing * (i + 1));
}
