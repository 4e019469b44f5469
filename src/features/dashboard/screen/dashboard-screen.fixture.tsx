/*
 * Sets up the dashboard screen for tests, with a scripted repository, a fake gateway and a
 * verified user's profile in place of the real services. A test builds a MemoryDashboard, passes
 * it to renderDashboard, and then steers the screen by queuing answers or emitting gateway events.
 * Because DashboardScreen itself is mounted in a router, taps and navigation run through its own
 * code.
 */
import { createContainer, overrideLoaded, overrideService } from "@core/graph/service-graph";
import { AppRoutes } from "@core/navigation/app-routes";
import { realtimeGatewayProvider } from "@core/realtime/realtime-providers";
import { FakeRealtimeGateway } from "@core/realtime/test-support/fake-realtime-gateway";
import { renderRoutedPages } from "@core/ui/test-support/in-theme";
import { profileProvider, UserProfile } from "@features/more";
import { screen } from "@testing-library/react";
import { dashboardRepositoryProvider } from "../dashboard-providers";
import type { DashboardRepository } from "../dashboard-repository";
import { DashboardData } from "../models";
import { DashboardScreen } from "./dashboard-screen";

/** The dashboard answers in memory: each load takes the next queued outcome, else the last answer. */
export class MemoryDashboard implements DashboardRepository {
  /**
   * Counts every load, including those that fail, so a test can tell a refresh from a redraw.
   */
  loads = 0;
  /**
   * An Error in the queue makes that load fail; anything else is parsed as a raw server answer.
   */
  readonly queued: Array<unknown | Error> = [];

  constructor(private answer: unknown) {}

  async loadDashboard(): Promise<DashboardData> {
    this.loads++;
    // Tests the length rather than the shifted value, so a queued undefined still counts as an
    // answer.
    const next = this.queued.length > 0 ? this.queued.shift() : this.answer;
    // Throws before the answer is replaced, so the load after a failure returns the last good
    // answer again.
    if (next instanceof Error) throw next;
    this.answer = next;
    return DashboardData.fromJson(next);
  }
}

/**
 * Two of the three quotes carry both asset ids, giving the markets 1.2 and 1.4; the third has none
 * and can't go live. The empty portfolio count and the three tickets cover both counter colours,
 * and the weekly values 100, -50 and 0 give bars 76, 49 and 22 high.
 */
export const sampleAnswer = {
  items: [
    { kind: "wallet", title: "موجودی کیف پول (تومان)", value: 500_000_000, decimals: 0 },
    {
      kind: "quote",
      title: "طلا",
      value: 2_450_000,
      decimals: 0,
      base_asset_id: 1,
      trade_asset_id: 2,
      open_portfolio_id: 7,
    },
    {
      kind: "quote",
      title: "دلار",
      value: "60000.5",
      decimals: 1,
      base_asset_id: 1,
      trade_asset_id: 4,
      tradable: null,
    },
    { kind: "quote", title: "نقره", value: 900, decimals: 0 },
    { kind: "portfolio_count", title: "سبدهای باز", value: 0, decimals: 0 },
    { kind: "support", title: "تیکت‌های باز", value: 3, decimals: 0 },
    { kind: "profit_loss_week", title: "سود و زیان هفته", value: -1250.6, decimals: 0 },
  ],
  weekly_profit_loss: [
    { label: "2026-12-18", value: 100 },
    { label: "2026-12-19", value: -50 },
    { label: "2026-12-20", value: 0 },
  ],
};

const elsewhere = [
  AppRoutes.accounting,
  AppRoutes.portfolios,
  AppRoutes.trade,
  AppRoutes.support,
  AppRoutes.announcements,
  AppRoutes.referrals,
].map((path) => ({ path, element: <p data-testid="elsewhere">{path}</p> }));

/** The dashboard over a memory history and the in-memory gateway, for a verified user. */
export function renderDashboard(server: MemoryDashboard) {
  const gateway = new FakeRealtimeGateway();
  const container = createContainer([
    overrideService(dashboardRepositoryProvider, server),
    overrideService(realtimeGatewayProvider, gateway),
    overrideLoaded(
      profileProvider,
      UserProfile.fromJson({ verified: true, verification_status: "verified" }),
    ),
  ]);
  const { router } = renderRoutedPages(
    container,
    [{ path: AppRoutes.home, element: <DashboardScreen /> }, ...elsewhere],
    AppRoutes.home,
  );
  // Handing back the gateway lets a test emit prices and handshakes after the screen is up, and
  // the router lets it check the location.
  return { container, router, gateway };
}

/** The quote card of the market with these asset ids. */
export function quoteCard(baseAssetId: number | "", tradeAssetId: number | ""): HTMLElement {
  // Data attributes are always strings, so the ids are converted before comparing. Both must
  // match, since quotes can share a base asset, as the sample's do.
  const card = screen
    .getAllByTestId("quote-card")
    .find(
      (element) =>
        element.dataset.baseAssetId === String(baseAssetId) &&
        element.dataset.tradeAssetId === String(tradeAssetId),
    );
  // Fails here with the market named, instead of passing undefined on to a less clear error in the
  // test.
  if (!card) throw new Error(`no quote card for ${baseAssetId}.${tradeAssetId}`);
  return card;
}
