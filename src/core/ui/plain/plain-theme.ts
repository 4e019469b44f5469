import { AppColors, type AppPalette, withOpacity } from "../app-colors";

/** A "#RRGGBB" colour darkened as the toolkit darkens a main colour for its hover shade. */
function darken(hex: string, amount: number): string {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  const channel = (shift: number) => Math.floor(((value >> shift) & 0xff) * (1 - amount));
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

/**
 * The custom properties the first-paint kit's style sheet reads, for one palette: its colours,
 * plus the shades the toolkit derives from the mode (icon, disabled and selection tints), so the
 * plain controls draw what the themed ones draw.
 */
export function plainThemeVariables(p: AppPalette): Record<`--${string}`, string> {
  const ink = p.isDark ? "#FFFFFF" : "#000000";
  return {
    "--app-primary": p.primary,
    "--app-primary-hover": darken(p.primary, 0.3),
    "--app-primary-selected": withOpacity(p.primary, p.isDark ? 0.16 : 0.08),
    "--app-primary-wash": withOpacity(p.primary, p.isDark ? 0.08 : 0.04),
    "--app-on-primary": p.onPrimary,
    "--app-error": p.error,
    "--app-profit": AppColors.profit,
    "--app-loss": AppColors.loss,
    "--app-page": p.page,
    "--app-foreground": p.foreground,
    "--app-muted": p.muted,
    "--app-border": p.border,
    "--app-input-fill": p.inputFill,
    "--app-navigation": p.navigation,
    "--app-snack-background": p.snackBackground,
    "--app-snack-text": p.snackText,
    // a dark pill on the dark page needs an edge to stand out
    "--app-snack-edge": p.isDark ? withOpacity(p.muted, 0.5) : "transparent",
    "--app-action": p.isDark ? ink : withOpacity(ink, 0.54),
    "--app-action-hover": withOpacity(ink, p.isDark ? 0.08 : 0.04),
    "--app-action-disabled": withOpacity(ink, p.isDark ? 0.3 : 0.26),
    "--app-action-disabled-background": withOpacity(ink, 0.12),
    "--app-text-disabled": withOpacity(ink, p.isDark ? 0.5 : 0.38),
    "--app-autofill-shadow": p.isDark ? "0 0 0 100px #266798 inset" : "none",
    "--app-autofill-text": p.isDark ? "#FFFFFF" : "inherit",
  };
}
