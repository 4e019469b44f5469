/*
 * Draws one wallet movement as a card with a badge, a description, a date and an amount. The sign
 * and colour come from the screen's rules, so the tile decides neither and keeps no state.
 */
import { JalaliDate } from "@core/formatters/jalali-date";
import { AppCard } from "@core/ui/app-card";
import { useAppSurfaces } from "@core/ui/app-surfaces";
import { Box, Typography } from "@mui/material";
import type { AccountTransaction } from "../models";
import { FlowBadge } from "./accounting-pieces";
import { movementAmountText, movementLook } from "./accounting-screen-rules";

/** One movement of the wallet: what and when, and its signed amount in its colour. */
export function TransactionTile({ movement }: { movement: AccountTransaction }) {
  const muted = useAppSurfaces().mutedColor;
  // The same look gives the badge, the amount's colour and the data-credit flag, so what is seen
  // and what a test reads come from one decision.
  const look = movementLook(movement);
  // Empty when there is no date to show, and the line is then dropped. The ltr bdi keeps the
  // date's parts in order whatever the direction of the text around it.
  const createdAt = JalaliDate.formatDateTime(movement.createdAt);
  return (
    <AppCard padding={14}>
      <Box
        data-testid="transaction-tile"
        data-credit={look.isIn ? "true" : "false"}
        sx={{ display: "flex", alignItems: "center", gap: 1.5 }}
      >
        <FlowBadge look={look} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodyMedium" component="div" sx={{ fontWeight: 600 }}>
            {movement.description}
          </Typography>
          {createdAt !== "" && (
            <Typography variant="labelMedium" component="div" sx={{ color: muted }}>
              <bdi dir="ltr">{createdAt}</bdi>
            </Typography>
          )}
        </Box>
        <Typography
          variant="bodyLarge"
          component="div"
          dir="ltr"
          data-testid="transaction-amount"
          sx={{ fontWeight: 700, color: look.color, flex: "none" }}
        >
          {movementAmountText(movement)}
        </Typography>
      </Box>
    </AppCard>
  );
}
