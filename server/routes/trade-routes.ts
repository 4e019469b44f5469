/*
 * Checks requests about charts, orders, portfolios and markets, then leaves the trading itself to
 * the engine. Handlers for a single portfolio resolve it with ownPortfolio first, so a wrong id
 * ends in not-found before any field is read. Those that read fields call fields.done() before the
 * engine changes anything, and the non-null marks on required numbers rely on that order.
 */
import { fieldError, notFound } from "../core/api-error";
import { isResolution, type Resolution } from "../market/candles";
import { tomanAssetId } from "../market/markets";
import type { Portfolio } from "../trading/model";
import { portfolioDetail, portfolioSummary, tradeSnapshot } from "../trading/views";
import type { ApiCall, BackendContext, Handler } from "./context";
import { tomanAmount } from "./field-rules";

const maxAmount = 1_000_000;

/**
 * The engine is asked with both the account id and the path id, so a portfolio it does not find
 * for this account is answered as not found.
 */
function ownPortfolio({ account, ids }: ApiCall, context: BackendContext): Portfolio {
  const portfolio = context.engine.find(account.id, ids.p);
  if (!portfolio) throw notFound();
  return portfolio;
}

/**
 * After a bad value the returned "buy" only satisfies the type. The recorded error makes
 * fields.done() in placeOrder stop the call before the side is used, while the other fields still
 * get their own checks.
 */
function readSide(call: ApiCall): "buy" | "sell" {
  const side = call.fields.raw("side");
  if (side !== "buy" && side !== "sell") {
    call.fields.errors.add("side", "نوع سفارش باید خرید یا فروش باشد.");
    return "buy";
  }
  return side;
}

export const tradeHandlers = {
  tradeSnapshot: (call, context) => tradeSnapshot(context.engine, ownPortfolio(call, context)),

  chart: (call, context) => {
    const portfolio = ownPortfolio(call, context);
    const resolution = call.query.resolution ?? "1";
    if (!isResolution(resolution)) throw fieldError("resolution", "بازه زمانی نمودار نامعتبر است.");
    // A bound that is not 1 to 13 digits counts as absent instead of being refused.
    const seconds = (name: string) => {
      const value = call.query[name];
      return value !== undefined && /^\d{1,13}$/.test(value) ? Number(value) : undefined;
    };
    const limitText = call.query.limit;
    // "9000" is cut to 5000, while "abc" or a six-digit text falls back to 1000. "0" passes here
    // and is raised to 1 by the Math.max below.
    const limit = limitText && /^\d{1,5}$/.test(limitText) ? Math.min(Number(limitText), 5000) : 1000;
    const market = context.engine.market(portfolio);
    return {
      symbol: market.spec.symbol,
      resolution,
      candles: market.candles.history(
        resolution as Resolution,
        Math.max(limit, 1),
        seconds("from"),
        seconds("to"),
      ),
    };
  },

  placeOrder: (call, context) => {
    const portfolio = ownPortfolio(call, context);
    const { fields } = call;
    // Price levels may have as many decimals as this market's prices, so the market is needed
    // before the fields are read.
    const decimals = context.engine.market(portfolio).spec.maxDecimals;
    const side = readSide(call);
    const amount = fields.number("amount", {
      label: "حجم",
      required: true,
      min: 0,
      minExclusive: true,
      max: maxAmount,
      decimals: 8,
    });
    const level = { min: 0, minExclusive: true, max: 1e12, decimals };
    const takeProfit = fields.optionalLevel("take_profit", { label: "حد سود", ...level }) ?? null;
    const stopLoss = fields.optionalLevel("stop_loss", { label: "حد ضرر", ...level }) ?? null;
    // Accepts the JSON values true and 1 as well as the text "true"; anything else leaves the
    // order not pending.
    const pending =
      fields.raw("pending") === true || fields.raw("pending") === "true" || fields.raw("pending") === 1;
    // Read only for a pending order. Otherwise an activation price in the body is ignored and the
    // engine receives null.
    const activationPrice = pending
      ? fields.number("activation_price", { label: "قیمت فعال‌سازی", required: true, ...level })
      : undefined;
    fields.done();
    return context.engine.placeOrder(portfolio, {
      side,
      amount: amount!,
      takeProfit,
      stopLoss,
      pending,
      activationPrice: activationPrice ?? null,
    });
  },

  editSlTp: (call, context) => {
    const portfolio = ownPortfolio(call, context);
    const { fields } = call;
    const decimals = context.engine.market(portfolio).spec.maxDecimals;
    // Without a trade_id the engine gets null instead of an id.
    const tradeId = fields.has("trade_id")
      ? (fields.number("trade_id", { label: "شناسه معامله", min: 1, max: 1e12, decimals: 0 }) ?? null)
      : null;
    const level = { min: 0, minExclusive: true, max: 1e12, decimals };
    // Unlike in placeOrder, no ?? null follows, so an undefined level reaches the engine as
    // undefined and stays distinct from null.
    const takeProfit = fields.optionalLevel("take_profit", { label: "حد سود", ...level });
    const stopLoss = fields.optionalLevel("stop_loss", { label: "حد ضرر", ...level });
    fields.done();
    return context.engine.editSlTp(portfolio, tradeId, takeProfit, stopLoss);
  },

  cancelPending: (call, context) => {
    const result = context.engine.cancelPending(ownPortfolio(call, context), call.ids.o);
    if (!result) throw notFound();
    return result;
  },

  portfolios: ({ account }, context) => {
    const wallet = context.wallets.balance(account.id);
    // reverse() works in place, so this relies on listFor handing out an array of its own, not the
    // engine's stored list. The wallet balance is read once and shared by every summary.
    return {
      portfolios: context.engine
        .listFor(account.id)
        .reverse()
        .map((portfolio) => portfolioSummary(context.engine, portfolio, wallet)),
    };
  },

  portfolioTransactions: (call, context) => portfolioDetail(context.engine, ownPortfolio(call, context)),

  markets: ({ account }, context) => {
    const balance = context.wallets.balance(account.id);
    // Inactive markets are left out. Each entry carries the same wallet balance, because toman is
    // the base asset of them all.
    return {
      markets: context.markets.markets
        .filter((market) => market.spec.active)
        .map((market) => ({
          equity_id: market.spec.id,
          pair_name: market.spec.pairName,
          base_asset_id: tomanAssetId,
          trade_asset_id: market.spec.tradeAssetId,
          base_asset_balance: balance,
          base_decimals: 0,
          reserve_price: market.spec.reservePrice,
          symbol: market.spec.symbol,
          last_price: market.lastPrice,
          tradable: context.markets.tradable(market),
        })),
    };
  },

  createPortfolio: ({ fields, account }, context) => {
    const baseAssetId = fields.number("base_asset_id", {
      label: "دارایی پایه",
      required: true,
      min: 1,
      max: 1e9,
      decimals: 0,
    });
    const tradeAssetId = fields.number("trade_asset_id", {
      label: "دارایی معامله",
      required: true,
      min: 1,
      max: 1e9,
      decimals: 0,
    });
    const amount = fields.number("base_asset_balance", tomanAmount(1));
    // Read only for its check: with min and max both 0, any other number is an error, and the
    // result is dropped.
    fields.number("trade_asset_balance", { label: "موجودی دارایی معامله", min: 0, max: 0, decimals: 0 });
    fields.done();
    // The two ids are valid numbers by now, but the pair may still not exist, which is reported on
    // the trade asset field.
    const market = context.markets.byPair(baseAssetId!, tradeAssetId!);
    if (!market) throw fieldError("trade_asset_id", "بازار انتخاب‌شده وجود ندارد.");
    return context.engine.createPortfolio(account.id, market, amount!);
  },

  chargePortfolio: (call, context) => {
    const portfolio = ownPortfolio(call, context);
    const amount = call.fields.number("base_asset_amount", tomanAmount(1));
    // As in createPortfolio, only zero is accepted for the trade asset; the charge itself uses the
    // base amount alone.
    call.fields.number("trade_asset_amount", { label: "مقدار دارایی معامله", min: 0, max: 0, decimals: 0 });
    call.fields.done();
    return context.engine.charge(portfolio, amount!);
  },

  closePortfolio: (call, context) => context.engine.close(ownPortfolio(call, context)),
} satisfies Record<string, Handler>;
