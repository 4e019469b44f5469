import { asJsonMap, readNum, readString } from "@core/json/lenient-readers";
import type { ChartLevelKind } from "../actions";

/** Where the fullscreen page wants the drag strip, and how its price pane maps y to price. */
export class SlTpOverlayGeom {
  constructor(
    readonly enabled: boolean,
    readonly top: number,
    readonly left: number,
    readonly width: number,
    readonly paneTop: number,
    readonly paneHeight: number,
    readonly priceFrom: number,
    readonly priceTo: number,
    readonly inverted: boolean,
    readonly entryPrice: number,
    readonly side: string,
  ) {
    Object.freeze(this);
  }

  /** The geometry of an "SlTpOverlay" message; none when it is no JSON object. */
  static fromJsonText(text: string): SlTpOverlayGeom | null {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
    const json = asJsonMap(value);
    if (!json) return null;
    return new SlTpOverlayGeom(
      json.enabled === true,
      readNum(json.top),
      readNum(json.left),
      readNum(json.width),
      readNum(json.paneTop),
      readNum(json.paneHeight),
      readNum(json.priceFrom),
      readNum(json.priceTo),
      json.inverted === true,
      readNum(json.entryPrice),
      readString(json.side),
    );
  }

  /** The price under a page y; the entry price while the pane has no extent or no price range. */
  priceAtGlobalY(globalY: number, chartTop: number): number {
    if (this.paneHeight <= 0 || this.priceFrom === this.priceTo) return this.entryPrice;
    let f = 1 - (globalY - chartTop - this.paneTop) / this.paneHeight;
    if (this.inverted) f = 1 - f;
    f = Math.min(1, Math.max(0, f));
    return this.priceFrom + f * (this.priceTo - this.priceFrom);
  }

  /** Above the entry is profit for a buy and loss for a sell; the entry itself is a loss for a buy. */
  kindForPrice(price: number): ChartLevelKind {
    if (this.side === "buy") return price > this.entryPrice ? "tp" : "sl";
    return price > this.entryPrice ? "sl" : "tp";
  }
}
