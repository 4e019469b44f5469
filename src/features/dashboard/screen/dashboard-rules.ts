import type { AsyncValue } from "@core/graph/service-graph";
import { AppRoutes } from "@core/navigation/app-routes";
import { AppColors } from "@core/ui/app-colors";
import { type DashboardData, type DashboardItem, DashboardItemKind } from "../models";

/** Where a tap on the item's card leads; none for the week's profit and loss. */
export function itemDestination(item: DashboardItem): string | null {
  switch (item.kind) {
    case DashboardItemKind.wallet:
      return AppRoutes.accounting;
    case DashboardItemKind.quote:
      return item.openPortfolioId !== null
        ? AppRoutes.tradeLocation(item.openPortfolioId)
        : AppRoutes.portfolios;
    case DashboardItemKind.portfolioCount:
      return AppRoutes.portfolios;
    case DashboardItemKind.profitLoss:
      return null;
    case DashboardItemKind.announcement:
      return AppRoutes.announcements;
    case DashboardItemKind.support:
      return AppRoutes.support;
    case DashboardItemKind.referral:
      return AppRoutes.referrals;
  }
}

const counters: ReadonlySet<DashboardItemKind> = new Set([
  DashboardItemKind.portfolioCount,
  DashboardItemKind.announcement,
  DashboardItemKind.support,
  DashboardItemKind.referral,
]);

/** The item card's accent: loss red or profit green for the week, muted for an empty counter, else gold. */
export function itemAccent(item: DashboardItem, muted: string): string {
  if (item.kind === DashboardItemKind.profitLoss) return item.value < 0 ? AppColors.loss : AppColors.profit;
  if (counters.has(item.kind) && item.value === 0) return muted;
  return AppColors.gold;
}

export const weeklyChartHeight = 124;
const minBarHeight = 22;
const barRange = 54;
const fillInset = 6;
const minFillHeight = 10;

/** Each point's bar height and its fill's: 22 plus 54 times its share of the largest magnitude. */
export function weeklyBarHeights(values: readonly number[]): { bar: number; fill: number }[] {
  const scale = Math.max(1, ...values.map((value) => Math.abs(value)));
  return values.map((value) => {
    const bar = minBarHeight + (barRange * Math.abs(value)) / scale;
    return { bar, fill: Math.max(minFillHeight, bar - fillInset) };
  });
}

export function pointColor(value: number): string {
  return value < 0 ? AppColors.loss : AppColors.profit;
}

/** The items in the order the screen draws them, by section. */
export function dashboardSections(items: readonly DashboardItem[]) {
  return {
    balances: items.filter((item) => item.kind === DashboardItemKind.wallet),
    quotes: items.filter((item) => item.kind === DashboardItemKind.quote),
    others: items.filter(
      (item) => item.kind !== DashboardItemKind.wallet && item.kind !== DashboardItemKind.quote,
    ),
  };
}

export type DashboardView =
  | { readonly state: "loading" }
  | { readonly state: "data"; readonly data: DashboardData }
  | { readonly state: "error"; readonly error: unknown };

/**
 * What the screen shows for its loaded value: a failed refresh keeps the data shown before it,
 * and a retry after a failure shows the loading state again.
 */
export function dashboardView(
  value: AsyncValue<DashboardData>,
  lastShown: DashboardData | null,
): DashboardView {
  switch (value.status) {
    case "loading":
      return { state: "loading" };
    case "data":
      return { state: "data", data: value.value };
    case "error":
      if (lastShown) return { state: "data", data: lastShown };
      return value.refreshing ? { state: "loading" } : { state: "error", error: value.error };
  }
}
