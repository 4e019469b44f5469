import { useWatch } from "@core/graph/graph-react";
import { service } from "@core/graph/service-graph";
import type { ThemeMode } from "@core/storage/settings-store";
import { themeControllerProvider } from "@core/storage/storage-providers";
import { phoneColumnWidth } from "@core/ui/phone-column";
import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import { Box, CssBaseline, GlobalStyles } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { type ColorSchemeSource, platformColorScheme } from "@platform/color-scheme";
import { type ReactNode, useEffect, useRef, useSyncExternalStore } from "react";
import { appThemeProvider } from "./app-theme";
import { rtlFlip } from "./rtl-flip";

/** The system's light or dark preference; tests give a fake. */
export const systemColorSchemeProvider = service<ColorSchemeSource>("systemColorScheme", () =>
  platformColorScheme(),
);

export const themeSwitchMs = 200;
const switchingClass = "app-theme-switching";

/** The nonce the server gave this page for its styles; none where no server writes one (tests, dev). */
export function pageStyleNonce(): string | undefined {
  if (typeof document === "undefined") return undefined;
  return document.querySelector<HTMLMetaElement>('meta[name="csp-nonce"]')?.content || undefined;
}

// no vendor prefixer: the browsers we run in need none, and stylis' own one does not fit the
// element shape emotion's bundled stylis produces (it fails on ::placeholder rules); the page's
// policy admits only style elements that carry its nonce
const rtlCache = createCache({ key: "muirtl", nonce: pageStyleNonce(), stylisPlugins: [rtlFlip] });

export function resolveDark(mode: ThemeMode, systemDark: boolean): boolean {
  return mode === "dark" || (mode === "system" && systemDark);
}

function useSystemDark(): boolean {
  const source = useWatch(systemColorSchemeProvider);
  return useSyncExternalStore(
    (listener) => source.subscribe(listener),
    () => source.prefersDark(),
    () => false,
  );
}

// every colour eases to the new theme at once; only while switching, so prices and ripples keep
// their own transitions the rest of the time
function useThemeSwitchAnimation(dark: boolean): void {
  const shown = useRef(dark);
  useEffect(() => {
    if (shown.current === dark) return;
    shown.current = dark;
    const root = document.documentElement;
    root.classList.add(switchingClass);
    const timer = setTimeout(() => root.classList.remove(switchingClass), themeSwitchMs);
    return () => {
      clearTimeout(timer);
      root.classList.remove(switchingClass);
    };
  }, [dark]);
}

/**
 * Applies the light or dark theme by the user's theme mode (following the system in "system"),
 * right to left, with the Vazirmatn font, and keeps the app a phone-width column on wide screens.
 */
export function ThemeRoot({ children }: { children: ReactNode }) {
  const mode = useWatch(themeControllerProvider);
  const themes = useWatch(appThemeProvider);
  const systemDark = useSystemDark();
  const dark = resolveDark(mode, systemDark);
  const theme = dark ? themes.dark : themes.light;
  const p = theme.palette.surfaces;
  useThemeSwitchAnimation(dark);
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline enableColorScheme />
        <GlobalStyles
          styles={[
            {
              [`.${switchingClass} *, .${switchingClass} *::before, .${switchingClass} *::after, html.${switchingClass} body`]:
                {
                  transition: [
                    `background-color ${themeSwitchMs}ms ease`,
                    `color ${themeSwitchMs}ms ease`,
                    `border-color ${themeSwitchMs}ms ease`,
                    `fill ${themeSwitchMs}ms ease`,
                    `box-shadow ${themeSwitchMs}ms ease`,
                  ].join(", "),
                },
              body: { backgroundColor: p.page },
              [`@media (min-width: ${phoneColumnWidth + 1}px)`]: { body: { backgroundColor: p.cardHigh } },
            },
          ]}
        />
        <Box
          dir="rtl"
          lang="fa"
          data-testid="app-column"
          data-theme={dark ? "dark" : "light"}
          sx={{
            position: "relative",
            maxWidth: phoneColumnWidth,
            minHeight: "100dvh",
            mx: "auto",
            backgroundColor: p.page,
            color: p.foreground,
            [`@media (min-width: ${phoneColumnWidth + 1}px)`]: {
              boxShadow: `0 0 0 1px ${p.border}, 0 24px 64px -24px rgba(0, 0, 0, ${dark ? 0.6 : 0.18})`,
            },
          }}
        >
          {children}
        </Box>
      </ThemeProvider>
    </CacheProvider>
  );
}
