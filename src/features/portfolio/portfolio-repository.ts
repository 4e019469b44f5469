import { apiPath } from "@contract/backend-contract";
import { readList } from "@core/json/lenient-readers";
import type { LaravelApiClient } from "@core/network/laravel-api-client";
import {
  type CreatePortfolioRequest,
  MarketOption,
  PortfolioActionResult,
  PortfolioSummary,
  PortfolioTransactions,
} from "./models";

/** Loads, creates, charges and closes portfolios; HTTP failures reach the caller unchanged. */
export interface PortfolioRepository {
  loadPortfolios(): Promise<PortfolioSummary[]>;
  loadTransactions(portfolioId: number): Promise<PortfolioTransactions>;
  loadMarkets(): Promise<MarketOption[]>;
  createPortfolio(request: CreatePortfolioRequest): Promise<PortfolioActionResult>;
  chargePortfolio(portfolioId: number, baseAmount: number): Promise<PortfolioActionResult>;
  closePortfolio(portfolioId: number): Promise<PortfolioActionResult>;
}

export class LivePortfolioRepository implements PortfolioRepository {
  constructor(private readonly api: LaravelApiClient) {}

  async loadPortfolios(): Promise<PortfolioSummary[]> {
    const body = await this.api.getJson(apiPath("portfolios"));
    return readList(body.portfolios).map((json) => PortfolioSummary.fromJson(json));
  }

  async loadTransactions(portfolioId: number): Promise<PortfolioTransactions> {
    return PortfolioTransactions.fromJson(
      await this.api.getJson(apiPath("portfolioTransactions", { p: portfolioId })),
    );
  }

  async loadMarkets(): Promise<MarketOption[]> {
    const body = await this.api.getJson(apiPath("markets"));
    return readList(body.markets).map((json) => MarketOption.fromJson(json));
  }

  async createPortfolio(request: CreatePortfolioRequest): Promise<PortfolioActionResult> {
    return PortfolioActionResult.fromJson(
      await this.api.postJson(apiPath("createPortfolio"), request.toJson()),
    );
  }

  async chargePortfolio(portfolioId: number, baseAmount: number): Promise<PortfolioActionResult> {
    const body = { base_asset_amount: Math.trunc(baseAmount), trade_asset_amount: 0 };
    return PortfolioActionResult.fromJson(
      await this.api.postJson(apiPath("chargePortfolio", { p: portfolioId }), body),
    );
  }

  async closePortfolio(portfolioId: number): Promise<PortfolioActionResult> {
    return PortfolioActionResult.fromJson(
      await this.api.postJson(apiPath("closePortfolio", { p: portfolioId }), {}),
    );
  }
}
