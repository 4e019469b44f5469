import { useWatch } from "@core/graph/graph-react";
import { service } from "@core/graph/service-graph";
import type { ThemeMode } from "@core/storage/settings-store";
import { themeControllerProvider } from "@core/storage/storage-providers";
import { darkPalette, lightPalette } from "@core/ui/app-colors";
import { plainThemeVariables } from "@core/ui/plain";
import { type ColorSchemeSource, platformColorScheme } from "@platform/color-scheme";
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import { appFontFamily } from "./app-font";
import { DarkSchemeContext } from "./mui-island";
import "./theme-root.css";

/** The system's light or dark preference; tests give a fake. */
export const systemColorSchemeProvider = service<ColorSchemeSource>("systemColorScheme", () =>
  platformColorScheme(),
);

/** How long colours ease into a new theme (the style sheet's transitions say the same). */
export const themeSwitchMs = 200;
const switchingClass = "app-theme-switching";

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

// the page around the column: its colours and the browser's own controls follow the theme
function usePageColours(dark: boolean): void {
  useLayoutEffect(() => {
    const p = dark ? darkPalette : lightPalette;
    const style = document.documentElement.style;
    style.setProperty("--app-body", p.page);
    style.setProperty("--app-body-wide", p.cardHigh);
    style.setProperty("--app-body-text", p.foreground);
    style.colorScheme = dark ? "dark" : "light";
  }, [dark]);
}

const columnStyles = {
  light: columnStyle(false),
  dark: columnStyle(true),
};

function columnStyle(dark: boolean): CSSProperties {
  const p = dark ? darkPalette : lightPalette;
  return {
    ...plainThemeVariables(p),
    "--app-column-shadow": `rgba(0, 0, 0, ${dark ? 0.6 : 0.18})`,
    backgroundColor: p.page,
    color: p.foreground,
    fontFamily: appFontFamily,
  } as CSSProperties;
}

/**
 * Applies the light or dark theme by the user's theme mode (following the system in "system"),
 * right to left, with the Vazirmatn font, and keeps the app a phone-width column on wide screens.
 * It draws with a static style sheet and custom properties: what draws with the toolkit sits in
 * a `MuiIsland`, which brings the toolkit's theme for the same mode.
 */
export function ThemeRoot({ children }: { children: ReactNode }) {
  const mode = useWatch(themeControllerProvider);
  const systemDark = useSystemDark();
  const dark = resolveDark(mode, systemDark);
  useThemeSwitchAnimation(dark);
  usePageColours(dark);
  return (
    <DarkSchemeContext value={dark}>
      <div
        dir="rtl"
        lang="fa"
        className="app-column"
        data-testid="app-column"
        data-theme={dark ? "dark" : "light"}
        style={dark ? columnStyles.dark : columnStyles.light}
      >
        {children}
      </div>
    </DarkSchemeContext>
  );
}
