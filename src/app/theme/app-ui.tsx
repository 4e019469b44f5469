/*
 * Holds the small pieces that screens are built from: a card, a section title and a label above
 * its value, with the surface colours and shadows they use. The colours come from the palette that
 * the theme carries as surfaces, read anew on each render, so the pieces change with the theme
 * around them.
 */
import { Box, Card, CardActionArea, type SxProps, type Theme, Typography, useTheme } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors, withOpacity } from "./app-colors";

/** The surface colours of the current theme that screens draw with. */
export interface AppSurfaces {
  readonly isDark: boolean;
  readonly borderColor: string;
  readonly mutedColor: string;
  readonly cardColor: string;
  readonly cardHighColor: string;
  readonly textColor: string;
}

/**
 * Shares its name with the interface above, one being a type and the other a value, so a single
 * import brings both. It needs a theme with a surfaces palette, such as those of AppTheme; on a
 * theme without one, reading isDark throws.
 */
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

/** CSS box-shadow values shared by cards and highlights. */
export const Shadows = Object.freeze({
  soft(theme: Theme): string {
    const color = theme.palette.surfaces.isDark ? "rgba(0, 0, 0, 0.45)" : withOpacity("#1A2A24", 0.08);
    // Moved 10px down, blurred over 24px and drawn in by 6px on each side, so the shadow shows
    // mainly below the card.
    return `0 10px 24px -6px ${color}`;
  },
  goldGlow: `0 8px 40px -8px ${AppColors.goldWash(0.22)}`,
});

export interface AppCardProps {
  children: ReactNode;
  /** Inner padding in px (default 16). */
  padding?: number | string;
  onTap?: () => void;
  /** The raised-card colour instead of the card colour. */
  raised?: boolean;
  /** A gold border instead of the plain one. */
  gold?: boolean;
  /** Outer margin (any CSS margin). */
  margin?: number | string;
  /**
   * Comes after the card's own styles in the list, so it can override them. An array is spread
   * into that list, because sx takes no array within an array.
   */
  sx?: SxProps<Theme>;
  "data-testid"?: string;
}

/**
 * Lengths are written out in px because sx scales bare numbers by the theme: a padding of 16 would
 * mean 16 steps of 8px, so 128px, where 16px is meant. A padding given as a string goes through as
 * it is. raised changes the background and gold the border, so the two can be combined.
 */
export function AppCard({ children, padding = 16, onTap, raised, gold, margin, sx, ...rest }: AppCardProps) {
  const theme = useTheme();
  const surfaces = AppSurfaces.of(theme);
  const border = gold ? `1.2px solid ${AppColors.goldWash(0.45)}` : `1px solid ${surfaces.borderColor}`;
  const inner = <Box sx={{ p: typeof padding === "number" ? `${padding}px` : padding }}>{children}</Box>;
  return (
    <Card
      data-testid={rest["data-testid"]}
      sx={[
        {
          borderRadius: "20px",
          backgroundColor: raised ? surfaces.cardHighColor : surfaces.cardColor,
          border,
          boxShadow: Shadows.soft(theme),
          margin,
          overflow: "hidden",
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {onTap ? (
        <CardActionArea onClick={onTap} sx={{ borderRadius: "20px" }}>
          {inner}
        </CardActionArea>
      ) : (
        inner
      )}
    </Card>
  );
}

/**
 * The component is named here because the theme maps titleMedium to an h3, while a section title
 * is to be an h2.
 */
export function SectionHeader({ title }: { title: ReactNode }) {
  return (
    <Typography
      variant="titleMedium"
      component="h2"
      sx={{ display: "block", fontWeight: 800, mt: "8px", mb: "12px" }}
    >
      {title}
    </Typography>
  );
}

export interface StatBlockProps {
  label: ReactNode;
  value: ReactNode;
  valueColor?: string;
  /** Aligned to the end of the line (the left, in right-to-left). */
  end?: boolean;
}

/**
 * Both texts are drawn as div: the theme would otherwise make the label a paragraph and the value
 * an h2, which would put every figure among the page's headings.
 */
export function StatBlock({ label, value, valueColor, end }: StatBlockProps) {
  const surfaces = useAppSurfaces();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: end ? "flex-end" : "flex-start" }}>
      <Typography variant="labelMedium" component="div" sx={{ color: surfaces.mutedColor }}>
        {label}
      </Typography>
      <Typography
        variant="titleLarge"
        component="div"
        sx={{ fontWeight: 800, color: valueColor ?? surfaces.textColor }}
      >
        {value}
      </Typography>
    </Box>
  );
}
