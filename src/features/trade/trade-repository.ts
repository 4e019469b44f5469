/*
 * Turns the trade screen's reads and writes into backend calls and their JSON answers into models.
 * Each method builds its path from the shared contract, awaits the injected client and passes the
 * result to a model's fromJson. The class keeps no state besides the client, so callers reload the
 * snapshot to see what a write changed.
 */
import { apiPath } from "@contract/backend-contract";
import type { LaravelApiClient } from "@core/network/laravel-api-client";
import { idempotencyHeaders, type MoneyCallOptions } from "@core/network/money-call";
import { ChartData, type EditSlTpRequest, type OrderRequest, OrderResult, TradeSnapshot } from "./models";

/** The trade screen's only door to the backend; failures reach the caller unchanged. */
export interface TradeRepository {
  loadTrade(portfolioId: number): Promise<TradeSnapshot>;
  /** Every caller asks for "1", one-minute candles. */
  loadCandles(portfolioId: number, resolution?: string): Promise<ChartData>;
  /** Orders and closes are money calls: a retry of one intent passes the same key. */
  placeOrder(request: OrderRequest, options?: MoneyCallOptions): Promise<OrderResult>;
  cancelPending(portfolioId: number, orderId: number): Promise<OrderResult>;
  /**
   * A resolved promise does not mean success: the result can carry ok false with a message, so
   * callers check ok as well as catching failures.
   */
  editSlTp(request: EditSlTpRequest): Promise<OrderResult>;
}

export class LiveTradeRepository implements TradeRepository {
  constructor(private readonly api: LaravelApiClient) {}

  async loadTrade(portfolioId: number): Promise<TradeSnapshot> {
    return TradeSnapshot.fromJson(await this.api.getJson(apiPath("tradeSnapshot", { p: portfolioId })));
  }

  async loadCandles(portfolioId: number, resolution = "1"): Promise<ChartData> {
    return ChartData.fromJson(await this.api.getJson(apiPath("chart", { p: portfolioId }), { resolution }));
  }

  /**
   * Without options no idempotency header is sent. The portfolio id goes into the path, not the
   * body.
   */
  async placeOrder(request: OrderRequest, options: MoneyCallOptions = {}): Promise<OrderResult> {
    const path = apiPath("placeOrder", { p: request.portfolioId });
    return OrderResult.fromJson(await this.api.postJson(path, request.toJson(), idempotencyHeaders(options)));
  }

  async cancelPending(portfolioId: number, orderId: number): Promise<OrderResult> {
    return OrderResult.fromJson(
      await this.api.deleteJson(apiPath("cancelPending", { p: portfolioId, o: orderId })),
    );
  }

  /**
   * A level left unset is posted as an empty string, which clears it.
   */
  async editSlTp(request: EditSlTpRequest): Promise<OrderResult> {
    const path = apiPath("editSlTp", { p: request.portfolioId });
    return OrderResult.fromJson(await this.api.postJson(path, request.toJson()));
  }
}
