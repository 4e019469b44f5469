import {
  type DragConfig,
  type PageCandle,
  type PageLine,
  readCandles,
  readDragConfig,
  readLines,
} from "../common/page-arguments";

/** The boot object the app gives the fullscreen page, read leniently. */
export interface BootObject {
  readonly seed: PageCandle[];
  readonly pricescale: number;
  readonly lines: PageLine[];
  readonly chartUrl: string;
  readonly token: string | null;
  readonly symbolName: string;
  readonly savedState: string | null;
  readonly dragConfig: DragConfig | null;
}

/** A boot object; none without a chart address, since the page cannot load anything then. */
export function readBootObject(value: unknown): BootObject | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const json = value as Record<string, unknown>;
  if (typeof json.chartUrl !== "string" || json.chartUrl.trim() === "") return null;
  const text = (field: unknown) => (typeof field === "string" ? field : null);
  return {
    seed: readCandles(json.seed),
    pricescale: typeof json.pricescale === "number" && Number.isFinite(json.pricescale) ? json.pricescale : 1,
    lines: readLines(json.lines),
    chartUrl: json.chartUrl,
    token: text(json.token),
    symbolName: text(json.symbolName) ?? "",
    savedState: text(json.savedState),
    dragConfig: readDragConfig(json.dragConfig),
  };
}
