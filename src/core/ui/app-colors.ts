/** Colours that carry meaning on every screen, whatever the theme. */
export const AppColors = Object.freeze({
  gold: "#D4A017",
  profit: "#1FB17C",
  loss: "#E05A5D",
  callMargin: "#FFC107",
  /** The chart's own backdrop, the same in both themes, and the text drawn on it. */
  chartBackground: "#080808",
  chartText: "#F0E8D0",
  /** Gold at the given opacity (0..1), for tints, selection and glows. */
  goldWash(opacity: number): string {
    return withOpacity("#D4A017", opacity);
  },
});

/** "#RRGGBB" at an opacity clamped to 0..1, as an rgba() colour. */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  const alpha = Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 1;
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(3))})`;
}

/** The palette one theme is built from; "foreground" is the main text colour. */
export interface AppPalette {
  readonly isDark: boolean;
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly error: string;
  readonly page: string;
  readonly card: string;
  /** Raised cards and secondary containers. */
  readonly cardHigh: string;
  /** Borders and dividers. */
  readonly border: string;
  readonly inputFill: string;
  readonly muted: string;
  /** Navigation bar, sheets and dialogs. */
  readonly navigation: string;
  readonly foreground: string;
  readonly snackBackground: string;
  readonly snackText: string;
}

export const lightPalette: AppPalette = Object.freeze({
  isDark: false,
  primary: "#B98A1D",
  onPrimary: "#FFFFFF",
  secondary: "#D4A017",
  error: "#E05A5D",
  page: "#F6F7F4",
  card: "#FFFFFF",
  cardHigh: "#F1F3EF",
  border: "#E3E8E3",
  inputFill: "#F1F3EF",
  muted: "#5E6F68",
  navigation: "#FFFFFF",
  foreground: "#18221F",
  snackBackground: "#18221F",
  snackText: "#FFFFFF",
});

export const darkPalette: AppPalette = Object.freeze({
  isDark: true,
  primary: "#D4A017",
  onPrimary: "#0A0A0C",
  secondary: "#E6B847",
  error: "#E05A5D",
  page: "#0A0A0C",
  card: "#17171C",
  cardHigh: "#202028",
  border: "#2A2A32",
  inputFill: "#131317",
  muted: "#BCB5A1",
  navigation: "#141418",
  foreground: "#F4EEDC",
  snackBackground: "#202028",
  snackText: "#F4EEDC",
});
