/*
 * Draws the small rounded labels used on the portfolio card and its information sheet, and a
 * centred line of text for an empty list. Both chips wrap the same pill and hand it one colour,
 * which becomes the text colour and, at 0.14 opacity, the background. Nothing here keeps state:
 * the result follows from the props and, for the muted colour, from the theme's surfaces.
 */
import { LatinDigits } from "@core/formatters/latin-digits";
import { AppColors, withOpacity } from "@core/ui/app-colors";
import { useAppSurfaces } from "@core/ui/app-surfaces";
import CandlestickChartIcon from "@mui/icons-material/CandlestickChart";
import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { portfolioScreenTexts as texts } from "./portfolio-screen-texts";

/**
 * Does not shrink in a flex row, so beside a long pair name it is the name that gives way, not the
 * chip.
 */
function Pill({ color, children, testId }: { color: string; children: ReactNode; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.5,
        px: 1.25,
        py: 0.25,
        borderRadius: 999,
        bgcolor: withOpacity(color, 0.14),
        color,
        flex: "none",
      }}
    >
      {children}
    </Box>
  );
}

/** How many trades of the portfolio are open, on a gold pill. */
export function OpenTradesChip({ count }: { count: number }) {
  return (
    <Pill color={AppColors.gold} testId="open-trades-chip">
      <CandlestickChartIcon aria-hidden sx={{ fontSize: 16 }} />
      <Typography variant="labelMedium" component="span" sx={{ fontWeight: 700 }}>
        {LatinDigits.formatInt(count)}
        {texts.openTradesSuffix}
      </Typography>
    </Pill>
  );
}

/** "باز" in the gain colour, "بسته" in the muted colour. */
export function StatusChip({ open }: { open: boolean }) {
  // Read for open portfolios too, because React needs the same hooks to run on every render.
  const muted = useAppSurfaces().mutedColor;
  return (
    <Pill color={open ? AppColors.profit : muted} testId="status-chip">
      <Typography variant="labelMedium" component="span" sx={{ fontWeight: 700 }}>
        {open ? texts.open : texts.closed}
      </Typography>
    </Pill>
  );
}

/** A line of text in the middle of the space it is given. */
export function CenteredMessage({ text, testId }: { text: string; testId?: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", px: 3, py: 6 }}>
      <Typography variant="bodyLarge" data-testid={testId} sx={{ textAlign: "center" }}>
        {text}
      </Typography>
    </Box>
  );
}
