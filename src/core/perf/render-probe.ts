declare global {
  interface Window {
    /** Renders per component name; only in a build made with `VITE_RENDER_PROBE=true`. */
    __renderCounts?: Record<string, number>;
  }
}

/**
 * Counts one render of `name` for the benchmark. The condition is a build constant, so a normal
 * build drops the body.
 */
export function countRender(name: string): void {
  if (import.meta.env.VITE_RENDER_PROBE === "true") {
    const counts = window.__renderCounts ?? {};
    window.__renderCounts = counts;
    counts[name] = (counts[name] ?? 0) + 1;
  }
}
