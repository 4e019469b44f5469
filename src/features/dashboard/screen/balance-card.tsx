/*
 * Draws one wallet item as a tappable gold card, with its icon, title, formatted amount and a
 * chevron in a row. The amount comes ready as the item's valueText, so nothing is parsed or
 * rounded here. The card knows no route: a tap hands the item back through onOpen, and the caller
 * decides where it leads.
 */
import { AppCard } from "@core/ui/app-card";
import { AppColors } from "@core/ui/app-colors";
import { Shadows, useAppSurfaces } from "@core/ui/app-surfaces";
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWalletOutlined";
import { Box, Typography } from "@mui/material";
import { memo } from "react";
import type { DashboardItem } from "../models";
import { Chevron, IconSquare, tabularNumber } from "./card-parts";

/** A wallet balance in gold, with a soft gold glow; opens the wallet. */
export const BalanceCard = memo(function BalanceCard({
  item,
  onOpen,
}: {
  /**
   * Items are frozen and replaced rather than changed, so memo's identity comparison is enough to
   * notice a new balance.
   */
  item: DashboardItem;
  /**
   * Pass a stable function: one created anew on every render would defeat memo and redraw the card
   * each time.
   */
  onOpen(item: DashboardItem): void;
}) {
  // Shared by the title and the chevron, which leaves gold to the icon and the amount.
  const muted = useAppSurfaces().mutedColor;
  return (
    <Box data-testid="dashboard-item" data-kind={item.kind}>
      <AppCard gold onTap={() => onOpen(item)} sx={{ boxShadow: Shadows.goldGlow }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <IconSquare color={AppColors.gold} tint={0.14}>
            <AccountBalanceWalletIcon />
          </IconSquare>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="bodyMedium" sx={{ color: muted }}>
              {item.title}
            </Typography>
            <Typography
              component="div"
              dir="ltr"
              data-testid="dashboard-item-value"
              sx={{
                ...tabularNumber,
                fontSize: 26,
                fontWeight: 900,
                color: AppColors.gold,
                textAlign: "end",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {item.valueText}
            </Typography>
          </Box>
          <Chevron color={muted} />
        </Box>
      </AppCard>
    </Box>
  );
});
