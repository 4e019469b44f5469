/*
 * Opens the sheet that creates a portfolio and leads the user through its states. An unverified
 * user meets the verification gate; a verified one sees loading, an error, a no-markets message or
 * the form, depending on the market options. The form derives its market and preview on each
 * render from the choice and the typed amount, and hands the submit hook a plan that sends the
 * request. Both the verification flag and the markets are watched, so the open sheet moves between
 * these states by itself.
 */
import { useWatch } from "@core/graph/graph-react";
import { apiErrorMessage } from "@core/network/api-error";
import { ActionSheetFrame, openActionSheet, type SheetControls } from "@core/ui/action-sheet";
import { AmountField } from "@core/ui/amount-field";
import { BusyButton } from "@core/ui/busy-button";
import { LoadingView } from "@core/ui/status-views";
import { KycGate } from "@features/kyc";
import { isKycVerifiedProvider } from "@features/more";
import { Stack, TextField, Typography } from "@mui/material";
import { useState } from "react";
import { CreatePortfolioRequest, type MarketOption } from "../models";
import { marketOptionsProvider, portfolioRepositoryProvider } from "../portfolio-providers";
import type { PortfolioActionContext } from "./action-context";
import { portfolioActionTexts } from "./action-texts";
import { AvailableBalance } from "./available-balance";
import { amountOfField, createPreview } from "./create-preview";
import { portfolioListPlan, useSheetSubmit } from "./use-sheet-submit";

const texts = portfolioActionTexts.create;

/** The create sheet; resolves once it has closed and its request, if any, has ended. */
export function openCreatePortfolioSheet(context: PortfolioActionContext): Promise<void> {
  return openActionSheet({ label: texts.title, testId: "create-portfolio-sheet" }, (controls) => (
    <CreatePortfolioSheet controls={controls} context={context} />
  ));
}

function CreatePortfolioSheet({
  controls,
  context,
}: {
  controls: SheetControls;
  context: PortfolioActionContext;
}) {
  // Once this turns true, the gate gives way to the markets without reopening the sheet.
  const verified = useWatch(isKycVerifiedProvider);
  // The gate gets the screen's own navigate, because the sheet sits outside the router.
  return (
    <ActionSheetFrame title={texts.title}>
      {verified ? (
        <MarketsState controls={controls} context={context} />
      ) : (
        <KycGate
          reason={portfolioActionTexts.kycReason}
          onClose={controls.close}
          navigate={context.navigate}
        />
      )}
    </ActionSheetFrame>
  );
}

function CentredText({ text }: { text: string }) {
  // The status role lets screen readers announce the message when it replaces the loading view.
  return (
    <Typography
      variant="bodyMedium"
      role="status"
      sx={{ textAlign: "center", py: 3, color: "text.secondary" }}
    >
      {text}
    </Typography>
  );
}

function MarketsState({ controls, context }: { controls: SheetControls; context: PortfolioActionContext }) {
  const markets = useWatch(marketOptionsProvider);
  // The form is mounted only for data. If the status leaves data, the form unmounts and loses the
  // chosen market and the typed amount.
  switch (markets.status) {
    case "loading":
      return <LoadingView />;
    case "error":
      return <CentredText text={apiErrorMessage(markets.error)} />;
    case "data":
      // The form relies on this check, as it takes the first market without testing that there is
      // one.
      if (markets.value.length === 0) return <CentredText text={texts.noMarkets} />;
      return <CreateForm markets={markets.value} controls={controls} context={context} />;
  }
}

function CreateForm({
  markets,
  controls,
  context,
}: {
  markets: readonly MarketOption[];
  controls: SheetControls;
  context: PortfolioActionContext;
}) {
  // Null means the user has not chosen yet, and the first market applies.
  const [chosen, setChosen] = useState<MarketOption | null>(null);
  const [amount, setAmount] = useState("");
  // The choice is matched by object identity: if the list is replaced by one with new objects, the
  // chosen option is no longer included and the first market is used. The assertion holds because
  // the form is not rendered for an empty list.
  const market = chosen && markets.includes(chosen) ? chosen : markets[0]!;
  // Calculated from the same text and market that a submit uses, so it needs no state of its own.
  const preview = createPreview(market, amount);
  const { busy, submit } = useSheetSubmit(controls, context, () => {
    // Built outside send, so calling send again repeats the same assets and amount under the key
    // it is given.
    const request = new CreatePortfolioRequest(
      market.baseAssetId,
      market.tradeAssetId,
      amountOfField(amount),
    );
    return portfolioListPlan(context.container, {
      // Unlike a charge from the portfolio screen, this plan names no further providers to reload.
      send: (idempotencyKey) =>
        context.container.read(portfolioRepositoryProvider).createPortfolio(request, { idempotencyKey }),
      refusedText: texts.refused,
    });
  });

  // Options carry their list index as text: picking "1" chooses markets[1], and an index outside
  // the list resets the choice to null. The preview rows sit in a polite live region, so changes
  // are announced without interrupting typing.
  return (
    <>
      <TextField
        select
        fullWidth
        label={texts.market}
        value={String(markets.indexOf(market))}
        onChange={(event) => setChosen(markets[Number(event.target.value)] ?? null)}
        // the device's own picker: large targets and the platform's scrolling on a phone
        slotProps={{ select: { native: true }, htmlInput: { "data-testid": "create-market-select" } }}
      >
        {markets.map((option, index) => (
          <option key={`${option.baseAssetId}-${option.tradeAssetId}`} value={String(index)}>
            {option.pairName}
          </option>
        ))}
      </TextField>
      <AvailableBalance amount={market.baseAssetBalance} decimals={market.baseDecimals} />
      <AmountField
        label={texts.amount}
        unit={portfolioActionTexts.toman}
        value={amount}
        onChange={setAmount}
        data-testid="create-amount"
      />
      <Stack spacing={1} aria-live="polite">
        <PreviewRow label={texts.reserve} value={preview.reserve} testId="preview-reserve" />
        <PreviewRow label={texts.maxCount} value={preview.maxCount} testId="preview-max-count" />
      </Stack>
      <BusyButton label={texts.submit} busy={busy} onClick={submit} testId="create-submit" />
    </>
  );
}

/**
 * Takes a value already formatted as text; the test id sits on the value alone, so a test reads it
 * without the label.
 */
function PreviewRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <Stack direction="row" sx={{ justifyContent: "space-between", alignItems: "center" }}>
      <Typography variant="bodyMedium" sx={{ color: "text.secondary" }}>
        {label}
      </Typography>
      <Typography
        variant="bodyMedium"
        // the number leads its unit, read from the right like the rest of the line
        component="bdi"
        data-testid={testId}
        sx={{ fontWeight: 700 }}
      >
        {value}
      </Typography>
    </Stack>
  );
}
