/*
 * Opens a sheet that adds money to an existing portfolio. Two entry points, one for each screen,
 * share the same sheet and differ in what is reloaded after an accepted charge. The sheet keeps
 * the typed amount as text and gives the submit hook a plan: how to send the charge, what to say
 * on a refusal and which providers to reload. The hook in turn supplies the busy flag and the
 * submit handler for the button.
 */
import { ActionSheetFrame, openActionSheet, type SheetControls } from "@core/ui/action-sheet";
import { AmountField } from "@core/ui/amount-field";
import { BusyButton } from "@core/ui/busy-button";
import { useState } from "react";
import type { PortfolioSummary } from "../models";
import { portfolioRepositoryProvider, portfolioTransactionsProvider } from "../portfolio-providers";
import type { PortfolioActionContext } from "./action-context";
import { portfolioActionTexts } from "./action-texts";
import { AvailableBalance } from "./available-balance";
import { amountOfField } from "./create-preview";
import { portfolioListPlan, useSheetSubmit } from "./use-sheet-submit";

const texts = portfolioActionTexts.charge;

/** The portfolio screen's charge sheet: an accepted charge also reloads the portfolio's transactions. */
export function openChargePortfolioSheet(
  portfolio: PortfolioSummary,
  context: PortfolioActionContext,
): Promise<void> {
  return openChargeSheet(portfolio, context, true);
}

/** The trade screen's charge sheet: an accepted charge reloads the portfolio list only. */
export function showChargePortfolioSheet(
  portfolio: PortfolioSummary,
  context: PortfolioActionContext,
): Promise<void> {
  return openChargeSheet(portfolio, context, false);
}

function openChargeSheet(
  portfolio: PortfolioSummary,
  context: PortfolioActionContext,
  reloadTransactions: boolean,
): Promise<void> {
  // The label repeats the title shown inside the sheet, pair name included.
  return openActionSheet(
    { label: texts.titlePrefix + portfolio.pairName, testId: "charge-portfolio-sheet" },
    (controls) => (
      <ChargeSheet
        portfolio={portfolio}
        context={context}
        controls={controls}
        reloadTransactions={reloadTransactions}
      />
    ),
  );
}

function ChargeSheet({
  portfolio,
  context,
  controls,
  reloadTransactions,
}: {
  /**
   * Passed in when the sheet opens and not watched, so the balance shown is the one this object
   * carries.
   */
  portfolio: PortfolioSummary;
  context: PortfolioActionContext;
  controls: SheetControls;
  /**
   * True puts this portfolio's transactions provider into alsoReload; false leaves that list
   * empty.
   */
  reloadTransactions: boolean;
}) {
  // Stays as typed text, and amountOfField converts it only when the charge is sent.
  const [amount, setAmount] = useState("");
  const { busy, submit } = useSheetSubmit(controls, context, () =>
    portfolioListPlan(context.container, {
      // The idempotency key is handed in and must reach the repository unchanged, since it is what
      // lets a repeated request be recognised as the same charge.
      send: (idempotencyKey) =>
        context.container
          .read(portfolioRepositoryProvider)
          .chargePortfolio(portfolio.id, amountOfField(amount), { idempotencyKey }),
      refusedText: texts.refused,
      alsoReload: reloadTransactions ? [portfolioTransactionsProvider(portfolio.id)] : [],
    }),
  );

  return (
    <ActionSheetFrame title={texts.titlePrefix + portfolio.pairName}>
      <AvailableBalance amount={portfolio.baseAssetBalance} decimals={portfolio.baseDecimals} />
      <AmountField
        label={texts.amount}
        unit={portfolioActionTexts.toman}
        value={amount}
        onChange={setAmount}
        data-testid="charge-amount"
      />
      <BusyButton label={texts.submit} busy={busy} onClick={submit} testId="charge-submit" />
    </ActionSheetFrame>
  );
}
