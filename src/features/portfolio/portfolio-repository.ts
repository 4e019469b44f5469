/*
 * Maps each portfolio operation to one HTTP call and turns the JSON answer into the feature's
 * models. Loads are GET requests that the providers run through the interface, which also lets
 * tests supply a fake. The calls that move money are POST requests that pass their options through
 * `idempotencyHeaders`, apart from the body. Nothing is cached here, so after a change the caller
 * has to invalidate the providers concerned.
 */
import { apiPath } from "@contract/backend-contract";
import { readList } from "@core/json/lenient-readers";
import type { LaravelApiClient } from "@core/network/laravel-api-client";
import { idempotencyHeaders, type MoneyCallOptions } from "@core/network/money-call";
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
  /** Create, charge and close move money: a retry of one intent passes the same key. */
  createPortfolio(
    request: CreatePortfolioRequest,
    options?: MoneyCallOptions,
  ): Promise<PortfolioActionResult>;
  chargePortfolio(
    portfolioId: number,
    baseAmount: number,
    options?: MoneyCallOptions,
  ): Promise<PortfolioActionResult>;
  closePortfolio(portfolioId: number, options?: MoneyCallOptions): Promise<PortfolioActionResult>;
}

export class LivePortfolioRepository implements PortfolioRepository {
  constructor(private readonly api: LaravelApiClient) {}

  async loadPortfolios(): Promise<PortfolioSummary[]> {
    const body = await this.api.getJson(apiPath("portfolios"));
    // A value that is not a list reads as an empty one, and elements that are not objects are
    // dropped, so the caller gets an array whenever the request itself succeeds.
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

  async createPortfolio(
    request: CreatePortfolioRequest,
    options: MoneyCallOptions = {},
  ): Promise<PortfolioActionResult> {
    // Returning normally does not mean that the portfolio was created: a refusal in the answer's
    // body comes back with `ok` false and a message, so callers must check it.
    return PortfolioActionResult.fromJson(
      await this.api.postJson(apiPath("createPortfolio"), request.toJson(), idempotencyHeaders(options)),
    );
  }

  async chargePortfolio(
    portfolioId: number,
    baseAmount: number,
    options: MoneyCallOptions = {},
  ): Promise<PortfolioActionResult> {
    // Cuts the amount to a whole number, so 1000.9 is sent as 1000. The trade side is fixed at 0,
    // because a charge adds base asset only.
    const body = { base_asset_amount: Math.trunc(baseAmount), trade_asset_amount: 0 };
    const path = apiPath("chargePortfolio", { p: portfolioId });
    return PortfolioActionResult.fromJson(await this.api.postJson(path, body, idempotencyHeaders(options)));
  }

  async closePortfolio(portfolioId: number, options: MoneyCallOptions = {}): Promise<PortfolioActionResult> {
    const path = apiPath("closePortfolio", { p: portfolioId });
    // The path alone names the portfolio, so the body is an empty object.
    return PortfolioActionResult.fromJson(await this.api.postJson(path, {}, idempotencyHeaders(options)));
  }
}
