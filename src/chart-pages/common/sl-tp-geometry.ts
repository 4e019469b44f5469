import type { DragConfig } from "./page-arguments";

/** The fields the app reads from an "SlTpOverlay" message, in the page's own viewport. */
export interface OverlayGeometry {
  readonly enabled: boolean;
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly paneTop: number;
  readonly paneHeight: number;
  readonly priceFrom: number;
  readonly priceTo: number;
  readonly inverted: boolean;
  readonly entryPrice: number;
  readonly side: string;
}

/** What the page measures of its price pane, in its viewport. */
export interface PaneMeasure {
  readonly top: number;
  readonly left: number;
  /** Without the price scale. */
  readonly width: number;
  readonly height: number;
  /** Price at the pane's bottom and top; null while the series has no data. */
  readonly priceAtBottom: number | null;
  readonly priceAtTop: number | null;
  /** The entry line's y within the pane; null when it cannot be placed. */
  readonly entryY: number | null;
}

/** The strip sits this far above the entry line, so the finger meets it on the line. */
const stripAboveEntry = 16;
const stripHeight = 32;

export function overlayGeometry(config: DragConfig | null, pane: PaneMeasure): OverlayGeometry {
  const entryInPane = pane.entryY !== null && pane.entryY >= 0 && pane.entryY <= pane.height;
  const enabled = config?.enabled === true && entryInPane && pane.height > 0;
  const entryY = pane.entryY ?? 0;
  const lowest = pane.top;
  const highest = pane.top + Math.max(0, pane.height - stripHeight);
  return {
    enabled,
    top: Math.min(highest, Math.max(lowest, pane.top + entryY - stripAboveEntry)),
    left: pane.left,
    width: pane.width,
    paneTop: pane.top,
    paneHeight: pane.height,
    priceFrom: pane.priceAtBottom ?? 0,
    priceTo: pane.priceAtTop ?? 0,
    inverted: false,
    entryPrice: config?.entryPrice ?? 0,
    side: config?.side ?? "",
  };
}

export function sameGeometry(a: OverlayGeometry | null, b: OverlayGeometry): boolean {
  if (a === null) return false;
  return (Object.keys(b) as (keyof OverlayGeometry)[]).every((key) => a[key] === b[key]);
}

/** Above the entry is profit for a buy and loss for a sell; the entry itself is a loss for a buy. */
export function levelKindForPrice(side: string, entryPrice: number, price: number): "tp" | "sl" {
  if (side === "buy") return price > entryPrice ? "tp" : "sl";
  return price > entryPrice ? "sl" : "tp";
}
