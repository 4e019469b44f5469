/*
 * Shows one portfolio's trade screen, taking the id from the route and wiring every part to one
 * shared controls object. TradeScreen chooses between loading, failure and content by the body
 * phase, and passes controls and actions down; live values aren't handed on as props. An order
 * starts at the order bar or the capacity card, goes through the sheet opened by useOrderSheet and
 * ends in actions.submitOrder. The callbacks read the state when they are tapped, so they needn't
 * be remade when prices move.
 */
import { useContainer } from "@core/graph/graph-react";
import { AppRoutes, integerParam } from "@core/navigation/app-routes";
import { FocusReloader } from "@core/navigation/focus-reloader";
import { fsTradeFeedbackProvider } from "@core/sound/sound-providers";
import { AppColors } from "@core/ui/app-colors";
import { PageScaffold } from "@core/ui/page-scaffold";
import { ErrorView, LoadingView } from "@core/ui/status-views";
import { Box, Stack } from "@mui/material";
import { useCallback, useEffect, useMemo, useRef } from "react";
import { useParams } from "react-router";
import { createTradeActions, type TradeActions } from "./actions";
import { openOrderSheet } from "./docks";
import { fullscreenInputsOf, openChartFullscreen } from "./fullscreen";
import {
  type TradeScreenControls,
  useTradeScreenControls,
  useTradeScreenSlice,
} from "./live/use-trade-screen-state";
import { bodyPhase } from "./screen/body-phase";
import { CallMarginCard } from "./screen/call-margin-card";
import { CapacityCard } from "./screen/capacity-card";
import { ConnectionIndicator } from "./screen/connection-indicator";
import { liveSnapshotSource } from "./screen/live-sources";
import { MarketClosedDialog } from "./screen/market-closed-dialog";
import { OrderBar, orderBarReserve } from "./screen/order-bar";
import { SectionChips } from "./screen/section-chips";
import { SectionContent } from "./screen/section-content";
import { SummaryCards } from "./screen/summary-cards";
import { TradeChartArea } from "./screen/trade-chart-area";
import { TradeHero } from "./screen/trade-hero";
import { TradePortfolioActions } from "./screen/trade-portfolio-actions";
import { tradeScreenTexts as texts } from "./screen/trade-screen-texts";
import { tradeRepositoryProvider } from "./trade-providers";

// the screen's loading ring and retry button are drawn in the accent gold in both themes
const goldStatusViews = {
  "& > [data-testid='loading-view'] .MuiCircularProgress-root": { color: AppColors.gold },
  "& > [data-testid='error-view'] .MuiButton-contained": { bgcolor: AppColors.gold, color: "#0A0A0C" },
} as const;

/** One portfolio's trade screen, for "/trade/:portfolioId". */
export function TradeScreen() {
  // Read on each render, so a route to another portfolio passes a new id to the controls and has
  // the actions remade.
  const portfolioId = integerParam(useParams().portfolioId);
  const controls = useTradeScreenControls(portfolioId);
  const actions = useScreenActions(portfolioId, controls);
  // Takes just the phase from the state; selecting more here would tie the whole page to values
  // that change with the feed.
  const phase = useTradeScreenSlice(controls, bodyPhase);
  return (
    <FocusReloader onReload={() => controls.focusReturned()}>
      <PageScaffold title={texts.title} titleAlign="start" fallback={AppRoutes.portfolios}>
        <Box data-testid="trade-screen" data-portfolio-id={portfolioId} sx={goldStatusViews}>
          {phase === "loading" && <LoadingView text={texts.loading} />}
          {phase === "failed" && <ErrorView message={texts.loadFailed} onRetry={controls.retryLoad} />}
          {phase === "content" && (
            <TradeContent portfolioId={portfolioId} controls={controls} actions={actions} />
          )}
        </Box>
      </PageScaffold>
      <MarketClosedDialog controls={controls} />
    </FocusReloader>
  );
}

/**
 * Mounted only in the content phase. The order bar sits outside the stack, whose bottom padding
 * keeps room for it.
 */
function TradeContent({
  portfolioId,
  controls,
  actions,
}: {
  portfolioId: number;
  controls: TradeScreenControls;
  actions: TradeActions;
}) {
  // One callback serves both the capacity card and the order bar, so they share a single guard: a
  // sheet opened from one blocks the other.
  const openOrder = useOrderSheet(controls, actions);
  const openFullscreen = useCallback(() => {
    // Built from the state at the moment of the tap; when no inputs can be made, the tap does
    // nothing.
    const inputs = fullscreenInputsOf({
      state: controls.getState(),
      actions,
      live: liveSnapshotSource(controls),
    });
    if (inputs) openChartFullscreen(inputs);
  }, [controls, actions]);
  return (
    <>
      <Stack spacing={2} sx={{ px: 2, pt: 2, pb: orderBarReserve }}>
        <ConnectionIndicator controls={controls} />
        <TradeHero controls={controls} />
        <TradePortfolioActions portfolioId={portfolioId} controls={controls} />
        <TradeChartArea controls={controls} actions={actions} onOpenFullscreen={openFullscreen} />
        <SectionChips controls={controls} />
        <SummaryCards controls={controls} />
        <CapacityCard controls={controls} onOpen={openOrder} />
        <CallMarginCard controls={controls} />
        <SectionContent controls={controls} actions={actions} />
      </Stack>
      <OrderBar controls={controls} actions={actions} onSubmit={openOrder} />
    </>
  );
}

/** Opens the order sheet on the snapshot of the moment and places what it returns. */
function useOrderSheet(controls: TradeScreenControls, actions: TradeActions): () => void {
  // A ref and not state: the second tap of a double tap must see the change at once, before any
  // render, and nothing drawn depends on it.
  const sheetOpen = useRef(false);
  return useCallback(() => {
    // The same snapshot feeds the sheet and later gives maxDecimals, so a reload in between can't
    // mix two versions. Newer prices reach the sheet through its live source.
    const snapshot = controls.getState().liveSnapshot;
    // a second tap while the sheet opens or an action runs must not open another
    if (!snapshot || actions.busy || sheetOpen.current) return;
    // Set before the first await; set any later, a quick second tap would still pass the check
    // above.
    sheetOpen.current = true;
    void (async () => {
      try {
        const request = await openOrderSheet({
          snapshot,
          live: liveSnapshotSource(controls),
          settingsStore: controls.settingsStore,
        });
        // A sheet closed without a request places nothing. Awaiting the order keeps the guard up
        // until it has finished, not just until the sheet closes.
        if (request) await actions.submitOrder(request, snapshot.maxDecimals);
      } finally {
        // Also runs when the sheet or the order throws; otherwise no sheet could be opened until
        // the content is mounted again.
        sheetOpen.current = false;
      }
    })();
  }, [controls, actions]);
}

/**
 * Keeps one actions object for as long as its inputs stay the same, since the callbacks above are
 * remade whenever it changes.
 */
function useScreenActions(portfolioId: number, controls: TradeScreenControls): TradeActions {
  const container = useContainer();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run, because React's strict mode runs the cleanup once and then the effect
    // again while the ref keeps its value; it would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const { reloadSnapshot, settingsStore } = controls;
  return useMemo(
    () =>
      createTradeActions({
        portfolioId,
        repository: container.read(tradeRepositoryProvider),
        settings: settingsStore,
        live: liveSnapshotSource(controls),
        reloadSnapshot,
        // Reads the feedback player when it is needed, whereas the repository is read once when
        // the actions are made.
        playSlTpFeedback: () => container.read(fsTradeFeedbackProvider).play("sltp"),
        // Passed as a function so that an action resuming after an await learns whether the screen
        // is still there now, not whether it was at the start.
        isMounted: () => mounted.current,
      }),
    [container, portfolioId, controls, reloadSnapshot, settingsStore],
  );
}
