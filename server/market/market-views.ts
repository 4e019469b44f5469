import { tomanAssetId } from "./markets";
import type { MarketSimulator, MarketState } from "./simulator";

/** A market a portfolio can be opened in, with the user's free toman to fund it. */
export function marketRow(markets: MarketSimulator, market: MarketState, walletBalance: number) {
  return {
    equity_id: market.spec.id,
    pair_name: market.spec.pairName,
    base_asset_id: tomanAssetId,
    trade_asset_id: market.spec.tradeAssetId,
    base_asset_balance: walletBalance,
    base_decimals: 0,
    reserve_price: market.spec.reservePrice,
    symbol: market.spec.symbol,
    last_price: market.lastPrice,
    tradable: markets.tradable(market),
  };
}
