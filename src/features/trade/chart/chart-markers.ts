import type { ChartMarkerJson } from "@contract/chart-page";
import { parseLocal } from "@core/formatters/jalali-date";
import type { TradeRowData } from "../models/trade-row-data";
import type { TradeSnapshot } from "../models/trade-snapshot";

/**
 * The executed trades of a snapshot as chart markers: every open trade where it opened, every
 * closed one where it opened and where it closed. Sorted by time, as the chart library needs.
 */
/**
 * The newest markers a chart is given: the library lays every marker out at each redraw, so a
 * portfolio with hundreds of trades would cost a live chart its frames.
 */
export const chartMarkerLimit = 60;

export function chartMarkersOf(snapshot: Pick<TradeSnapshot, "rows">): ChartMarkerJson[] {
  const markers: ChartMarkerJson[] = [];
  for (const row of snapshot.rows.openTrades) pushOpen(markers, row);
  for (const row of snapshot.rows.closedTrades) {
    pushOpen(markers, row);
    push(markers, row, "close", row.closeAt, row.closePrice);
  }
  // a stable sort keeps equal times in row order, so the same rows give the same array
  markers.sort((a, b) => a.time - b.time);
  return markers.length > chartMarkerLimit ? markers.slice(markers.length - chartMarkerLimit) : markers;
}

function pushOpen(markers: ChartMarkerJson[], row: TradeRowData): void {
  push(markers, row, "open", row.openAt, row.openPrice ?? row.price);
}

function push(
  markers: ChartMarkerJson[],
  row: TradeRowData,
  kind: ChartMarkerJson["kind"],
  at: string,
  price: number | null,
): void {
  const time = parseLocal(at)?.getTime();
  if (time === undefined || !Number.isFinite(time) || price === null || !(price > 0)) return;
  markers.push(Object.freeze({ time: Math.floor(time / 1000), price, side: row.side, kind }));
}
