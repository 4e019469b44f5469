import { type ChartMarkerJson, chartChannels, embeddedChartPage } from "@contract/chart-page";
import { EmbeddedWebView, type WebViewController } from "@core/web-view";
import { Box } from "@mui/material";
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { ChartLevelKind } from "../actions";
import type { Candle, ChartLine, SlTpDragConfig } from "../models";
import type { LiveValue } from "../screen/trade-chart-view";
import { chartFramesFolder, packagedChartPage } from "./chart-page-address";
import { EmbeddedChartBridge, type EmbeddedChartInputs } from "./embedded-chart-bridge";
import { readSlTpDrop } from "./sl-tp-drop";

export const embeddedChartBackground = "#17171C";
export const embeddedChartTitle = "نمودار قیمت";

export interface TradingViewChartProps {
  candles: readonly Candle[];
  lines?: readonly ChartLine[];
  /** The candle being formed; the chart follows it without being drawn again. */
  chartUpdate?: LiveValue<Candle | null> | null;
  dragConfig?: SlTpDragConfig | null;
  onSlTpDrop?: ((kind: ChartLevelKind, price: number) => void) | null;
  resolution?: string;
  bestAsk?: number | null;
  bestBid?: number | null;
  markers?: readonly ChartMarkerJson[];
}

const noLines: readonly ChartLine[] = Object.freeze([]);
const noMarkers: readonly ChartMarkerJson[] = Object.freeze([]);

// the frame keeps its props while the chart's inputs change, so it is never drawn again for them
const ChartFrame = memo(EmbeddedWebView);

/** The trade screen's chart: the packaged chart page, driven through its window functions. */
export function TradingViewChart(props: TradingViewChartProps) {
  const inputs: EmbeddedChartInputs = {
    candles: props.candles,
    lines: props.lines ?? noLines,
    chartUpdate: props.chartUpdate ?? null,
    dragConfig: props.dragConfig ?? null,
    resolution: props.resolution ?? "1",
    bestAsk: props.bestAsk ?? null,
    bestBid: props.bestBid ?? null,
    markers: props.markers ?? noMarkers,
  };
  const controller = useRef<WebViewController | null>(null);
  const [bridge] = useState(
    () => new EmbeddedChartBridge((statement) => controller.current?.runJavaScript(statement), inputs),
  );
  const onDrop = useRef(props.onSlTpDrop);
  onDrop.current = props.onSlTpDrop;

  // every render hands the bridge its inputs; it compares them and sends only what changed
  useEffect(() => bridge.update(inputs));
  useEffect(() => () => bridge.dispose(), [bridge]);

  const channels = useMemo(
    () => ({
      [chartChannels.ready]: () => bridge.onReady(),
      [chartChannels.drop]: (message: string) => {
        const drop = readSlTpDrop(message);
        if (drop) onDrop.current?.(drop.kind, drop.price);
      },
    }),
    [bridge],
  );
  const onPageFinished = useCallback(() => bridge.onReady(), [bridge]);
  const onController = useCallback((next: WebViewController | null) => {
    controller.current = next;
    next?.loadUrl(packagedChartPage(embeddedChartPage));
  }, []);
  const allowedFolder = useMemo(() => chartFramesFolder(), []);

  return (
    // drags on the chart belong to the chart, never to the scrolling screen around it
    <Box
      sx={{
        position: "relative",
        width: "100%",
        height: "100%",
        touchAction: "none",
        overscrollBehavior: "contain",
      }}
    >
      <ChartFrame
        title={embeddedChartTitle}
        background={embeddedChartBackground}
        allowedFolder={allowedFolder}
        channels={channels}
        onPageFinished={onPageFinished}
        onController={onController}
        testId="trade-chart-frame"
      />
    </Box>
  );
}
