import { LatinDigits } from "@core/formatters/latin-digits";
import { useContainer } from "@core/graph/graph-react";
import { AppRoutes, integerParam } from "@core/navigation/app-routes";
import { interceptBack } from "@core/navigation/back-interceptors";
import { FocusReloader } from "@core/navigation/focus-reloader";
import { fsTradeFeedbackProvider } from "@core/sound/sound-providers";
import { AppCard } from "@core/ui/app-card";
import { AppColors } from "@core/ui/app-colors";
import { AppTextField } from "@core/ui/app-text-field";
import { LivePriceText } from "@core/ui/live-price-text";
import { PageScaffold } from "@core/ui/page-scaffold";
import { ErrorView, LoadingView } from "@core/ui/status-views";
import { touchTarget } from "@core/ui/touch-target";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  LinearProgress,
  Stack,
  Tab,
  Tabs,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from "@mui/material";
import { useEffect, useMemo, useRef, useState } from "react";
import { useNavigate, useParams } from "react-router";
import {
  createTradeActions,
  type LiveSnapshotSource,
  type TradeActions,
  useTradeActionsBusy,
} from "./actions";
import { type TradeScreenHandle, useTradeScreenState } from "./live";
import { TradeSection, type TradeSide, type TradeSnapshot } from "./models";
import { sideColour, TradeRowTile } from "./screen/trade-row-tile";
import { tradeScreenTexts as texts } from "./screen/trade-screen-texts";
import { tradeRepositoryProvider } from "./trade-providers";

const shownSections = [
  TradeSection.openTrades,
  TradeSection.closedTrades,
  TradeSection.pendingTrades,
] as const;

/** One portfolio's trade screen, for "/trade/:portfolioId". */
export function TradeScreen() {
  const portfolioId = integerParam(useParams().portfolioId);
  const handle = useTradeScreenState(portfolioId);
  const actions = useScreenActions(portfolioId, handle);
  return (
    <FocusReloader onReload={() => handle.focusReturned()}>
      <PageScaffold title={texts.title} fallback={AppRoutes.portfolios}>
        <Box data-testid="trade-screen" data-portfolio-id={portfolioId} sx={{ pb: 4 }}>
          <TradeScreenBody handle={handle} actions={actions} />
        </Box>
      </PageScaffold>
      <MarketClosedDialog handle={handle} />
    </FocusReloader>
  );
}

function useScreenActions(portfolioId: number, handle: TradeScreenHandle): TradeActions {
  const container = useContainer();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const { getState, subscribe, reloadSnapshot, settingsStore } = handle;
  return useMemo(() => {
    const live: LiveSnapshotSource = { current: () => getState().liveSnapshot, subscribe };
    return createTradeActions({
      portfolioId,
      repository: container.read(tradeRepositoryProvider),
      settings: settingsStore,
      live,
      reloadSnapshot,
      playSlTpFeedback: () => container.read(fsTradeFeedbackProvider).play("sltp"),
      isMounted: () => mounted.current,
    });
  }, [container, portfolioId, getState, subscribe, reloadSnapshot, settingsStore]);
}

function TradeScreenBody({ handle, actions }: { handle: TradeScreenHandle; actions: TradeActions }) {
  const { state } = handle;
  const snapshot = state.liveSnapshot;
  if (!snapshot) {
    if (state.snapshotLoad.status === "failed")
      return <ErrorView message={texts.loadFailed} onRetry={handle.retryLoad} />;
    return <LoadingView text={texts.loading} />;
  }
  const stale = state.connection === "stale";
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <ConnectionIndicator reconnecting={state.connection === "reconnecting"} />
      <AppCard data-testid="trade-hero">
        <Stack sx={{ justifyContent: "space-between", alignItems: "center" }} direction="row" spacing={1}>
          <Stack direction="row" spacing={1} sx={{ alignItems: "center", minWidth: 0 }}>
            <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: "50%", bgcolor: AppColors.gold }} />
            <Typography variant="titleMedium" noWrap sx={{ fontWeight: 700 }} data-testid="trade-pair-name">
              {snapshot.pairName}
            </Typography>
          </Stack>
          <Box sx={{ textAlign: "end" }}>
            <Typography variant="labelMedium" color="text.secondary" component="p">
              {texts.livePrice}
            </Typography>
            <LivePriceText
              price={snapshot.lastPrice}
              decimals={snapshot.maxDecimals}
              data-testid="trade-last-price"
              sx={{ color: stale ? "text.disabled" : AppColors.gold, fontWeight: 700 }}
            />
          </Box>
        </Stack>
        <Stack direction="row" spacing={2} sx={{ mt: 1.5 }} data-stale={stale ? "true" : "false"}>
          <BestPrice
            label={texts.bestBid}
            price={snapshot.bestBid}
            snapshot={snapshot}
            side="sell"
            stale={stale}
          />
          <BestPrice
            label={texts.bestAsk}
            price={snapshot.bestAsk}
            snapshot={snapshot}
            side="buy"
            stale={stale}
          />
        </Stack>
      </AppCard>
      <QuickTrade actions={actions} settingsStore={handle.settingsStore} />
      <SectionTabs handle={handle} snapshot={snapshot} />
      <SectionContent handle={handle} snapshot={snapshot} actions={actions} />
    </Stack>
  );
}

function ConnectionIndicator({ reconnecting }: { reconnecting: boolean }) {
  if (!reconnecting) return null;
  return (
    <Box role="status" data-testid="connection-indicator">
      <Typography variant="labelMedium" color="text.secondary">
        {texts.reconnecting}
      </Typography>
      <LinearProgress aria-hidden sx={{ mt: 0.5, height: 2, borderRadius: 1 }} />
    </Box>
  );
}

interface BestPriceProps {
  label: string;
  price: number;
  snapshot: TradeSnapshot;
  side: TradeSide;
  stale: boolean;
}

function BestPrice({ label, price, snapshot, side, stale }: BestPriceProps) {
  return (
    <Box sx={{ flex: 1, textAlign: "center" }}>
      <Typography variant="labelMedium" color="text.secondary" component="p">
        {label}
      </Typography>
      <LivePriceText
        price={price > 0 ? price : null}
        decimals={snapshot.maxDecimals}
        data-testid={side === "buy" ? "best-ask" : "best-bid"}
        sx={{ color: stale ? "text.disabled" : sideColour(side), fontWeight: 700 }}
      />
    </Box>
  );
}

/** Digits only, any script; 0 when there are none. */
function quickAmount(text: string): number {
  const digits = LatinDigits.normalize(text).replace(/[^0-9]/g, "");
  const value = digits === "" ? 0 : Number.parseInt(digits, 10);
  return Number.isSafeInteger(value) ? value : 0;
}

interface QuickTradeProps {
  actions: TradeActions;
  settingsStore: TradeScreenHandle["settingsStore"];
}

/** The server is the judge of the limits here, so a refused order shows its reason. */
function QuickTrade({ actions, settingsStore }: QuickTradeProps) {
  const busy = useTradeActionsBusy(actions);
  const [text, setText] = useState(() =>
    LatinDigits.toPersian(String(Math.max(1, Math.round(settingsStore.getLastOrderAmount())))),
  );
  const amount = quickAmount(text);
  const fire = (side: TradeSide) => {
    if (amount <= 0) return;
    void settingsStore.setLastOrderAmount(amount).catch(() => undefined);
    void actions.placeQuickTrade(side, amount);
  };
  return (
    <AppCard padding={12} data-testid="quick-trade">
      <Typography variant="labelMedium" color="text.secondary" component="p" sx={{ mb: 1 }}>
        {texts.quickTrade}
      </Typography>
      <Stack sx={{ alignItems: "center" }} direction="row" spacing={1}>
        <Button
          variant="contained"
          onClick={() => fire("sell")}
          disabled={busy || amount <= 0}
          sx={{ ...touchTarget, flex: 1, bgcolor: AppColors.loss }}
          data-testid="quick-sell"
        >
          {texts.bestBid}
        </Button>
        <Box sx={{ width: 96 }}>
          <AppTextField
            label={texts.amount}
            value={text}
            onChange={(event) => setText(event.target.value)}
            slotProps={{
              htmlInput: {
                inputMode: "numeric",
                dir: "ltr",
                style: { textAlign: "center" },
                "data-testid": "quick-amount",
              },
            }}
          />
        </Box>
        <Button
          variant="contained"
          onClick={() => fire("buy")}
          disabled={busy || amount <= 0}
          sx={{ ...touchTarget, flex: 1, bgcolor: AppColors.profit }}
          data-testid="quick-buy"
        >
          {texts.bestAsk}
        </Button>
      </Stack>
    </AppCard>
  );
}

function SectionTabs({ handle, snapshot }: { handle: TradeScreenHandle; snapshot: TradeSnapshot }) {
  const counts = {
    openTrades: snapshot.openPositionsCount,
    closedTrades: snapshot.closedPositionsCount,
    pendingTrades: snapshot.pendingOrdersCount,
  } as const;
  return (
    <Tabs
      value={handle.state.selectedSection.name}
      onChange={(_event, name: (typeof shownSections)[number]["name"]) =>
        handle.selectSection(TradeSection[name])
      }
      variant="fullWidth"
    >
      {shownSections.map((section) => (
        <Tab
          key={section.name}
          value={section.name}
          sx={touchTarget}
          data-testid={`section-${section.name}`}
          label={`${section.label} (${LatinDigits.formatInt(counts[section.name])})`}
        />
      ))}
    </Tabs>
  );
}

interface SectionContentProps {
  handle: TradeScreenHandle;
  snapshot: TradeSnapshot;
  actions: TradeActions;
}

function SectionContent({ handle, snapshot, actions }: SectionContentProps) {
  const busy = useTradeActionsBusy(actions);
  const { state } = handle;
  const section = state.selectedSection;
  const rows = snapshot.rowsForSection(section);
  const isOpen = section === TradeSection.openTrades;
  const isPending = section === TradeSection.pendingTrades;
  const expandable = isOpen || section === TradeSection.closedTrades;
  const repository = useContainer().read(tradeRepositoryProvider);
  return (
    <Box data-testid={`section-content-${section.name}`}>
      {isOpen && (
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={state.combinedView ? "combined" : "separate"}
          onChange={(_event, value: string | null) => value && handle.setCombinedView(value === "combined")}
          sx={{ mb: 1.5 }}
        >
          <ToggleButton value="combined" sx={touchTarget} data-testid="view-combined">
            {texts.combinedView}
          </ToggleButton>
          <ToggleButton value="separate" sx={touchTarget} data-testid="view-separate">
            {texts.separateView}
          </ToggleButton>
        </ToggleButtonGroup>
      )}
      {isOpen && !snapshot.position.isOpen ? (
        <EmptyRows />
      ) : isOpen && state.combinedView ? (
        <PositionCard snapshot={snapshot} actions={actions} busy={busy} />
      ) : rows.length === 0 ? (
        <EmptyRows />
      ) : (
        rows.map((row) => (
          <TradeRowTile
            key={row.id}
            row={row}
            snapshot={snapshot}
            busy={busy}
            expanded={state.expandedTradeId === row.id}
            highlighted={expandable && state.highlightedTradeId === row.id}
            onToggle={expandable ? () => handle.toggleRowExpanded(row.id) : undefined}
            onEditSlTp={isOpen ? () => void actions.editSlTp(snapshot, row.id) : undefined}
            onClose={isOpen ? () => void actions.closePosition(row, snapshot.pairName) : undefined}
            onCancel={
              isPending
                ? () => void actions.cancelOrder(() => repository.cancelPending(snapshot.portfolioId, row.id))
                : undefined
            }
          />
        ))
      )}
    </Box>
  );
}

function EmptyRows() {
  return (
    <AppCard data-testid="section-empty">
      <Typography variant="bodyMedium" color="text.secondary" sx={{ textAlign: "center" }}>
        {texts.empty}
      </Typography>
    </AppCard>
  );
}

function PositionCard({
  snapshot,
  actions,
  busy,
}: {
  snapshot: TradeSnapshot;
  actions: TradeActions;
  busy: boolean;
}) {
  const { position } = snapshot;
  const side = position.side ?? "buy";
  const level = (value: number | null) => (value === null ? "—" : snapshot.formatPrice(value));
  return (
    <AppCard data-testid="position-card">
      <Stack sx={{ justifyContent: "space-between", alignItems: "center" }} direction="row">
        <Typography sx={{ color: sideColour(side), fontWeight: 700 }} data-testid="position-side">
          {`${LatinDigits.formatDecimal(position.netAmount)} ${side === "buy" ? texts.bestAsk : texts.bestBid}`}
        </Typography>
        <Box sx={{ textAlign: "end" }}>
          <Typography variant="labelMedium" color="text.secondary" component="p">
            {texts.averageEntry}
          </Typography>
          <bdi dir="ltr">{snapshot.formatPrice(position.averagePrice)}</bdi>
        </Box>
      </Stack>
      <Stack direction="row" spacing={2} sx={{ mt: 1.5 }}>
        <Box sx={{ flex: 1 }}>
          <Typography variant="labelMedium" color="text.secondary" component="p">
            {texts.takeProfit}
          </Typography>
          <Typography
            data-testid="position-take-profit"
            sx={{ color: position.takeProfit === null ? undefined : AppColors.profit }}
          >
            {level(position.takeProfit)}
          </Typography>
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography variant="labelMedium" color="text.secondary" component="p">
            {texts.stopLoss}
          </Typography>
          <Typography
            data-testid="position-stop-loss"
            sx={{ color: position.stopLoss === null ? undefined : AppColors.loss }}
          >
            {level(position.stopLoss)}
          </Typography>
        </Box>
      </Stack>
      <Stack direction="row" spacing={1} sx={{ mt: 1.5 }}>
        <Button
          variant="outlined"
          onClick={() => void actions.editSlTp(snapshot, null)}
          disabled={busy}
          sx={{ ...touchTarget, flex: 1, color: AppColors.gold, borderColor: AppColors.gold }}
          data-testid="position-sltp"
        >
          {texts.slTp}
        </Button>
        <Button
          variant="outlined"
          color="error"
          onClick={() => void actions.closeNetPosition(snapshot)}
          disabled={busy}
          sx={{ ...touchTarget, flex: 1 }}
          data-testid="position-close"
        >
          {texts.closePosition}
        </Button>
      </Stack>
    </AppCard>
  );
}

/** Shown once per screen; neither a tap outside nor the back action dismisses it. */
function MarketClosedDialog({ handle }: { handle: TradeScreenHandle }) {
  const navigate = useNavigate();
  const open = handle.state.marketClosedDialogOpen;
  useEffect(() => (open ? interceptBack(() => true) : undefined), [open]);
  const leave = () => {
    handle.closeMarketClosedDialog();
    void navigate(AppRoutes.portfolios);
  };
  return (
    <Dialog open={open} dir="rtl" data-testid="market-closed-dialog">
      <DialogTitle>{texts.marketClosed.title}</DialogTitle>
      <DialogContent>
        <Typography>{texts.marketClosed.text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={leave} sx={touchTarget} data-testid="market-closed-back">
          {texts.marketClosed.back}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
