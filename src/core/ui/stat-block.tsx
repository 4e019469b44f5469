/*
 * Shows a small muted label above a large bold value. The colours come from `useAppSurfaces`, and
 * a caller can replace only the value's.
 */
import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useAppSurfaces } from "./app-surfaces";

export interface StatBlockProps {
  label: ReactNode;
  value: ReactNode;
  /**
   * A CSS colour for the value alone; left out, the value takes the text colour of the surfaces.
   */
  valueColor?: string;
  /** Aligned to the end of the line (the left, in right-to-left). */
  end?: boolean;
}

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
