import { PortfolioSummary, PortfolioTransactions } from "../models";

type Json = Record<string, unknown>;

/** A portfolio as the server sends it, open and in toman unless the fields say otherwise. */
export const portfolioWith = (fields: Json = {}): PortfolioSummary =>
  PortfolioSummary.fromJson({
    id: 1,
    pair_name: "طلا / تومان",
    start_balance: 1000,
    is_open: true,
    balance: 1200,
    profit: 200,
    base_decimals: 0,
    open_positions: 0,
    ...fields,
  });

export const transactionsWith = (fields: Json = {}): PortfolioTransactions =>
  PortfolioTransactions.fromJson({ decimals: 0, price_decimals: 0, is_open: true, ...fields });
