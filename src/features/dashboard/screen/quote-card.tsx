/*
 * Shows one market's price and whether it is open, starting from the loaded item and replacing its
 * values once a live quote exists. The card subscribes by the item's market key, so a price event
 * redraws this card and leaves the list alone. The merged item drives everything that can change
 * live: number, badge, icon colour and opacity.
 */
import { AppCard } from "@core/ui/app-card";
import { AppColors, withOpacity } from "@core/ui/app-colors";
import { useAppSurfaces } from "@core/ui/app-surfaces";
import { LivePriceText } from "@core/ui/live-price-text";
import CandlestickChartIcon from "@mui/icons-material/CandlestickChartOutlined";
import { Box, Typography } from "@mui/material";
import { memo, useCallback, useSyncExternalStore } from "react";
import type { DashboardLiveQuotes, LiveQuote } from "../live/live-quotes";
import type { DashboardItem } from "../models";
import { Chevron, IconSquare } from "./card-parts";
import { dashboardTexts as texts } from "./dashboard-texts";

/**
 * Stands in when there is nothing to listen to: React expects subscribe to return an unsubscribe
 * function, so this returns one that does nothing.
 */
const noListening = () => () => {};

/** The market's latest live quote; only this card redraws when it changes. */
function useLiveQuote(live: DashboardLiveQuotes | null, key: string | null): LiveQuote | undefined {
  // React subscribes again whenever this function's identity changes, so it is rebuilt only for
  // another live object or key.
  const subscribe = useCallback(
    (listener: () => void) => (live && key ? live.listen(key, listener) : noListening()),
    [live, key],
  );
  // React compares successive results by identity, so quoteFor has to return the same object until
  // the quote really changes; a fresh object per call would redraw endlessly.
  const read = () => (live && key ? live.quoteFor(key) : undefined);
  return useSyncExternalStore(subscribe, read, read);
}

function OpenBadge({ tradable }: { tradable: boolean }) {
  const color = tradable ? AppColors.profit : AppColors.loss;
  return (
    <Box
      component="span"
      data-testid={tradable ? "quote-open" : "quote-closed"}
      sx={{
        flex: "none",
        px: 1,
        py: "2px",
        borderRadius: "8px",
        fontSize: 12,
        fontWeight: 700,
        color,
        bgcolor: withOpacity(color, 0.16),
        border: `1px solid ${withOpacity(color, 0.36)}`,
      }}
    >
      {tradable ? texts.open : texts.closed}
    </Box>
  );
}

/** A market's price, live, with whether it is open; a closed market is drawn faded. */
export const QuoteCard = memo(function QuoteCard({
  item,
  live,
  onOpen,
}: {
  item: DashboardItem;
  live: DashboardLiveQuotes | null;
  onOpen(item: DashboardItem): void;
}) {
  const muted = useAppSurfaces().mutedColor;
  // An item without a market key gets undefined here and keeps its loaded price.
  const quote = useLiveQuote(live, item.marketKey);
  // A live rate of 2461500 with tradable false turns ۲,۴۵۰,۰۰۰ into ۲,۴۶۱,۵۰۰, switches the badge
  // to closed and fades the card to 0.55. A tap still passes on the loaded item, since the live
  // values play no part in opening it.
  const shown = quote ? item.withLiveRate(quote.rate, quote.tradable) : item;
  return (
    <Box
      data-testid="quote-card"
      data-base-asset-id={item.baseAssetId ?? ""}
      data-trade-asset-id={item.tradeAssetId ?? ""}
      data-tradable={String(shown.tradable)}
      sx={{ opacity: shown.tradable ? 1 : 0.55 }}
    >
      <AppCard onTap={() => onOpen(item)} padding={14}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <IconSquare color={shown.tradable ? AppColors.gold : muted} tint={0.14}>
            <CandlestickChartIcon />
          </IconSquare>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
              <Typography variant="bodyMedium" noWrap sx={{ color: muted, minWidth: 0 }}>
                {item.title}
              </Typography>
              <OpenBadge tradable={shown.tradable} />
            </Box>
            <Box sx={{ textAlign: "start" }}>
              <LivePriceText
                price={shown.value}
                decimals={shown.decimals}
                data-testid="quote-value"
                sx={{ fontSize: 20, fontWeight: 800 }}
              />
            </Box>
          </Box>
          <Chevron color={muted} />
        </Box>
      </AppCard>
    </Box>
  );
});
