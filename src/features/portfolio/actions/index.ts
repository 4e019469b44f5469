export { type PortfolioActionContext, showResult } from "./action-context";
export { portfolioActionTexts } from "./action-texts";
export { openChargePortfolioSheet, showChargePortfolioSheet } from "./charge-portfolio-sheet";
export { confirmClose, confirmClosePortfolio } from "./close-portfolio";
export { openCreatePortfolioSheet } from "./create-portfolio-sheet";
export {
  loadPortfolioSummary,
  PortfolioActionsRow,
  type PortfolioActionsRowProps,
} from "./portfolio-actions-row";
