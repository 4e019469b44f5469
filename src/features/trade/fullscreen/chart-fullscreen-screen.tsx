/*
 * Draws the trading chart over the whole display, with the trade dock, the information dock and
 * the close and sound buttons on top of it. While mounted it holds the device, the back action and
 * the keyboard focus, and the cleanup of each effect gives them back. Live snapshots reach the
 * docks through `inputs.live`, and reach the chart as lines, drag and markers derived in
 * `FullscreenChart`. Best prices have a store of their own, created once here and shared by chart
 * and dock. A failure to store a setting, warm the sounds or get a token is logged and leaves the
 * screen open.
 */
import { useContainer, useWatch } from "@core/graph/graph-react";
import { loggerFor } from "@core/logging/logger";
import { interceptBack } from "@core/navigation/back-interceptors";
import { apiBaseUrlProvider, tokenFunctionProvider } from "@core/network/network-providers";
import { realtimeGatewayProvider } from "@core/realtime/realtime-providers";
import { chartFullscreenActiveProvider, fsTradeFeedbackProvider } from "@core/sound/sound-providers";
import { fsTradeSfxMutedProvider, settingsStoreProvider } from "@core/storage/storage-providers";
import { AppColors } from "@core/ui/app-colors";
import { iconTouchTarget } from "@core/ui/touch-target";
import CloseIcon from "@mui/icons-material/Close";
import VolumeOffIcon from "@mui/icons-material/VolumeOff";
import VolumeUpIcon from "@mui/icons-material/VolumeUp";
import { Box, IconButton, Tooltip } from "@mui/material";
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import type { ChartLevelKind, LiveSnapshotSource } from "../actions";
import { BestPricesStore } from "../chart/best-prices-store";
import { chartMarkersOf } from "../chart/chart-markers";
import { TradingViewProChart } from "../chart/trading-view-pro-chart";
import { QuickTradeDock } from "../docks";
import {
  type Candle,
  ChartLine,
  type ChartLine as ChartLineType,
  SlTpDragConfig,
  type TradeSide,
} from "../models";
import { FitToWidth } from "./fit-to-width";
import { DeviceForChart, type FullscreenPlatform, initialBestPrices } from "./fullscreen-session";
import { fullscreenTexts as texts } from "./fullscreen-texts";
import { InfoDock } from "./info-dock";

/**
 * The pure mark lets a bundler drop this call when the logger ends up unused.
 */
const log = /* @__PURE__ */ loggerFor("[ChartFullscreen] ");

/** What the trade screen hands the fullscreen chart. */
export interface ChartFullscreenInputs {
  /**
   * The close of the last one also serves as the starting best price when the snapshot has no
   * quotes.
   */
  readonly seedCandles: readonly Candle[];
  readonly priceDecimals: number;
  /** Drawn while there is no snapshot. */
  readonly initialLines: readonly ChartLineType[];
  /**
   * Goes into the address the chart loads its history from.
   */
  readonly portfolioId: number;
  /** Shown by the chart page. */
  readonly marketName: string;
  readonly symbol: string;
  readonly baseAssetId: number | null;
  readonly tradeAssetId: number | null;
  readonly placeQuickTrade: (side: TradeSide, amount: number) => Promise<void>;
  /**
   * `subscribe` and `current` are passed on as bare functions, so they must work without their
   * object. `current` has to return the same snapshot until a new one arrives, or React would keep
   * rendering.
   */
  readonly live: LiveSnapshotSource;
  /** Used while the snapshot shows no open position. */
  readonly initialDragConfig: SlTpDragConfig | null;
  readonly onSlTp: (kind: ChartLevelKind, price: number) => void;
  /** Closes the net position when one is open. */
  readonly onHold: () => void;
}

export interface ChartFullscreenScreenProps {
  inputs: ChartFullscreenInputs;
  /**
   * `nextFrame` has to return a function that cancels the frame. The device part keeps the
   * platform of the first render.
   */
  platform: FullscreenPlatform;
  /**
   * Called by the close button, the back action and Escape. The screen does not hide itself;
   * whoever passes this has to unmount it.
   */
  onClose: () => void;
}

/** The history address of the fullscreen page. */
export function chartUrlOf(apiBaseUrl: string, portfolioId: number): string {
  // Trailing slashes are cut so that the join leaves exactly one: a base ending in "host/" or
  // "host//" gives "host/api/mobile/portfolios/7/chart" for portfolio 7.
  return `${apiBaseUrl.replace(/\/+$/, "")}/api/mobile/portfolios/${portfolioId}/chart`;
}

/**
 * The size and colours come after the spread, so they win over the same keys in `iconTouchTarget`.
 */
const roundButtonSx = {
  ...iconTouchTarget,
  width: 44,
  height: 44,
  color: AppColors.chartText,
  bgcolor: "rgba(20, 20, 24, 0.85)",
  "&:hover": { bgcolor: "rgba(20, 20, 24, 0.95)" },
} as const;

/** The chart in landscape over the whole display, with its trade and information docks. */
export function ChartFullscreenScreen({ inputs, platform, onClose }: ChartFullscreenScreenProps) {
  const container = useContainer();
  const settingsStore = useMemo(() => container.read(settingsStoreProvider), [container]);
  // The stored setting is read once, on the first render. From then on this state leads and the
  // store follows.
  const [docksCollapsed, setDocksCollapsed] = useState(() => settingsStore.getChartDocksCollapsed());
  // The initializer runs once, so later snapshots do not reset the prices. It takes the snapshot's
  // quotes, or the last candle's close where there are none.
  const [bestPrices] = useState(
    () => new BestPricesStore(initialBestPrices(inputs.live.current(), inputs.seedCandles)),
  );
  const root = useRef<HTMLDivElement>(null);

  // The flag is set and the sounds are warmed one frame after mounting. A screen closed before
  // that frame never reports itself active.
  useEffect(() => {
    const cancelFrame = platform.nextFrame(() => {
      container.set(chartFullscreenActiveProvider, true);
      container
        .read(fsTradeFeedbackProvider)
        .prewarm()
        .catch((error: unknown) => log.error("prewarm failed", error));
    });
    // Without the cancel, a late frame could set the flag for a screen that has gone, and nothing
    // would clear it.
    return () => {
      cancelFrame();
      container.set(chartFullscreenActiveProvider, false);
    };
  }, [container, platform]);

  // The screen created the store, so it is the one to release it.
  useEffect(() => () => bestPrices.release(), [bestPrices]);

  // Kept in state so that `leave` runs on the same object as `enter` and can undo what that one
  // did.
  const [device] = useState(() => new DeviceForChart(platform));
  useEffect(() => {
    device.enter();
    return () => device.leave();
  }, [device]);

  // `interceptBack` gives back its own removal, which serves as the cleanup. A changed `onClose`
  // registers a new interceptor, so the back action does not call an old one.
  useEffect(
    () =>
      interceptBack(() => {
        // Returning true after this marks the back action as used up, so it does not also reach
        // the page below.
        onClose();
        return true;
      }),
    [onClose],
  );

  // the keyboard starts on the chart and goes back to where it was (the fullscreen button) after it
  useEffect(() => {
    // This must be read before the focus moves, or it would name the chart itself.
    const before = document.activeElement;
    root.current?.focus();
    return () => {
      // The earlier element may have left the page while the chart was open, and focusing it would
      // then do nothing useful.
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);

  // The docks change at once and the setting is stored afterwards. If storing fails, they stay as
  // chosen until the screen closes.
  const toggleDocks = useCallback(() => {
    const next = !docksCollapsed;
    setDocksCollapsed(next);
    settingsStore
      .setChartDocksCollapsed(next)
      .catch((error: unknown) => log.error("docks not stored", error));
  }, [docksCollapsed, settingsStore]);

  return (
    <Box
      ref={root}
      data-testid="chart-fullscreen-screen"
      role="dialog"
      aria-modal="true"
      aria-label={texts.screenLabel}
      tabIndex={-1}
      onKeyDown={(event) => {
        // Key events bubble, so Escape closes from inside a dock's field too, unless something
        // there stops the event.
        if (event.key === "Escape") onClose();
      }}
      sx={{
        position: "fixed",
        inset: 0,
        // over the app bar and the page, under the dialogs and banners it may raise
        zIndex: 1250,
        bgcolor: AppColors.chartBackground,
        outline: "none",
        pt: "env(safe-area-inset-top)",
        pb: "env(safe-area-inset-bottom)",
        pl: "env(safe-area-inset-left)",
        pr: "env(safe-area-inset-right)",
      }}
    >
      <Box sx={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
        <Box sx={{ position: "absolute", inset: 0 }}>
          <FullscreenChart inputs={inputs} bestPrices={bestPrices} />
        </Box>
        <Box
          sx={{
            position: "absolute",
            top: 8,
            left: 0,
            right: 0,
            display: "flex",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <Box
            component="img"
            src={`${import.meta.env.BASE_URL}assets/brand/logo_wordmark.png`}
            alt=""
            data-testid="fullscreen-wordmark"
            sx={{ height: 22, opacity: 0.9 }}
          />
        </Box>
        <Box
          sx={{
            position: "absolute",
            top: 8,
            // the physical left in the right-to-left page
            insetInlineEnd: 8,
            display: "flex",
            flexDirection: "row-reverse",
            gap: 1,
          }}
        >
          <Tooltip title={texts.close}>
            <IconButton
              aria-label={texts.close}
              onClick={onClose}
              data-testid="fullscreen-close"
              sx={roundButtonSx}
            >
              <CloseIcon />
            </IconButton>
          </Tooltip>
          <SoundButton />
        </Box>
        <Box
          sx={{
            position: "absolute",
            top: 50,
            insetInlineStart: 8,
            width: "calc(100% - 16px)",
            pointerEvents: "none",
          }}
        >
          <FitToWidth>
            <QuickTradeDock
              bestPrices={bestPrices}
              priceDecimals={inputs.priceDecimals}
              collapsed={docksCollapsed}
              onToggleCollapsed={toggleDocks}
              placeQuickTrade={inputs.placeQuickTrade}
              live={inputs.live}
              settingsStore={settingsStore}
            />
          </FitToWidth>
        </Box>
        {!docksCollapsed && (
          <Box sx={{ position: "absolute", left: 8, right: 8, bottom: 8 }}>
            <InfoDock live={inputs.live} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * The label and the icon show the present state, not what a click will do: the crossed-out speaker
 * means the sounds are off. A click goes to the controller and the new value comes back through
 * `useWatch`, so the button keeps no state of its own.
 */
function SoundButton() {
  const container = useContainer();
  const muted = useWatch(fsTradeSfxMutedProvider);
  const label = muted ? texts.mute : texts.unmute;
  const toggle = () =>
    container
      .read(fsTradeSfxMutedProvider.controller)
      .toggle()
      .catch((error: unknown) => log.error("sound setting not stored", error));
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={toggle} data-testid="fullscreen-sound" sx={roundButtonSx}>
        {muted ? <VolumeOffIcon /> : <VolumeUpIcon />}
      </IconButton>
    </Tooltip>
  );
}

/** The chart follows the snapshot's position and trades; a price tick alone draws nothing new here. */
function FullscreenChart({
  inputs,
  bestPrices,
}: {
  inputs: ChartFullscreenInputs;
  bestPrices: BestPricesStore;
}) {
  const container = useContainer();
  // Each new snapshot runs this component again. The memos below decide whether the chart is drawn
  // again too.
  const snapshot = useSyncExternalStore(inputs.live.subscribe, inputs.live.current, inputs.live.current);
  const apiBaseUrl = useWatch(apiBaseUrlProvider);
  const gateway = useWatch(realtimeGatewayProvider);
  // The memos depend on these parts and not on the snapshot, so a new snapshot with the same
  // position and rows leaves their results as they are.
  const callMarginPrice = snapshot?.callMarginPrice ?? null;
  const position = snapshot?.position ?? null;
  const rows = snapshot?.rows ?? null;

  // The initial lines serve only while the margin price or the position is missing. A snapshot
  // with a flat position still gives lines of its own.
  const lines = useMemo(
    () =>
      callMarginPrice !== null && position !== null
        ? ChartLine.forChartOverlay(callMarginPrice, position)
        : inputs.initialLines,
    [callMarginPrice, position, inputs.initialLines],
  );
  // Unlike the lines, the drag falls back to the initial one for a flat position as well. An open
  // buy averaging 1990 gives a drag for a buy at 1990.
  const dragConfig = useMemo(
    () =>
      position?.isOpen && position.side !== null
        ? new SlTpDragConfig(position.side, position.averagePrice, true)
        : inputs.initialDragConfig,
    [position, inputs.initialDragConfig],
  );
  // the markers change only with the trade lists, not with every price
  const markers = useMemo(() => {
    // `chartMarkersOf` needs a whole snapshot, but depending on one would rebuild the markers at
    // each tick. So `rows` is the trigger, and the snapshot is read from the source when it fires.
    const current = inputs.live.current();
    return rows !== null && current !== null ? chartMarkersOf(current) : [];
  }, [rows, inputs.live]);
  // A missing token and a failed request both reach the chart as null, the failure after being
  // logged. The function changes only with the container, so it does not break the memo of the
  // chart element.
  const tokenSource = useCallback(
    () =>
      container
        .read(tokenFunctionProvider)()
        .then((token) => token ?? null)
        .catch((error: unknown) => {
          log.error("no token for the chart", error);
          return null;
        }),
    [container],
  );

  // the same element while its inputs stay the same, so a tick does not draw the chart again
  return useMemo(
    () => (
      <TradingViewProChart
        seedCandles={inputs.seedCandles}
        priceDecimals={inputs.priceDecimals}
        lines={lines}
        bestPrices={bestPrices}
        chartUrl={chartUrlOf(apiBaseUrl, inputs.portfolioId)}
        symbolName={inputs.marketName}
        tokenSource={tokenSource}
        symbol={inputs.symbol}
        baseAssetId={inputs.baseAssetId}
        tradeAssetId={inputs.tradeAssetId}
        gateway={gateway}
        dragConfig={dragConfig}
        markers={markers}
        onSlTpDrop={inputs.onSlTp}
        onHold={inputs.onHold}
      />
    ),
    [inputs, lines, bestPrices, apiBaseUrl, tokenSource, gateway, dragConfig, markers],
  );
}
