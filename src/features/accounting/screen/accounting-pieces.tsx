import { AppCard } from "@core/ui/app-card";
import { withOpacity } from "@core/ui/app-colors";
import { useAppSurfaces } from "@core/ui/app-surfaces";
import { ErrorView } from "@core/ui/status-views";
import CallMadeIcon from "@mui/icons-material/CallMade";
import SouthWestIcon from "@mui/icons-material/SouthWest";
import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import type { FlowLook } from "./accounting-screen-rules";
import { accountingScreenTexts as texts } from "./accounting-screen-texts";

/** A number read left to right inside right-to-left text. */
export function Ltr({ children }: { children: ReactNode }) {
  return <bdi dir="ltr">{children}</bdi>;
}

/** Down-left for money in, up-right for money out, in a round badge of the flow's colour. */
export function FlowBadge({ look, size = 40 }: { look: FlowLook; size?: number }) {
  // the arrows point the same way whatever the writing direction
  const sx = { color: look.color, fontSize: 20, transform: "none" } as const;
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flex: "none",
        borderRadius: "50%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        bgcolor: withOpacity(look.color, 0.14),
      }}
    >
      {look.isIn ? <SouthWestIcon sx={sx} /> : <CallMadeIcon sx={sx} />}
    </Box>
  );
}

/** The text in muted bold type on a pill of the muted colour at 14 % opacity. */
export function StatusPill({ text }: { text: string }) {
  const muted = useAppSurfaces().mutedColor;
  return (
    <Box
      component="span"
      data-testid="status-pill"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        px: 1.25,
        py: 0.25,
        borderRadius: 999,
        bgcolor: withOpacity(muted, 0.14),
        flex: "none",
      }}
    >
      <Typography variant="labelMedium" component="span" sx={{ fontWeight: 700, color: muted }}>
        {text}
      </Typography>
    </Box>
  );
}

/** A card with a muted icon above a centred muted line. */
export function EmptyState({ icon, text, testId }: { icon: ReactNode; text: string; testId: string }) {
  const muted = useAppSurfaces().mutedColor;
  return (
    <AppCard data-testid={testId} padding={24}>
      <Box
        sx={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 1.5,
          color: muted,
          "& .MuiSvgIcon-root": { fontSize: 36 },
        }}
      >
        <Box aria-hidden sx={{ display: "flex" }}>
          {icon}
        </Box>
        <Typography variant="bodyMedium" component="p" sx={{ m: 0, textAlign: "center", color: muted }}>
          {text}
        </Typography>
      </Box>
    </AppCard>
  );
}

/** "label: value", the value bold and read left to right. */
export function ConfirmRow({ label, value }: { label: string; value: string }) {
  return (
    <Typography variant="bodyMedium" component="div" data-testid="confirm-row" sx={{ py: 0.25 }}>
      {`${label}: `}
      <Box component="bdi" dir="ltr" sx={{ fontWeight: 700 }}>
        {value}
      </Box>
    </Typography>
  );
}

/** The whole body when the overview failed to load. */
export function AccountingError({ onRetry }: { onRetry(): void }) {
  return (
    <Box data-testid="accounting-error">
      <ErrorView message={texts.loadFailed} onRetry={onRetry} retryLabel={texts.retry} />
    </Box>
  );
}
