export { CreatePortfolioRequest, MarketOption, PortfolioActionResult } from "./portfolio-actions";
export { PortfolioSummary } from "./portfolio-summary";
export {
  PortfolioPosition,
  PortfolioTradeDetail,
  PortfolioTransactions,
  PortfolioTxn,
} from "./portfolio-transactions";
