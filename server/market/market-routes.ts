/*
 * Answers `markets` with a row for each market whose spec is active, halted or closed ones
 * included; the wallet is read once, so every row shows the same balance.
 */
import type { Handler } from "../core/context";
import { marketRow } from "./market-views";

export const marketHandlers = {
  markets: ({ account }, context) => {
    const balance = context.wallets.balance(account.id);
    return {
      markets: context.markets.markets
        .filter((market) => market.spec.active)
        .map((market) => marketRow(context.markets, market, balance)),
    };
  },
} satisfies Record<string, Handler>;
