import { withOpacity } from "@core/ui/app-colors";
import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import { Box } from "@mui/material";
import type { ReactNode } from "react";

/** An icon on a rounded square tinted with its colour. */
export function IconSquare({ color, tint, children }: { color: string; tint: number; children: ReactNode }) {
  return (
    <Box
      aria-hidden
      sx={{
        flex: "none",
        width: 44,
        height: 44,
        borderRadius: "14px",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color,
        bgcolor: withOpacity(color, tint),
        "& .MuiSvgIcon-root": { fontSize: 24 },
      }}
    >
      {children}
    </Box>
  );
}

/** The left-pointing chevron of a card that opens a screen. */
export function Chevron({ color }: { color: string }) {
  return <ChevronLeftIcon aria-hidden sx={{ flex: "none", color }} />;
}

/** Figures that line up, read left to right inside the right-to-left screen. */
export const tabularNumber = {
  fontFeatureSettings: '"tnum"',
  fontVariantNumeric: "tabular-nums",
  whiteSpace: "nowrap",
} as const;
