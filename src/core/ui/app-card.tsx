import { Box, Card, CardActionArea, type SxProps, type Theme, useTheme } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors } from "./app-colors";
import { AppSurfaces, Shadows } from "./app-surfaces";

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
  sx?: SxProps<Theme>;
  "data-testid"?: string;
}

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
          // what changes inside a card (a live price) is laid out and repainted within it alone
          contain: "layout paint",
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
