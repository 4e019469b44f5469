/*
 * Draws one equity as a card with its name and a status badge above rows of label and value. The
 * status and the finished row texts come from the equity rules, so this code decides only layout,
 * colours and the fallback for a missing name.
 */
import { AppCard } from "@core/ui/app-card";
import { AppColors, withOpacity } from "@core/ui/app-colors";
import { useAppSurfaces } from "@core/ui/app-surfaces";
import { Box, Stack, Typography } from "@mui/material";
import type { HelpEquity } from "../models";
import { type EquityStatus, equitySpecRows, equityStatus } from "./equity-rules";
import { helpTexts as texts } from "./help-texts";

const orange = "#F08A24";

/**
 * Keyed by the whole EquityStatus union, so a new status does not compile until it has a text and
 * a colour here.
 */
const badges: Record<EquityStatus, { text: string; color: string }> = {
  inactive: { text: texts.inactive, color: AppColors.loss },
  open: { text: texts.open, color: AppColors.profit },
  closed: { text: texts.closed, color: orange },
};

/**
 * One colour serves twice: in full for the text and at 0.12 opacity for the pill behind it.
 */
function StatusBadge({ status }: { status: EquityStatus }) {
  const { text, color } = badges[status];
  return (
    <Typography
      data-testid="equity-status"
      variant="labelMedium"
      component="span"
      sx={{
        fontWeight: 800,
        color,
        bgcolor: withOpacity(color, 0.12),
        borderRadius: "999px",
        px: "10px",
        py: "2px",
      }}
    >
      {text}
    </Typography>
  );
}

/**
 * The fading reads the same active flag that equityStatus tests first, so a faded card is one with
 * the inactive badge, even if tradable is true. Row labels serve as React keys and must stay
 * distinct within a card.
 */
export function EquityCard({ equity }: { equity: HelpEquity }) {
  const muted = useAppSurfaces().mutedColor;
  return (
    <AppCard data-testid="equity-card" sx={{ opacity: equity.active ? 1 : 0.55 }}>
      <Stack spacing="10px">
        <Stack direction="row" sx={{ alignItems: "center", justifyContent: "space-between", gap: 1 }}>
          <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 800 }}>
            {equity.name === "" ? texts.noName : equity.name}
          </Typography>
          <StatusBadge status={equityStatus(equity)} />
        </Stack>
        {equitySpecRows(equity).map(([label, value]) => (
          <Box
            key={label}
            data-testid="equity-spec"
            sx={{ display: "flex", justifyContent: "space-between", gap: 2 }}
          >
            <Typography variant="bodyMedium" sx={{ color: muted }}>
              {label}
            </Typography>
            <Typography variant="bodyMedium" sx={{ fontWeight: 800, fontVariantNumeric: "tabular-nums" }}>
              {value}
            </Typography>
          </Box>
        ))}
      </Stack>
    </AppCard>
  );
}
