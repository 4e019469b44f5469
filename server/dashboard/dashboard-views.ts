/*
 * Turns portfolios, markets and ready-made counts into the answer behind the home screen. The
 * clock comes in as an argument, and weeklyProfit sorts realised trades into seven UTC days. The
 * same day list feeds both the week's total tile and weekly_profit_loss, so the two agree.
 */
import { tomanAssetId } from "../market/markets";
import type { MarketSimulator } from "../market/simulator";
import type { Portfolio } from "../trading/model";

const dayMs = 86_400_000;

/** Realised results of the last seven days, by UTC day, oldest first. */
export function weeklyProfit(portfolios: Portfolio[], now: number): { label: string; value: number }[] {
  // Rounds down to UTC midnight; with i = 0 the list starts six days earlier, and with i = 6 it
  // ends on today.
  const today = Math.floor(now / dayMs) * dayMs;
  const days = Array.from({ length: 7 }, (_, i) => ({ start: today - (6 - i) * dayMs, value: 0 }));
  for (const portfolio of portfolios) {
    for (const trade of portfolio.trades) {
      // Open trades and closed ones without a profit figure are not realised results.
      if (!trade.closed || trade.profit === null) continue;
      const at = Date.parse(trade.closeAt);
      // The start is included and the end is not, so a trade closed exactly at midnight belongs to
      // the new day only. Trades outside the seven days, or with an unreadable close time, match
      // no day and are left out.
      const day = days.find((candidate) => at >= candidate.start && at < candidate.start + dayMs);
      if (day) day.value += trade.profit;
    }
  }
  return days.map((day) => ({ label: new Date(day.start).toISOString().slice(0, 10), value: day.value }));
}

/** What the home screen counts besides the portfolios. */
export interface AccountCounts {
  unreadAnnouncements: number;
  openTickets: number;
  referredUsers: number;
}

/**
 * The home screen's tiles: the wallet, a quote per active market, open portfolios, the week, and
 * the account's announcements, open tickets and referred users.
 */
export function dashboardView(
  portfolios: Portfolio[],
  markets: MarketSimulator,
  walletBalance: number,
  counts: AccountCounts,
  now: number,
) {
  // Only the count and the quote links use the open portfolios; the week is computed from all of
  // them, since a closed portfolio's trades still count.
  const open = portfolios.filter((portfolio) => portfolio.isOpen);
  const quotes = markets.markets
    .filter((market) => market.spec.active)
    .map((market) => ({
      kind: "quote",
      title: market.spec.tradeAssetName,
      value: market.lastPrice,
      decimals: market.spec.maxDecimals,
      base_asset_id: tomanAssetId,
      trade_asset_id: market.spec.tradeAssetId,
      open_portfolio_id: open.find((portfolio) => portfolio.marketId === market.spec.id)?.id ?? null,
      tradable: markets.tradable(market),
    }));
  const days = weeklyProfit(portfolios, now);
  return {
    items: [
      { kind: "wallet", title: "موجودی کیف پول (تومان)", value: walletBalance, decimals: 0 },
      ...quotes,
      { kind: "portfolio_count", title: "سبدهای باز", value: open.length, decimals: 0 },
      {
        kind: "profit_loss_week",
        title: "سود و زیان هفته",
        value: days.reduce((sum, day) => sum + day.value, 0),
        decimals: 0,
      },
      { kind: "announcement", title: "اطلاعیه‌های تازه", value: counts.unreadAnnouncements, decimals: 0 },
      { kind: "support", title: "تیکت‌های باز", value: counts.openTickets, decimals: 0 },
      { kind: "referral", title: "دوستان دعوت‌شده", value: counts.referredUsers, decimals: 0 },
    ],
    weekly_profit_loss: days,
  };
}
