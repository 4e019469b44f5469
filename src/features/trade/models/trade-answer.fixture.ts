/** A trade endpoint answer with one open buy trade, one closed sell trade and an open net position. */
export const tradeAnswer = {
  portfolio: { id: 7, pair_name: "طلا / تومان", start_balance: "150.5", call_margin_price: 1800 },
  market: {
    last_price: 2000,
    best_ask: 2002,
    best_bid: 1998,
    symbol: "XAUIRT",
    base_asset_id: 1,
    trade_asset_id: "2",
    price_equity: 10,
    max_decimals: 2,
    base_max_decimals: 0,
  },
  counts: { my_bids: 0, open_positions: 1, closed_positions: 1, pending_orders: 0 },
  limits: { can_buy: 40, can_sell: null },
  profit_loss: { current: -2.5, closed: 125.25 },
  rows: {
    my_offers: [],
    open_positions: [
      { id: 11, side: "buy", price: 1990, amount: 3, status: "open", take_profit: "", stop_loss: "1950.5" },
    ],
    closed_positions: [{ id: 9, side: "sell", price: 2010, amount: 1.5, close_price: 2001, pl: 90 }],
    pending_orders: "not a list",
  },
  position: {
    side: "buy",
    net_amount: 3,
    average_price: 1990,
    margin_call_price: 0,
    take_profit: 2100,
    stop_loss: null,
  },
};
