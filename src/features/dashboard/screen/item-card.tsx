/*
 * Draws one dashboard item as a card with an icon, a title and a number. The accent colour and the
 * destination both come from the shared dashboard rules, so the card holds no rules of its own
 * about meaning or navigation. The item's kind picks the icon and the layout: the week's result
 * puts its amount under the title, other kinds put the number at the end of the row.
 */
import { AppCard } from "@core/ui/app-card";
import { useAppSurfaces } from "@core/ui/app-surfaces";
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWalletOutlined";
import CampaignIcon from "@mui/icons-material/CampaignOutlined";
import CandlestickChartIcon from "@mui/icons-material/CandlestickChartOutlined";
import FilterNoneIcon from "@mui/icons-material/FilterNoneOutlined";
import GroupIcon from "@mui/icons-material/GroupOutlined";
import ShowChartIcon from "@mui/icons-material/ShowChart";
import SupportAgentIcon from "@mui/icons-material/SupportAgentOutlined";
import { Box, Typography } from "@mui/material";
import { memo, type ReactNode } from "react";
import { type DashboardItem, DashboardItemKind } from "../models";
import { Chevron, IconSquare, tabularNumber } from "./card-parts";
import { itemAccent, itemDestination } from "./dashboard-rules";
import { dashboardTexts as texts } from "./dashboard-texts";

/**
 * The Record type demands an entry for each kind, so a new kind without an icon fails the type
 * check.
 */
const icons: Record<DashboardItemKind, ReactNode> = {
  wallet: <AccountBalanceWalletIcon />,
  quote: <CandlestickChartIcon />,
  portfolio_count: <FilterNoneIcon />,
  profit_loss_week: <ShowChartIcon />,
  announcement: <CampaignIcon />,
  support: <SupportAgentIcon />,
  referral: <GroupIcon />,
};

/** A counter or the week's result, in its meaning's colour; opens its screen when it has one. */
export const ItemCard = memo(function ItemCard({
  item,
  onOpen,
}: {
  item: DashboardItem;
  onOpen(item: DashboardItem): void;
}) {
  const muted = useAppSurfaces().mutedColor;
  const accent = itemAccent(item, muted);
  // Uses the same rule as the list's open callback, so a card looks tappable exactly when a tap
  // would navigate.
  const tappable = itemDestination(item) !== null;
  const isProfitLoss = item.kind === DashboardItemKind.profitLoss;
  // The isolated left-to-right run keeps a minus sign in front of its digits inside right-to-left
  // text, as in -۱,۲۵۱ before the currency.
  const number = (
    <Typography
      component="bdi"
      dir="ltr"
      data-testid="dashboard-item-value"
      sx={{ ...tabularNumber, fontSize: 18, fontWeight: 900, color: accent }}
    >
      {item.valueText}
    </Typography>
  );
  // the week's result reads as a sentence: the amount, then its currency
  const value = isProfitLoss ? (
    <Typography component="div" sx={{ color: accent, fontWeight: 900 }}>
      {number}
      {texts.toman}
    </Typography>
  ) : (
    number
  );
  return (
    <Box data-testid="dashboard-item" data-kind={item.kind} data-accent={accent}>
      <AppCard padding={14} onTap={tappable ? () => onOpen(item) : undefined}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <IconSquare color={accent} tint={0.14}>
            {icons[item.kind]}
          </IconSquare>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="bodyLarge" noWrap sx={{ fontWeight: 700 }}>
              {item.title}
            </Typography>
            {isProfitLoss && value}
          </Box>
          {!isProfitLoss && value}
          {tappable && <Chevron color={muted} />}
        </Box>
      </AppCard>
    </Box>
  );
});
