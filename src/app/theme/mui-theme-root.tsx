import { useWatch } from "@core/graph/graph-react";
import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import { CssBaseline } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";
import { appThemeProvider } from "./app-theme";
import { InsideMuiIsland } from "./mui-island";
import { rtlFlip } from "./rtl-flip";

/** The nonce the server gave this page for its styles; none where no server writes one (tests, dev). */
export function pageStyleNonce(): string | undefined {
  if (typeof document === "undefined") return undefined;
  return document.querySelector<HTMLMetaElement>('meta[name="csp-nonce"]')?.content || undefined;
}

// no vendor prefixer: the browsers we run in need none, and stylis' own one does not fit the
// element shape emotion's bundled stylis produces (it fails on ::placeholder rules); the page's
// policy admits only style elements that carry its nonce
const rtlCache = createCache({ key: "muirtl", nonce: pageStyleNonce(), stylisPlugins: [rtlFlip] });

/** The toolkit's side of the theme root, for what an island draws: style cache, theme and baseline. */
export function MuiThemeRoot({ dark, children }: { dark: boolean; children: ReactNode }) {
  const themes = useWatch(appThemeProvider);
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={dark ? themes.dark : themes.light}>
        <InsideMuiIsland value={true}>{children}</InsideMuiIsland>
      </ThemeProvider>
    </CacheProvider>
  );
}

/**
 * The toolkit's baseline, once at the root: the same rules as the page's own style sheet, so
 * nothing moves when it arrives, and the style cache is warm for the next screen.
 */
export function MuiBaseline() {
  return <CssBaseline enableColorScheme />;
}
