/*
 * Turns trading requests into calls on the engine and returns what it answers. Each handler first
 * resolves the portfolio through ownPortfolio, so the engine and the view builder work on that
 * object rather than on an id from the request. The two handlers that read body fields collect
 * problems in call.fields and call fields.done() before they touch the engine; values read earlier
 * may be placeholders until then. The chart handler reads its query by hand and replaces malformed
 * numbers with defaults.
 */
import { chartHistoryLimit } from "@contract/chart-page";
import { ApiError, fieldError, notFound } from "../core/api-error";
import type { ApiCall, Handler } from "../core/context";
import { isResolution, type Resolution } from "../market/candles";
import { ownPortfolio } from "./own-portfolio";
import { tradeSnapshot } from "./trade-views";

const maxAmount = 1_000_000;

/**
 * Records a bad side as a field error instead of throwing, so the fields read after it can report
 * theirs too. The "buy" returned in that case is a placeholder that must not reach the engine,
 * which is why callers need fields.done() first.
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
  tradeSnapshot: (call, context) => {
    const portfolio = ownPortfolio(call, context);
    const { engine } = context;
    return tradeSnapshot(engine.markets, engine.market(portfolio), portfolio, engine.figures(portfolio));
  },

  chart: (call, context) => {
    const portfolio = ownPortfolio(call, context);
    const resolution = call.query.resolution ?? "1";
    if (!isResolution(resolution)) throw fieldError("resolution", "بازه زمانی نمودار نامعتبر است.");
    // Accepts 1 to 13 plain digits. Something like "-5" or "1.5" gives undefined, the same as an
    // absent bound, so a malformed range is dropped without an error.
    const seconds = (name: string) => {
      const value = call.query[name];
      return value !== undefined && /^\d{1,13}$/.test(value) ? Number(value) : undefined;
    };
    const limitText = call.query.limit;
    // "50" gives 50, while a missing value, "abc" or the six-digit "100000" gives 1000. "0" passes
    // the pattern and is raised to 1 by Math.max below.
    const limit =
      limitText && /^\d{1,5}$/.test(limitText) ? Math.min(Number(limitText), chartHistoryLimit) : 1000;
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
    // An absent level becomes null here, so a new order always carries an explicit value or null.
    const takeProfit = fields.optionalLevel("take_profit", { label: "حد سود", ...level }) ?? null;
    const stopLoss = fields.optionalLevel("stop_loss", { label: "حد ضرر", ...level }) ?? null;
    // Accepts JSON true and 1 as well as the form text "true". Other values, including the text
    // "1", leave the order not pending.
    const pending =
      fields.raw("pending") === true || fields.raw("pending") === "true" || fields.raw("pending") === 1;
    // Read only for a pending order, so a stray activation_price on an ordinary order cannot cause
    // a field error.
    const activationPrice = pending
      ? fields.number("activation_price", { label: "قیمت فعال‌سازی", required: true, ...level })
      : undefined;
    // Must stay ahead of the engine call: the assertion on amount below relies on a missing amount
    // having been refused here.
    fields.done();
    if (pending && context.engine.pendingOrdersFull(portfolio)) {
      const limit = context.engine.limits.pendingOrdersPerPortfolio.toLocaleString("fa-IR");
      const message = `هر سبد حداکثر ${limit} سفارش معلق می‌تواند داشته باشد.`;
      throw new ApiError(422, message, { pending: [message] });
    }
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
    const tradeId = fields.has("trade_id")
      ? (fields.number("trade_id", { label: "شناسه معامله", min: 1, max: 1e12, decimals: 0 }) ?? null)
      : null;
    const level = { min: 0, minExclusive: true, max: 1e12, decimals };
    // Unlike in placeOrder, the result is passed on without turning undefined into null, so the
    // engine can still tell the two apart.
    const takeProfit = fields.optionalLevel("take_profit", { label: "حد سود", ...level });
    const stopLoss = fields.optionalLevel("stop_loss", { label: "حد ضرر", ...level });
    fields.done();
    return context.engine.editSlTp(portfolio, tradeId, takeProfit, stopLoss);
  },

  cancelPending: (call, context) => {
    // A falsy engine result is answered as not found.
    const result = context.engine.cancelPending(ownPortfolio(call, context), call.ids.o);
    if (!result) throw notFound();
    return result;
  },
} satisfies Record<string, Handler>;
