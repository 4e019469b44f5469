/*
 * Draws the information dock and keeps it in step with the live snapshot. Every new snapshot is
 * turned into a list of chips by the dock's rules, and each chip is drawn as a small column of
 * label and value. What to show and in which colour is decided there; this side picks only the
 * component and the fixed styling.
 */
import { withOpacity } from "@core/ui/app-colors";
import { LivePriceText } from "@core/ui/live-price-text";
import { Box, Typography } from "@mui/material";
import { useMemo, useSyncExternalStore } from "react";
import type { LiveSnapshotSource } from "../actions";
import { ScaleToFit } from "../screen/scale-to-fit";
import { type InfoChip, infoChipsOf, infoDockColours } from "./info-dock-rules";

/**
 * Digits of equal width keep a chip from changing size when one digit replaces another.
 */
const figures = { fontFeatureSettings: '"tnum"', fontVariantNumeric: "tabular-nums" } as const;
const labelStyle = { fontSize: 11, fontWeight: 600, lineHeight: 1.45, color: infoDockColours.muted } as const;
const valueStyle = {
  ...figures,
  fontSize: 14,
  fontWeight: 800,
  lineHeight: 1.45,
  whiteSpace: "nowrap",
} as const;

/** The position and the limits under the fullscreen chart; nothing until there is a snapshot. */
export function InfoDock({ live }: { live: LiveSnapshotSource }) {
  // Both functions are passed without their object, so they must work without a "this". React also
  // needs current to return the same object until something changes, or it would render again and
  // again.
  const snapshot = useSyncExternalStore(live.subscribe, live.current, live.current);
  // Worked out again only for a new snapshot object; one changed in place would leave the old
  // chips standing.
  const chips = useMemo(() => (snapshot ? infoChipsOf(snapshot) : null), [snapshot]);
  // Comes after the hooks, since React needs them called in the same order with and without a
  // snapshot.
  if (!chips) return null;
  return (
    <ScaleToFit sx={{ width: "100%" }}>
      <Box data-testid="info-dock" sx={{ display: "flex", flexDirection: "row", gap: 1 }}>
        {chips.map((chip) => (
          <InfoChipView key={chip.label} chip={chip} />
        ))}
      </Box>
    </ScaleToFit>
  );
}

/**
 * Both kinds of value carry the same test id and style, so they look alike and are found alike.
 * Only a text brings its own direction.
 */
function InfoChipView({ chip }: { chip: InfoChip }) {
  const { value } = chip;
  return (
    <Box
      data-testid="info-chip"
      data-label={chip.label}
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        px: 1.5,
        py: 0.75,
        borderRadius: "16px",
        bgcolor: withOpacity("#0A0A0C", 0.82),
      }}
    >
      <Typography component="span" sx={labelStyle}>
        {chip.label}
      </Typography>
      {value.kind === "price" ? (
        <LivePriceText
          price={value.price}
          decimals={value.decimals}
          data-testid="info-chip-value"
          sx={{ ...valueStyle, color: chip.colour }}
        />
      ) : (
        <Typography
          component="span"
          dir={value.dir}
          data-testid="info-chip-value"
          sx={{ ...valueStyle, color: chip.colour }}
        >
          {value.text}
        </Typography>
      )}
    </Box>
  );
}
