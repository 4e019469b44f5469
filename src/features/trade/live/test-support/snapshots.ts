import { TradeSnapshot } from "../../models/trade-snapshot";

interface SnapshotRows {
  readonly portfolioId?: number;
  readonly openIds?: readonly number[];
  readonly closedIds?: readonly number[];
}

/** A snapshot of portfolio 7 on market 1/2 ("XAUIRT") holding trades of the given ids. */
export function snapshotWith({
  portfolioId = 7,
  openIds = [11],
  closedIds = [9],
}: SnapshotRows = {}): TradeSnapshot {
  const row = (id: number) => ({ id, side: "buy", price: 1990, amount: 1, status: "open" });
  return TradeSnapshot.fromJson({
    ...snapshotJsonOf(portfolioId, 1800),
    rows: { open_positions: openIds.map(row), closed_positions: closedIds.map(row) },
    position: { side: "buy", net_amount: 3, average_price: 1990 },
  });
}

/** The portfolio and market of these snapshots, as the server sends them. */
export function snapshotJsonOf(portfolioId = 7, callMarginPrice = 1800) {
  return {
    portfolio: {
      id: portfolioId,
      pair_name: "طلا / تومان",
      start_balance: 100,
      call_margin_price: callMarginPrice,
    },
    market: {
      last_price: 2000,
      best_ask: 2002,
      best_bid: 1998,
      symbol: "XAUIRT",
      base_asset_id: 1,
      trade_asset_id: 2,
      price_equity: 10,
      max_decimals: 2,
      base_max_decimals: 0,
    },
  };
}
