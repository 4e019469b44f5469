/*
 * Turns portfolio requests into engine calls, and engine state into the answers' views. Handlers
 * for a single existing portfolio go through `ownPortfolio` first, so a portfolio the caller does
 * not own ends as not found before anything changes.
 */
import { fieldError } from "../core/api-error";
import type { Handler } from "../core/context";
import { tomanAmount } from "../core/field-rules";
import { ownPortfolio } from "./own-portfolio";
import { portfolioDetail, portfolioSummary } from "./trade-views";

export const portfolioHandlers = {
  // The wallet is read once and passed to each summary, so all rows show the same balance. The
  // engine's list is reversed to put the newest portfolio first.
  portfolios: ({ account }, context) => {
    const { engine } = context;
    const wallet = context.wallets.balance(account.id);
    return {
      portfolios: engine
        .listFor(account.id)
        .reverse()
        .map((portfolio) =>
          portfolioSummary(engine.market(portfolio), portfolio, engine.figures(portfolio), wallet),
        ),
    };
  },

  portfolioTransactions: (call, context) => {
    const portfolio = ownPortfolio(call, context);
    const { engine } = context;
    return portfolioDetail(engine.market(portfolio), portfolio, engine.figures(portfolio));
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
    // Zero is the only value accepted: a portfolio is funded in the base asset alone.
    fields.number("trade_asset_balance", { label: "موجودی دارایی معامله", min: 0, max: 0, decimals: 0 });
    // Must come before the values are used, since the non-null assertions below count on refused
    // fields ending the request here.
    fields.done();
    const market = context.markets.byPair(baseAssetId!, tradeAssetId!);
    if (!market) throw fieldError("trade_asset_id", "بازار انتخاب‌شده وجود ندارد.");
    return context.engine.createPortfolio(account.id, market, amount!);
  },

  chargePortfolio: (call, context) => {
    // Ownership is settled before the fields are read, so bad fields on an unknown portfolio still
    // answer not found.
    const portfolio = ownPortfolio(call, context);
    const amount = call.fields.number("base_asset_amount", tomanAmount(1));
    call.fields.number("trade_asset_amount", { label: "مقدار دارایی معامله", min: 0, max: 0, decimals: 0 });
    call.fields.done();
    return context.engine.charge(portfolio, amount!);
  },

  closePortfolio: (call, context) => context.engine.close(ownPortfolio(call, context)),
} satisfies Record<string, Handler>;
