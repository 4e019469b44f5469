import { createContext, lazy, type ReactNode, Suspense, useContext, useEffect, useState } from "react";

type MuiPart = typeof import("./mui-theme-root");

/** Whether the theme root shows the dark theme; the toolkit's theme follows it. */
export const DarkSchemeContext = createContext(false);

/** True inside an island: an island within one draws in the outer one's theme. */
export const InsideMuiIsland = createContext(false);

let loaded: MuiPart | null = null;
let loading: Promise<MuiPart> | null = null;

/** Fetches the toolkit with its theme and style cache once; resolves when islands can draw. */
export function loadMuiPart(): Promise<MuiPart> {
  loading ??= import("./mui-theme-root").then((part) => {
    loaded = part;
    return part;
  });
  return loading;
}

// after the frame that paints the current screen, once the page has nothing else to do
function afterPaintWhenIdle(run: () => void): () => void {
  let cancelIdle = () => {};
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === "function") {
      const handle = requestIdleCallback(run, { timeout: 2_000 });
      cancelIdle = () => cancelIdleCallback(handle);
    } else {
      const handle = setTimeout(run);
      cancelIdle = () => clearTimeout(handle);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelIdle();
  };
}

const LazyMuiThemeRoot = lazy(async () => ({ default: (await loadMuiPart()).MuiThemeRoot }));

function Island({ children }: { children: ReactNode }) {
  const dark = useContext(DarkSchemeContext);
  // chosen once per island: one mounted before the toolkit came keeps the lazy form, so its
  // children are not mounted anew; one mounted after draws at once
  const [Root] = useState(() => loaded?.MuiThemeRoot ?? LazyMuiThemeRoot);
  return <Root dark={dark}>{children}</Root>;
}

/**
 * Where the app draws with the toolkit (MUI with its right-to-left style cache and the theme of
 * the current mode): nothing shows until the toolkit has loaded, then the children. The first
 * screen draws without one, so it needs none of the toolkit's code.
 */
export function MuiIsland({ children }: { children: ReactNode }) {
  if (useContext(InsideMuiIsland)) return children;
  return (
    <Suspense>
      <Island>{children}</Island>
    </Suspense>
  );
}

/**
 * Mount with the first routed screen: once it is painted and the page is idle, the toolkit loads
 * and draws its baseline (the same rules as the page's style sheet), so the next screen is quick.
 */
export function IdleMuiBaseline() {
  const [part, setPart] = useState(loaded);
  useEffect(() => {
    if (part) return;
    let live = true;
    const cancel = afterPaintWhenIdle(() => {
      void loadMuiPart().then((next) => {
        if (live) setPart(next);
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, [part]);
  return part ? (
    <MuiIsland>
      <part.MuiBaseline />
    </MuiIsland>
  ) : null;
}
