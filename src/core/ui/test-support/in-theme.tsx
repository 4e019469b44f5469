import { GraphProvider } from "@core/graph/graph-react";
import type { Container } from "@core/graph/service-graph";
import { RootOverlayHost } from "@core/navigation/root-overlay";
import { createTheme, type Theme, ThemeProvider } from "@mui/material/styles";
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { createMemoryRouter, type RouteObject, RouterProvider } from "react-router";
import { type AppPalette, darkPalette, lightPalette } from "../app-colors";
import type {} from "../theme-types";

// the app's own theme lives above core; these carry the same palette, which is all the shared
// components read
const themes = new Map<AppPalette, Theme>();

/** A right-to-left MUI theme over one of the app's palettes. */
export function paletteTheme(p: AppPalette): Theme {
  let theme = themes.get(p);
  if (!theme) {
    theme = createTheme({
      direction: "rtl",
      palette: {
        mode: p.isDark ? "dark" : "light",
        primary: { main: p.primary, contrastText: p.onPrimary },
        error: { main: p.error },
        background: { default: p.page, paper: p.navigation },
        text: { primary: p.foreground, secondary: p.muted },
        divider: p.border,
        surfaces: p,
      },
    });
    themes.set(p, theme);
  }
  return theme;
}

export const testThemes = { light: paletteTheme(lightPalette), dark: paletteTheme(darkPalette) } as const;

/** Renders the node inside the light (default) or dark test theme. */
export function renderInTheme(node: ReactNode, theme: Theme = testThemes.light) {
  const view = render(<ThemeProvider theme={theme}>{node}</ThemeProvider>);
  return {
    ...view,
    rerender: (next: ReactNode) => view.rerender(<ThemeProvider theme={theme}>{next}</ThemeProvider>),
  };
}

/**
 * Routed pages over a memory history, inside the container and the light theme, beside the root
 * overlay that sheets, dialogs and banners sit in.
 */
export function renderRoutedPages(
  container: Container,
  routes: RouteObject[],
  initialEntry: string,
): { router: ReturnType<typeof createMemoryRouter> } {
  const router = createMemoryRouter(routes, { initialEntries: [initialEntry] });
  render(
    <GraphProvider container={container}>
      <ThemeProvider theme={testThemes.light}>
        <RouterProvider router={router} />
        <RootOverlayHost />
      </ThemeProvider>
    </GraphProvider>,
  );
  return { router };
}
