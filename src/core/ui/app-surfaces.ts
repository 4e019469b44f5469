import { type Theme, useTheme } from "@mui/material/styles";
import { AppColors, withOpacity } from "./app-colors";
import type {} from "./theme-types";

/** The surface colours of the current theme that screens draw with. */
export interface AppSurfaces {
  readonly isDark: boolean;
  readonly borderColor: string;
  readonly mutedColor: string;
  readonly cardColor: string;
  readonly cardHighColor: string;
  readonly textColor: string;
}

export const AppSurfaces = Object.freeze({
  of(theme: Theme): AppSurfaces {
    const p = theme.palette.surfaces;
    return {
      isDark: p.isDark,
      borderColor: p.border,
      mutedColor: p.muted,
      cardColor: p.card,
      cardHighColor: p.cardHigh,
      textColor: p.foreground,
    };
  },
});

export function useAppSurfaces(): AppSurfaces {
  return AppSurfaces.of(useTheme());
}

/** CSS box-shadow values shared by cards, banners and highlights. */
export const Shadows = Object.freeze({
  soft(theme: Theme): string {
    const color = theme.palette.surfaces.isDark ? "rgba(0, 0, 0, 0.45)" : withOpacity("#1A2A24", 0.08);
    return `0 10px 24px -6px ${color}`;
  },
  goldGlow: `0 8px 40px -8px ${AppColors.goldWash(0.22)}`,
  /** The light shadow under a message banner, the same in both themes. */
  banner: "0 4px 12px rgba(0, 0, 0, 0.2)",
});
