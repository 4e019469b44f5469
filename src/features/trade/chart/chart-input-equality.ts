/*
 * Decides by content whether two chart inputs are the same, so that rebuilt but equal objects need
 * not count as a change. The list checks try identity first, then length, then the items pairwise,
 * so order matters.
 */
import type { ChartMarkerJson } from "@contract/chart-page";
import type { Candle, ChartLine, SlTpDragConfig } from "../models";

/** The same list, or the same candles at every index. */
export function sameCandles(a: readonly Candle[], b: readonly Candle[]): boolean {
  // Comparing lengths first keeps a list from matching a longer one that merely starts with the
  // same candles.
  return a === b || (a.length === b.length && a.every((candle, i) => sameCandle(candle, b[i] ?? null)));
}

/**
 * Null equals only null.
 */
export function sameCandle(a: Candle | null, b: Candle | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return (
    a.time === b.time && a.open === b.open && a.high === b.high && a.low === b.low && a.close === b.close
  );
}

/** The same list, or equal lines at every index. */
export function sameLines(a: readonly ChartLine[], b: readonly ChartLine[]): boolean {
  return a === b || (a.length === b.length && a.every((line, i) => line.equals(b[i] as ChartLine)));
}

export function sameDragConfig(a: SlTpDragConfig | null, b: SlTpDragConfig | null): boolean {
  return a === b || (a !== null && b !== null && a.equals(b));
}

export function sameMarkers(a: readonly ChartMarkerJson[], b: readonly ChartMarkerJson[]): boolean {
  return (
    a === b ||
    (a.length === b.length &&
      a.every((marker, i) => {
        // The equal lengths checked above guarantee an item at this index.
        const other = b[i] as ChartMarkerJson;
        return (
          marker.time === other.time &&
          marker.price === other.price &&
          marker.side === other.side &&
          marker.kind === other.kind
        );
      }))
  );
}
