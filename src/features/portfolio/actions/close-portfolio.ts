import { AppRoutes } from "@core/navigation/app-routes";
import { showConfirmDialog } from "@core/ui/confirm-dialog";
import { showLoadingDialog } from "@core/ui/loading-dialog";
import type { PortfolioSummary } from "../models";
import { portfolioRepositoryProvider, portfolioTransactionsProvider } from "../portfolio-providers";
import { keyMaker, type PortfolioActionContext, showResult } from "./action-context";
import { portfolioActionTexts } from "./action-texts";
import { runPortfolioAction } from "./run-portfolio-action";
import { portfolioListPlan } from "./use-sheet-submit";

const texts = portfolioActionTexts.close;

// a second tap on "بستن" while its question is open must not ask (and close) twice
const closing = new Set<number>();

/** The portfolio screen's close: asks, closes behind the loading dialog, reloads and reports. */
export function confirmClose(portfolio: PortfolioSummary, context: PortfolioActionContext): Promise<void> {
  return closeWithQuestion(portfolio, context, "portfolioScreen");
}

/** The trade screen's close: as the portfolio screen's, then back to the list after a done close. */
export function confirmClosePortfolio(
  portfolio: PortfolioSummary,
  context: PortfolioActionContext,
): Promise<void> {
  return closeWithQuestion(portfolio, context, "tradeScreen");
}

async function closeWithQuestion(
  portfolio: PortfolioSummary,
  context: PortfolioActionContext,
  from: "portfolioScreen" | "tradeScreen",
): Promise<void> {
  if (closing.has(portfolio.id)) return;
  closing.add(portfolio.id);
  try {
    const yes = await showConfirmDialog({
      title: texts.title,
      message: texts.question(portfolio.pairName),
      confirmLabel: texts.confirm,
      cancelLabel: texts.cancel,
    });
    if (!yes || !context.isShown()) return;
    const { container } = context;
    const loading = showLoadingDialog();
    let ok = false;
    let message = "";
    try {
      ({ ok, message } = await runPortfolioAction(
        portfolioListPlan(container, {
          send: (idempotencyKey) =>
            container.read(portfolioRepositoryProvider).closePortfolio(portfolio.id, { idempotencyKey }),
          refusedText: texts.refused,
          alsoReload: from === "portfolioScreen" ? [portfolioTransactionsProvider(portfolio.id)] : [],
        }),
        keyMaker(context),
      ));
    } finally {
      // through its own handle, whatever happened: never by popping whatever page is on top
      loading.close();
    }
    showResult(message);
    if (ok && from === "tradeScreen" && context.isShown()) context.navigate(AppRoutes.portfolios);
  } finally {
    closing.delete(portfolio.id);
  }
}
