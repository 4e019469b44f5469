/*
 * Supplies the action tests with sample data, a repository whose money calls stay pending, and a
 * routed app to render into. A create, charge or close made by the code under test lands in
 * `sent`, and the test ends it through that entry's `answer`, so it can inspect the screen while
 * the request is still running. Loads resolve without the test's help, and a counter of portfolio
 * list loads shows whether a reload took place.
 */
import { createContainer, overrideLoaded, overrideService } from "@core/graph/service-graph";
import { renderRoutedPages } from "@core/ui/test-support/in-theme";
import { profileProvider, UserProfile } from "@features/more";
import type { ReactNode } from "react";
import {
  type CreatePortfolioRequest,
  MarketOption,
  PortfolioActionResult,
  PortfolioSummary,
  PortfolioTransactions,
} from "../models";
import { portfolioRepositoryProvider } from "../portfolio-providers";
import type { PortfolioRepository } from "../portfolio-repository";

export const goldSummary = PortfolioSummary.fromJson({
  id: 7,
  pair_name: "طلا",
  is_open: true,
  balance: 5_000_000,
  base_decimals: 0,
  base_asset_balance: 2_500_000,
});

/**
 * The second market's reserve price of 0 makes its preview show dashes, while the first one's 250
 * allows a real count.
 */
export const markets = [
  MarketOption.fromJson({
    pair_name: "طلا",
    base_asset_id: 1,
    trade_asset_id: 2,
    base_asset_balance: 2_500_000,
    reserve_price: 250,
  }),
  MarketOption.fromJson({
    pair_name: "نقره",
    base_asset_id: 1,
    trade_asset_id: 3,
    base_asset_balance: 2_500_000,
    reserve_price: 0,
  }),
];

export interface SentAction {
  readonly kind: "create" | "charge" | "close";
  readonly body: unknown;
  readonly key: string | undefined;
  /** Settles the request: a result, or a failure to throw. */
  answer(outcome: PortfolioActionResult | Error): void;
}

/** A repository whose money calls wait until the test answers them; loads answer at once. */
export function heldPortfolioRepository(list: readonly PortfolioSummary[] = [goldSummary]) {
  const sent: SentAction[] = [];
  let listLoads = 0;
  // The promise executor runs synchronously, so an entry is in `sent` as soon as the repository
  // method is called, in call order.
  const held = (kind: SentAction["kind"], body: unknown, key: string | undefined) =>
    new Promise<PortfolioActionResult>((resolve, reject) =>
      sent.push({
        kind,
        body,
        key,
        // A refusal is a normal result and resolves; only an Error rejects, like a failed request.
        answer: (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)),
      }),
    );
  const repository: PortfolioRepository = {
    loadPortfolios: async () => {
      listLoads++;
      return [...list];
    },
    loadMarkets: async () => [...markets],
    loadTransactions: async () => PortfolioTransactions.fromJson({}),
    // Records the serialised body, so tests compare the field names and numbers that `toJson`
    // produces.
    createPortfolio: (request: CreatePortfolioRequest, options = {}) =>
      held("create", request.toJson(), options.idempotencyKey),
    chargePortfolio: (id, amount, options = {}) => held("charge", { id, amount }, options.idempotencyKey),
    closePortfolio: (id, options = {}) => held("close", { id }, options.idempotencyKey),
  };
  return { repository, sent, listLoads: () => listLoads };
}

export const ok = (message: string) => new PortfolioActionResult(true, message);
export const refused = (message: string) => new PortfolioActionResult(false, message);

/** The node on a routed page "/trade/7" beside a stand-in portfolio list, with the root overlay. */
export function renderWithActions(
  node: ReactNode,
  options: { repository: PortfolioRepository; verified?: boolean },
) {
  const container = createContainer([
    overrideService(portfolioRepositoryProvider, options.repository),
    overrideLoaded(
      profileProvider,
      UserProfile.fromJson({
        verified: options.verified ?? true,
        verification_status: options.verified === false ? "" : "verified",
      }),
    ),
  ]);
  // The other two pages are bare markers, there only as navigation targets for a finished close
  // and the verification button.
  const { router } = renderRoutedPages(
    container,
    [
      { path: "/trade/7", element: node },
      { path: "/portfolios", element: <p data-testid="portfolio-list-page">list</p> },
      { path: "/more/kyc", element: <p data-testid="verification-screen">verification</p> },
    ],
    "/trade/7",
  );
  return { container, router };
}
