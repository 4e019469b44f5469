/*
 * Builds the app's two MUI themes, each from its own palette, and hands them out as a service. A
 * palette goes through textStyles for the typography and through base for the colours, the
 * direction and the component overrides, with the Persian locale merged in last. AppTheme keeps
 * each finished theme in a module variable, so repeated reads give the same object, and
 * appThemeProvider serves that same AppTheme to code that reads it from the service graph.
 */
import { service } from "@core/graph/service-graph";
import { AppColors, type AppPalette, darkPalette, lightPalette } from "@core/ui/app-colors";
import { fixedToColumn } from "@core/ui/phone-column";
import type {} from "@core/ui/theme-types";
import { createTheme, type Theme } from "@mui/material/styles";
import { appFontFamily } from "./app-font";
import { persianLocale } from "./app-locale";

export { appFontFamily } from "./app-font";

// tabular figures on every text style, so a changing price keeps its width
const figures = { fontFeatureSettings: '"tnum"', fontVariantNumeric: "tabular-nums" } as const;

/**
 * Builds the typography part of a theme. Styles used under two names are made once as constants:
 * h6 is titleLarge and body2 is bodyMedium, so changing a constant moves the app's variant and
 * MUI's together. titleLarge, titleMedium and labelMedium carry a colour from the palette, and so
 * do h6, subtitle1 and caption, which share them; the other styles set no colour.
 */
function textStyles(p: AppPalette) {
  // A bare fontSize is in px and lineHeight is a multiple of it, so 20 at 1.4 gives lines of 28px.
  const titleLarge = { ...figures, fontSize: 20, fontWeight: 700, lineHeight: 1.4, color: p.foreground };
  const titleMedium = { ...figures, fontSize: 15, fontWeight: 700, lineHeight: 1.45, color: p.foreground };
  const headlineSmall = { ...figures, fontSize: 24, fontWeight: 700, lineHeight: 1.35 };
  const bodyLarge = { ...figures, fontSize: 16, fontWeight: 400, lineHeight: 1.5 };
  const bodyMedium = { ...figures, fontSize: 13, fontWeight: 400, lineHeight: 1.6 };
  const labelMedium = { ...figures, fontSize: 11, fontWeight: 600, lineHeight: 1.45, color: p.muted };
  return {
    fontFamily: appFontFamily,
    // only 400, 600, 700 and 800 are shipped; MUI's 300 and 500 map onto them
    fontWeightLight: 400,
    fontWeightRegular: 400,
    fontWeightMedium: 600,
    fontWeightBold: 700,
    titleLarge,
    titleMedium,
    headlineSmall,
    bodyLarge,
    bodyMedium,
    labelMedium,
    appBarTitle: { ...figures, fontSize: 18, fontWeight: 800, lineHeight: 1.4, textAlign: "center" as const },
    // MUI's own variants, so its components read the same sizes
    h1: { ...figures, fontWeight: 800 },
    h2: { ...figures, fontWeight: 800 },
    h3: { ...figures, fontWeight: 800 },
    h4: { ...figures, fontWeight: 700 },
    h5: headlineSmall,
    h6: titleLarge,
    subtitle1: titleMedium,
    subtitle2: { ...figures, fontSize: 13, fontWeight: 700, lineHeight: 1.5 },
    body1: bodyLarge,
    body2: bodyMedium,
    caption: labelMedium,
    overline: { ...figures, fontSize: 11, fontWeight: 600 },
    button: { ...figures, fontSize: 15, fontWeight: 700, textTransform: "none" as const },
  };
}

/**
 * Makes a complete theme for one palette. The overrides take their colours straight from p, so a
 * finished theme is tied to its palette, and changing the mode means handing the ThemeProvider
 * another theme. The whole palette also goes onto the theme as surfaces, which AppSurfaces and
 * Shadows read, so dropping that entry breaks the shared cards.
 */
function base(p: AppPalette): Theme {
  // MUI derives the colours not given below, such as those for hover and disabled states, from the
  // mode, so it has to agree with the palette.
  const mode = p.isDark ? "dark" : "light";
  // createTheme deep-merges its second argument over the theme made from the first, so the
  // locale's default props join the component entries and leave the style overrides in place. The
  // direction tells MUI's components which way to lay out what they work out in script; the CSS
  // itself is mirrored by the rtlFlip plugin of the style cache, so right-to-left drawing needs
  // both.
  return createTheme(
    {
      direction: "rtl",
      palette: {
        mode,
        primary: { main: p.primary, contrastText: p.onPrimary },
        secondary: { main: p.secondary, contrastText: p.onPrimary },
        error: { main: p.error, contrastText: "#FFFFFF" },
        success: { main: AppColors.profit, contrastText: "#FFFFFF" },
        warning: { main: AppColors.callMargin },
        background: { default: p.page, paper: p.navigation },
        text: { primary: p.foreground, secondary: p.muted },
        divider: p.border,
        surfaces: p,
      },
      typography: textStyles(p),
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            "html, body": { ...figures, fontFamily: appFontFamily },
            "input, textarea, button, select": { ...figures, fontFamily: "inherit" },
          },
        },
        MuiTypography: {
          defaultProps: {
            variantMapping: {
              headlineSmall: "h2",
              titleLarge: "h2",
              titleMedium: "h3",
              bodyLarge: "p",
              bodyMedium: "p",
              labelMedium: "p",
              appBarTitle: "h1",
            },
          },
        },
        MuiPaper: { styleOverrides: { root: { backgroundImage: "none" } } },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: { root: { borderRadius: 20, backgroundColor: p.card } },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: "inherit" },
          styleOverrides: {
            root: { backgroundColor: p.page, color: p.foreground, boxShadow: "none" },
            positionFixed: fixedToColumn,
          },
        },
        MuiTextField: { defaultProps: { variant: "outlined" } },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              backgroundColor: p.inputFill,
              borderRadius: 16,
              "& .MuiOutlinedInput-notchedOutline": { borderColor: p.border, borderWidth: 1 },
              "&:hover .MuiOutlinedInput-notchedOutline": { borderColor: p.border },
              "&.Mui-focused .MuiOutlinedInput-notchedOutline": { borderColor: p.primary, borderWidth: 1.4 },
              "&.Mui-error .MuiOutlinedInput-notchedOutline": { borderColor: p.error },
              "&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline": { borderWidth: 1.4 },
            },
            input: { "&::placeholder": { color: p.muted, opacity: 1 } },
          },
        },
        MuiInputLabel: {
          styleOverrides: {
            root: { color: p.muted, "&.Mui-focused": { color: p.muted }, "&.Mui-error": { color: p.error } },
          },
        },
        MuiFormHelperText: {
          styleOverrides: { root: { color: p.muted, "&.Mui-error": { color: p.error } } },
        },
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: {
            root: { textTransform: "none" },
            contained: {
              width: "100%",
              minHeight: 52,
              borderRadius: 16,
              fontSize: 15,
              fontWeight: 800,
            },
            outlined: {
              width: "100%",
              minHeight: 52,
              borderRadius: 16,
              fontSize: 15,
              fontWeight: 700,
              borderColor: p.border,
              "&:hover": { borderColor: p.border },
            },
            text: { color: p.primary },
          },
        },
        MuiBottomNavigation: {
          styleOverrides: { root: { height: 68, backgroundColor: p.navigation } },
        },
        MuiBottomNavigationAction: {
          styleOverrides: {
            root: {
              color: p.muted,
              gap: 4,
              "&.Mui-selected": { color: p.primary },
              // the selection indicator: a gold pill behind the selected icon
              "& .MuiSvgIcon-root": {
                boxSizing: "content-box",
                padding: "4px 18px",
                borderRadius: 16,
                transition: "background-color 200ms",
              },
              "&.Mui-selected .MuiSvgIcon-root": { backgroundColor: AppColors.goldWash(0.16) },
            },
            label: { fontSize: 11, fontWeight: 700, "&.Mui-selected": { fontSize: 11 } },
          },
        },
        MuiDrawer: {
          styleOverrides: {
            // A function, since the look depends on the edge the drawer opens from: a bottom sheet
            // also gets the column styles and 24px top corners, while a drawer at another edge
            // gets the background alone. The radii stand after the spread, so they win over a
            // radius of the same name in it.
            paper: ({ ownerState }) => ({
              backgroundColor: p.navigation,
              ...(ownerState.anchor === "bottom"
                ? { ...fixedToColumn, borderTopLeftRadius: 24, borderTopRightRadius: 24 }
                : {}),
            }),
          },
        },
        MuiDialog: {
          styleOverrides: { paper: { borderRadius: 20, backgroundColor: p.navigation } },
        },
        MuiSnackbarContent: {
          styleOverrides: {
            root: { borderRadius: 14, backgroundColor: p.snackBackground, color: p.snackText },
          },
        },
        MuiToggleButton: {
          styleOverrides: { root: { ...figures, fontSize: 13, fontWeight: 700, textTransform: "none" } },
        },
        MuiDivider: { styleOverrides: { root: { borderColor: p.border } } },
      },
    },
    persianLocale,
  );
}

// each theme is made when first shown: a start needs only one of them, and making one is not cheap
let light: Theme | undefined;
let dark: Theme | undefined;

/**
 * Freezing fixes the two getters in place but not the themes behind them: the getters fill the
 * module variables above, which lie outside the frozen object.
 */
export const AppTheme = Object.freeze({
  get light(): Theme {
    // Builds on the first read, while the variable is still undefined. Later reads return the same
    // object, so a ThemeProvider that renders again with it sees no new theme.
    light ??= base(lightPalette);
    return light;
  },
  get dark(): Theme {
    dark ??= base(darkPalette);
    return dark;
  },
});

/** The pair of themes the app switches between by the user's theme mode. */
export interface AppThemeSet {
  /**
   * AppTheme meets this field with a getter, so reading it can be what builds the theme.
   * Destructuring or spreading the pair would build both at once.
   */
  readonly light: Theme;
  readonly dark: Theme;
}

/**
 * The factory answers AppTheme itself and reads neither theme, so creating the service builds
 * none. A reader such as MuiThemeRoot then picks one by the mode, and just that one is made.
 */
export const appThemeProvider = service<AppThemeSet>("appTheme", () => AppTheme);
