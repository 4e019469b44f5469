/** The fullscreen page's layout as it posts it on "ChartState" and takes it back in "savedState". */
export interface ChartLayoutState {
  readonly resolution: string;
  readonly logicalRange: { readonly from: number; readonly to: number } | null;
}

const version = 1;

export function writeLayoutState(state: ChartLayoutState): string {
  return JSON.stringify({ v: version, resolution: state.resolution, logicalRange: state.logicalRange });
}

/** A saved layout of this version with an offered resolution; anything else is none. */
export function readLayoutState(text: unknown, offered: readonly string[]): ChartLayoutState | null {
  if (typeof text !== "string") return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== "object" || json === null) return null;
  const { v, resolution, logicalRange } = json as Record<string, unknown>;
  if (v !== version || typeof resolution !== "string" || !offered.includes(resolution)) return null;
  return { resolution, logicalRange: readRange(logicalRange) };
}

function readRange(value: unknown): { from: number; to: number } | null {
  if (typeof value !== "object" || value === null) return null;
  const { from, to } = value as Record<string, unknown>;
  if (typeof from !== "number" || typeof to !== "number") return null;
  if (!Number.isFinite(from) || !Number.isFinite(to) || to <= from) return null;
  return { from, to };
}
