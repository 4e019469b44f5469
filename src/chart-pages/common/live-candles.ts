import type { PageCandle } from "./page-arguments";

/** What a live candle does to a series whose last bar is `last`. */
export type LiveCandleStep =
  | { readonly kind: "append"; readonly candle: PageCandle }
  | { readonly kind: "replace"; readonly candle: PageCandle }
  | { readonly kind: "ignore" };

/**
 * A pushed candle of the last bar's time replaces it but keeps the extremes already seen, since a
 * price tick between pushes may have gone further than the push knows; a newer one appends and an
 * older one is ignored.
 */
export function liveCandleStep(last: PageCandle | null, incoming: PageCandle): LiveCandleStep {
  if (!last || incoming.time > last.time) return { kind: "append", candle: incoming };
  if (incoming.time < last.time) return { kind: "ignore" };
  return {
    kind: "replace",
    candle: {
      time: last.time,
      open: incoming.open,
      high: Math.max(last.high, incoming.high, incoming.close),
      low: Math.min(last.low, incoming.low, incoming.close),
      close: incoming.close,
    },
  };
}

/** A price tick: the last bar closes at it and its high and low widen to take it in. */
export function barAfterPrice(last: PageCandle | null, price: number): PageCandle | null {
  if (!last) return null;
  return {
    time: last.time,
    open: last.open,
    high: Math.max(last.high, price),
    low: Math.min(last.low, price),
    close: price,
  };
}

/** Whether two bars draw the same, so an unchanged push costs no redraw. */
export function sameBar(a: PageCandle | null, b: PageCandle | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.time === b.time && a.open === b.open && a.high === b.high && a.low === b.low && a.close === b.close
  );
}
