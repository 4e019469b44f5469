/*
 * Shows the fullscreen chart page in an embedded frame and joins it to the trade screen. One
 * ProChartBridge sits between them: page messages arrive on channels and go to the bridge, which
 * runs statements in the frame or sets the error and geometry state kept here. Functions handed to
 * the bridge and the frame read the newest props through a ref, so they keep their identity while
 * props change. An effect asks the asset server for an address, and whichever comes second, the
 * address or the frame's controller, starts the load.
 */
import { type ChartMarkerJson, chartAssetFolder, chartChannels, proChartPage } from "@contract/chart-page";
import { useContainer } from "@core/graph/graph-react";
import { loggerFor } from "@core/logging/logger";
import type { RealtimeGateway } from "@core/realtime/realtime-gateway";
import { FsTradeFeedbackKind } from "@core/sound/fs-trade-feedback-kind";
import { fsTradeFeedbackProvider, hapticsProvider } from "@core/sound/sound-providers";
import { preferencesStoreProvider } from "@core/storage/storage-providers";
import { AppColors } from "@core/ui/app-colors";
import { EmbeddedWebView, type WebViewController } from "@core/web-view";
import { Box } from "@mui/material";
import { platformAssetServer } from "@platform/asset-server";
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { ChartLevelKind } from "../actions";
import { FullscreenSlTpDragStrip } from "../fullscreen/fullscreen-sl-tp-drag-strip";
import type { Candle, ChartLine, SlTpDragConfig } from "../models";
import type { BestPricesStore } from "./best-prices-store";
import { chartFramesFolder, packagedChartPage } from "./chart-page-address";
import { ChartStateStore } from "./chart-state-store";
import { ProChartBridge, type ProChartInputs } from "./pro-chart-bridge";
import type { SlTpOverlayGeom } from "./sl-tp-overlay-geom";

export const proChartBackground = "#080808";
/**
 * The escape is a zero-width non-joiner: it keeps the letters on either side from joining and
 * takes up no width.
 */
export const proChartTitle = "نمودار تمام\u200cصفحه";
export const proChartErrorPrefix = "بارگذاری ابزار نمودار انجام نشد.\n";
/** The drag strip's fixed height over the entry line. */
export const proChartStripHeight = 32;

export interface TradingViewProChartProps {
  seedCandles: readonly Candle[];
  priceDecimals: number;
  lines: readonly ChartLine[];
  bestPrices: BestPricesStore;
  chartUrl: string;
  symbolName: string;
  tokenSource: () => Promise<string | null>;
  symbol: string;
  baseAssetId: number | null;
  tradeAssetId: number | null;
  gateway: RealtimeGateway;
  /**
   * Null hides the drag strip, even while the page reports an enabled geometry.
   */
  dragConfig: SlTpDragConfig | null;
  markers: readonly ChartMarkerJson[];
  onSlTpDrop: (kind: ChartLevelKind, price: number) => void;
  /** Runs after the hold feedback (FsTradeFeedback "hold", or a heavy haptic impact). */
  onHold: () => void;
}

const pageLogger = loggerFor("[tv-chart]");
/**
 * Skips a render when no prop changed by identity. This works only while the props passed below
 * stay stable, so they are constants, module functions or memoized values; an inline function here
 * would render the frame each time.
 */
const ChartFrame = memo(EmbeddedWebView);

/**
 * Picks the props the bridge compares on each update. The best prices and the token source are
 * left out because the bridge gets them through getters, and the drop callback because it is
 * called through the ref.
 */
function inputsOf(props: TradingViewProChartProps): ProChartInputs {
  return {
    seedCandles: props.seedCandles,
    priceDecimals: props.priceDecimals,
    lines: props.lines,
    chartUrl: props.chartUrl,
    symbolName: props.symbolName,
    symbol: props.symbol,
    baseAssetId: props.baseAssetId,
    tradeAssetId: props.tradeAssetId,
    gateway: props.gateway,
    dragConfig: props.dragConfig,
    markers: props.markers,
  };
}

/** The fullscreen chart: its own page loads history and takes live data straight from the gateway. */
export function TradingViewProChart(props: TradingViewProChartProps) {
  const container = useContainer();
  const latest = useRef(props);
  // Written during render, so a callback that fires later uses the props of the latest render, not
  // those it was created with.
  latest.current = props;
  const controller = useRef<WebViewController | null>(null);
  /** The page to show, once the asset server answered; the frame may come after it. */
  const pageUrl = useRef<string | null>(null);
  const stack = useRef<HTMLDivElement>(null);
  const [error, setError] = useState<string | null>(null);
  // Outlives a null drag config: when a config returns, the strip is back in its last place
  // without a new message from the page.
  const [geometry, setGeometry] = useState<SlTpOverlayGeom | null>(null);
  // The initializer is for the first render only, so one bridge serves the mounted component and
  // later props reach it through update().
  const [bridge] = useState(
    () =>
      new ProChartBridge(
        {
          // Without a controller the statement is dropped, not queued.
          run: (statement) => controller.current?.runJavaScript(statement),
          tokenSource: () => latest.current.tokenSource(),
          stateStore: new ChartStateStore(() => container.read(preferencesStoreProvider)),
          bestPrices: () => latest.current.bestPrices,
          onError: setError,
          onGeometry: setGeometry,
          onSlTpDrop: (kind, price) => latest.current.onSlTpDrop(kind, price),
        },
        inputsOf(props),
      ),
  );

  // Declared before the update effect because React runs effects in order: the bridge is started
  // before its first update.
  useEffect(() => {
    bridge.start();
    return () => bridge.dispose();
  }, [bridge]);
  // the bridge compares every input with what the page has and sends only the differences
  useEffect(() => bridge.update(inputsOf(props)));

  useEffect(() => {
    const server = platformAssetServer(chartAssetFolder);
    // start() may settle after the chart is gone. The cleanup clears this flag so that a late
    // answer loads nothing.
    let shown = true;
    const load = (url: string) => {
      if (!shown) return;
      // Stored before the load is tried: if the controller is not there yet, onController finds
      // the address here and loads it.
      pageUrl.current = url;
      controller.current?.loadUrl(url);
    };
    const packaged = () => load(packagedChartPage(proChartPage));
    // A null or empty base and a rejected start() both fall back to the packaged page. The
    // fallback is the second argument of then(), so it handles a failure of start() itself and not
    // one thrown while loading.
    server.start().then((base) => (base ? load(`${base}/${proChartPage}`) : packaged()), packaged);
    return () => {
      shown = false;
      // A cleanup cannot wait for a promise, so a failed disposal is caught here and logged
      // instead of becoming an unhandled rejection.
      server.dispose().catch((failure: unknown) => pageLogger.log(` asset server not disposed: ${failure}`));
    };
  }, []);

  const channels = useMemo(
    () => ({
      [chartChannels.error]: (message: string) => bridge.onChartError(message),
      [chartChannels.subscription]: (message: string) => bridge.onChartSub(message),
      [chartChannels.state]: (message: string) => bridge.onChartState(message),
      [chartChannels.overlay]: (message: string) => bridge.onOverlay(message),
      [chartChannels.drop]: (message: string) => bridge.onDrop(message),
    }),
    [bridge],
  );
  const onPageFinished = useCallback(() => bridge.pageFinished(), [bridge]);
  const onController = useCallback((next: WebViewController | null) => {
    controller.current = next;
    // The other half of load(): with the address already known the page loads now, otherwise
    // load() does it when the address arrives. A replaced controller gets the same page again.
    if (next && pageUrl.current) next.loadUrl(pageUrl.current);
  }, []);
  const allowedFolder = useMemo(() => chartFramesFolder(), []);

  // Measured at each call, because the chart may have moved since the last one; null while the box
  // is not mounted.
  const chartTop = useCallback(() => stack.current?.getBoundingClientRect().top ?? null, []);
  const chartLeft = useCallback(() => stack.current?.getBoundingClientRect().left ?? null, []);
  const showPreview = useCallback(
    (price: number, kind: ChartLevelKind) => bridge.showPreview(price, kind),
    [bridge],
  );
  const clearPreview = useCallback(() => bridge.clearPreview(), [bridge]);
  // A drop made on the strip goes straight to the callback, while one made inside the page passes
  // through the bridge's onDrop first.
  const onSlTp = useCallback(
    (kind: ChartLevelKind, price: number) => latest.current.onSlTpDrop(kind, price),
    [],
  );
  const onHold = useCallback(() => {
    // Covers both reading the provider and playing the feedback. Either failure leads to the
    // haptic impact, and the hold callback below runs in every case.
    try {
      container.read(fsTradeFeedbackProvider).play(FsTradeFeedbackKind.hold);
    } catch {
      // Passed as a function so that a failure to read the haptics provider happens inside
      // heavyImpact's try.
      heavyImpact(() => container.read(hapticsProvider).impactHeavy());
    }
    latest.current.onHold();
  }, [container]);

  // This return must stay below all the hooks, since React needs the same hooks in each render. It
  // also takes the frame out of the tree.
  if (error !== null) {
    return (
      <Box
        data-testid="pro-chart-error"
        sx={{
          position: "relative",
          width: "100%",
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          textAlign: "center",
          whiteSpace: "pre-line",
          px: 3,
          color: AppColors.chartText,
          bgcolor: proChartBackground,
        }}
      >
        {proChartErrorPrefix + error}
      </Box>
    );
  }

  return (
    <Box ref={stack} sx={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      <ChartFrame
        title={proChartTitle}
        background={proChartBackground}
        allowedFolder={allowedFolder}
        channels={channels}
        onPageFinished={onPageFinished}
        onConsoleMessage={logConsoleLine}
        onResourceError={logResourceError}
        onController={onController}
        testId="pro-chart-frame"
      />
      {geometry?.enabled && props.dragConfig !== null && (
        <Box
          sx={{
            position: "absolute",
            // the page's own left, which the right-to-left styles would otherwise mirror
            insetInlineEnd: geometry.left,
            top: geometry.top,
            width: geometry.width,
            height: proChartStripHeight,
          }}
        >
          <FullscreenSlTpDragStrip
            geometry={geometry}
            chartTop={chartTop}
            chartLeft={chartLeft}
            showPreview={showPreview}
            clearPreview={clearPreview}
            onSlTp={onSlTp}
            onHold={onHold}
          />
        </Box>
      )}
    </Box>
  );
}

function logConsoleLine(level: string, message: string): void {
  pageLogger.log(`[${level}] ${message}`);
}

function logResourceError(description: string, url: string): void {
  pageLogger.log(` resource error: ${description} (${url})`);
}

/** The hold is felt even when the fullscreen feedback cannot be had; a failed impact is nothing. */
function heavyImpact(impact: () => Promise<void>): void {
  // The impact can fail in two ways: a throw before any promise exists is caught by the try, a
  // later rejection by catch().
  try {
    impact().catch(() => {});
  } catch {
    // no haptics either: the hold still runs
  }
}
