/*
 * Shows one portfolio's details in a bottom sheet placed in the root overlay. Opening goes through
 * showPortfolioInfo, which drops the cached transactions and inserts a layer; the layer owns the
 * open flag, and its entry is removed only after the closing animation. The summary is drawn at
 * once from the portfolio passed in, while the lower part watches the transactions provider and
 * goes from loading to an error or the details. A module variable remembers the last entry, so one
 * sheet at most is mounted through this path.
 */
import { LatinDigits } from "@core/formatters/latin-digits";
import { useWatch } from "@core/graph/graph-react";
import type { Container } from "@core/graph/service-graph";
import { AppRoutes } from "@core/navigation/app-routes";
import { insertRootOverlay, type OverlayEntry } from "@core/navigation/root-overlay";
import { useOverlayAnswer } from "@core/navigation/use-overlay-answer";
import { apiErrorMessage } from "@core/network/api-error";
import { AppBottomSheet, type SheetHeights } from "@core/ui/app-bottom-sheet";
import { AppColors } from "@core/ui/app-colors";
import { useAppSurfaces } from "@core/ui/app-surfaces";
import { SectionHeader } from "@core/ui/section-header";
import { LoadingView } from "@core/ui/status-views";
import { touchTarget } from "@core/ui/touch-target";
import CandlestickChartIcon from "@mui/icons-material/CandlestickChart";
import { Box, Button, Typography } from "@mui/material";
import { nextFrame } from "@platform/frames";
import type { PortfolioSummary, PortfolioTransactions } from "../models";
import { portfolioTransactionsProvider } from "../portfolio-providers";
import { StatusChip } from "./chips";
import { detailRows, isGain, keyedRows } from "./portfolio-screen-rules";
import { portfolioScreenTexts as texts } from "./portfolio-screen-texts";
import { PortfolioTradeTile, PortfolioTxnTile, PositionTile } from "./portfolio-tiles";

/** The information sheet opens at 0.6 of the screen and is dragged between 0.4 and 0.92. */
export const infoSheetHeights: SheetHeights = { min: 0.4, initial: 0.6, max: 0.92 };

/**
 * What the sheet needs from the screen that opens it, passed by hand because the overlay is
 * rendered outside that screen.
 */
export interface PortfolioInfoContext {
  readonly container: Container;
  /** The screen's router push: the sheet sits in the root overlay, outside the router. */
  readonly navigate: (to: string) => void;
}

// a second tap on "اطلاعات" while the sheet slides in must not stack a second sheet
let openSheet: OverlayEntry | null = null;

/** Reloads the portfolio's transactions, then shows its information sheet over everything. */
export function showPortfolioInfo(context: PortfolioInfoContext, portfolio: PortfolioSummary): void {
  // An entry that has been removed is no longer mounted, so the variable need not be set back to
  // null after closing. The check spans all portfolios: a tap on another card is ignored too until
  // the current sheet has gone.
  if (openSheet?.isMounted) return;
  // Done before the insert, so that the sheet's first watch starts a new load instead of showing
  // the answer from an earlier opening. Only this portfolio's id is affected.
  context.container.invalidate(portfolioTransactionsProvider(portfolio.id));
  // The arrow passed as onGone reads entry when the sheet has exited, by which time the const is
  // assigned. Reading it while the layer is being inserted would throw.
  const entry = insertRootOverlay(() => (
    <InfoSheetLayer portfolio={portfolio} navigate={context.navigate} onGone={() => entry?.remove()} />
  ));
  openSheet = entry;
}

/**
 * Keeps the sheet mounted while it closes: open turns false first, and onGone removes the entry
 * once the exit has ended. Removing the entry straight away would cut the animation short.
 */
function InfoSheetLayer({
  portfolio,
  navigate,
  onGone,
}: {
  portfolio: PortfolioSummary;
  navigate: (to: string) => void;
  onGone(): void;
}) {
  // The answer callback does nothing, so close(true) and close(false) both just shut the sheet;
  // the move to the trade screen is made by enterTrade itself.
  const { open, close } = useOverlayAnswer<boolean>(() => {}, false);
  const enterTrade = () => {
    // The button can still be tapped while the sheet slides out. Without this check a second tap
    // would push the trade screen twice, and going back once would land on it again.
    if (!open) return;
    close(true);
    // after the frame that starts closing the sheet, so the trade screen opens over the list
    nextFrame(() => navigate(AppRoutes.tradeLocation(portfolio.id)));
  };
  return (
    <AppBottomSheet
      open={open}
      onClose={() => close(false)}
      onExited={onGone}
      label={texts.sheetTitle}
      heights={infoSheetHeights}
      data-testid="portfolio-info-sheet"
    >
      <PortfolioInfoSheet portfolio={portfolio} onEnterTrade={enterTrade} />
    </AppBottomSheet>
  );
}

/**
 * The value is set left to right inside the right-to-left sheet, so a sign or separator keeps its
 * place beside the digits. Without a colour the text keeps its inherited or default one.
 */
function SummaryRow({
  label,
  value,
  color,
  testId,
}: {
  label: string;
  value: string;
  color?: string;
  testId: string;
}) {
  const muted = useAppSurfaces().mutedColor;
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "baseline", gap: 2, py: 0.75 }}>
      <Typography variant="bodyMedium" component="span" sx={{ color: muted }}>
        {label}
      </Typography>
      <Typography
        variant="bodyLarge"
        component="span"
        dir="ltr"
        data-testid={testId}
        sx={{ fontWeight: 700, color }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** The portfolio's summary, then what its transactions answer holds. */
export function PortfolioInfoSheet({
  portfolio,
  onEnterTrade,
}: {
  /**
   * Captured when the sheet was opened, so these figures stay as they were then, even if the list
   * behind reloads.
   */
  portfolio: PortfolioSummary;
  onEnterTrade(): void;
}) {
  // Applies to the three summary amounts only; the part below uses the fraction digits of its own
  // answer.
  const digits = portfolio.baseDecimals;
  return (
    <Box dir="rtl" sx={{ px: 2.5, pb: 3 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1.5 }}>
        <Typography variant="titleMedium" component="h2" sx={{ flex: 1, fontWeight: 800 }}>
          {portfolio.pairName}
        </Typography>
        <StatusChip open={portfolio.isOpen} />
      </Box>
      <SummaryRow
        label={texts.startBalance}
        value={LatinDigits.formatDecimal(portfolio.startBalance, digits)}
        testId="info-start-balance"
      />
      <SummaryRow
        label={texts.currentBalance}
        value={LatinDigits.formatDecimal(portfolio.balance, digits)}
        testId="info-balance"
      />
      <SummaryRow
        label={texts.profitAndLoss}
        value={LatinDigits.formatDecimal(portfolio.profit, digits)}
        color={isGain(portfolio.profit) ? AppColors.profit : AppColors.loss}
        testId="info-profit"
      />
      {portfolio.isOpen && (
        <Button
          variant="contained"
          fullWidth
          data-testid="info-enter-trade"
          startIcon={<CandlestickChartIcon />}
          onClick={onEnterTrade}
          sx={{ ...touchTarget, mt: 1.5 }}
        >
          {texts.enterTrade}
        </Button>
      )}
      <Box sx={{ mt: 2 }}>
        <TransactionsPart portfolioId={portfolio.id} />
      </Box>
    </Box>
  );
}

/**
 * The only part that watches the provider, so a load that is running or has failed changes this
 * area alone and the summary above stays in place.
 */
function TransactionsPart({ portfolioId }: { portfolioId: number }) {
  const answer = useWatch(portfolioTransactionsProvider(portfolioId));
  switch (answer.status) {
    case "loading":
      return <LoadingView />;
    case "error":
      return (
        <Typography
          variant="bodyMedium"
          role="alert"
          data-testid="info-transactions-error"
          sx={{ color: AppColors.loss, textAlign: "center", py: 2 }}
        >
          {apiErrorMessage(answer.error)}
        </Typography>
      );
    case "data":
      return <TransactionsDetail answer={answer.value} />;
  }
}

/**
 * Indexed by the key of a detail row. A new key in DetailRow needs an entry here, or the lookup no
 * longer type-checks.
 */
const rowTestIds = {
  funded: "info-funded-total",
  created: "info-created-at",
  closed: "info-closed-at",
} as const;

/**
 * Open trades and past trades vanish with their headers when empty, whereas the transactions
 * header stays and a note takes the place of the list. Prices are written with priceDecimals and
 * amounts with decimals: with 1 and 0, a price of 2050 reads 2,050.0 and an amount of 1 reads 1.
 */
function TransactionsDetail({ answer }: { answer: PortfolioTransactions }) {
  return (
    <>
      {detailRows(answer).map((row) => (
        <SummaryRow key={row.key} label={row.label} value={row.value} testId={rowTestIds[row.key]} />
      ))}
      {answer.openPositions.length > 0 && (
        <>
          <SectionHeader title={texts.openTrades} />
          {keyedRows(answer.openPositions).map(({ key, row: position }) => (
            <PositionTile key={key} position={position} priceDecimals={answer.priceDecimals} />
          ))}
        </>
      )}
      {answer.trades.length > 0 && (
        <>
          <SectionHeader title={texts.portfolioTrades} />
          {keyedRows(answer.trades).map(({ key, row: trade }) => (
            <PortfolioTradeTile
              key={key}
              trade={trade}
              priceDecimals={answer.priceDecimals}
              amountDecimals={answer.decimals}
            />
          ))}
        </>
      )}
      <SectionHeader title={texts.transactions} />
      {answer.transactions.length === 0 ? (
        <Typography variant="bodyMedium" data-testid="info-no-transactions" sx={{ py: 1 }}>
          {texts.noTransactions}
        </Typography>
      ) : (
        keyedRows(answer.transactions).map(({ key, row: txn }) => (
          <PortfolioTxnTile key={key} txn={txn} decimals={answer.decimals} />
        ))
      )}
    </>
  );
}
