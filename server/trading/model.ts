export type Side = "buy" | "sell";

export interface Trade {
  id: number;
  side: Side;
  amount: number;
  openPrice: number;
  takeProfit: number | null;
  stopLoss: number | null;
  openAt: string;
  closed: boolean;
  closePrice: number | null;
  closeAt: string;
  /** Realised profit or loss in toman, set when closed. */
  profit: number | null;
}

/** Why an order was made: by the user, or by the platform on its own. */
export type OrderSource = "user" | "take_profit" | "stop_loss" | "call_margin" | "portfolio_close";

export interface Order {
  id: number;
  side: Side;
  amount: number;
  pending: boolean;
  activationPrice: number | null;
  /** A pending order fires when the price rises to (true) or falls to (false) its activation price. */
  firesAbove: boolean;
  takeProfit: number | null;
  stopLoss: number | null;
  status: "pending" | "filled" | "cancelled" | "rejected";
  /** Fill price; the activation price while pending. */
  price: number;
  createdAt: string;
  source: OrderSource;
}

export interface PortfolioTxn {
  id: number;
  amount: number;
  remain: number;
  description: string;
  createdAt: string;
}

export interface Portfolio {
  id: number;
  userId: number;
  marketId: number;
  startBalance: number;
  fundedTotal: number;
  /** Cash: funding plus realised results minus commissions. */
  balance: number;
  /** Commission owed but not yet booked, in commission units: booked in whole toman as it accrues. */
  commissionCarry: bigint;
  /** What went back to the wallet when the portfolio was closed. */
  returned: number;
  isOpen: boolean;
  createdAt: string;
  closedAt: string;
  /** Take-profit and stop-loss of the whole net position. */
  netTakeProfit: number | null;
  netStopLoss: number | null;
  trades: Trade[];
  orders: Order[];
  transactions: PortfolioTxn[];
}

export interface ActionResult {
  ok: boolean;
  message: string;
  id?: number;
  can_amount?: number;
}

export const opposite = (side: Side): Side => (side === "buy" ? "sell" : "buy");

export const openTradesOf = (portfolio: Portfolio): Trade[] =>
  portfolio.trades.filter((trade) => !trade.closed);
