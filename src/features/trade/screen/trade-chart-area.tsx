/*
 * Draws the embedded chart in a box of fixed height, or a spinner or a notice while there is no
 * chart to show. TradeChartArea reads the load and the slow-changing values from the screen state,
 * and chartAreaState turns the load and the builder into one of three states. Only in the "chart"
 * state is ChartView mounted, which derives lines, markers and drag settings for the builder's
 * component. Values that move with the ticks are passed as sources to subscribe to, so they cause
 * no new props.
 */
import { useWatch } from "@core/graph/graph-react";
import { AppColors } from "@core/ui/app-colors";
import FullscreenIcon from "@mui/icons-material/Fullscreen";
import { Box, CircularProgress, IconButton, Typography } from "@mui/material";
import { useCallback, useMemo } from "react";
import type { ChartLevelKind, TradeActions } from "../actions";
import { chartMarkersOf } from "../chart/chart-markers";
import type { TradeScreenState } from "../live";
import type { TradeScreenControls } from "../live/use-trade-screen-state";
import { ChartLine, NetPosition, SlTpDragConfig, type TradeRows } from "../models";
import { tradeChartViewBuilderProvider } from "../trade-providers";
import { bestPricesSource, liveCandleSource } from "./live-sources";
import { iconButtonSx } from "./screen-look";
import type { TradeChartViewBuilder } from "./trade-chart-view";
import { tradeScreenTexts as texts } from "./trade-screen-texts";
import { useScreenPart } from "./use-screen-part";

/**
 * The box keeps this height in all three states, so what lies below does not jump when the spinner
 * gives way to the chart.
 */
export const chartAreaHeight = 240;

/**
 * Also written to the box's `data-state` attribute, so renaming a value changes the markup too.
 */
export type ChartAreaState = "loading" | "unavailable" | "chart";

/** Failed, empty and candle-less loads look alike to the user: there is nothing to draw. */
export function chartAreaState(
  chartLoad: TradeScreenState["chartLoad"],
  builder: TradeChartViewBuilder | null,
): ChartAreaState {
  switch (chartLoad.status) {
    case "loading":
      return "loading";
    case "failed":
      return "unavailable";
    case "loaded":
      // Both conditions are needed: a builder with an empty list gives "unavailable", and so do
      // candles without a builder; a single candle with a builder is enough for "chart".
      return builder !== null && chartLoad.value.candles.length > 0 ? "chart" : "unavailable";
    default:
      // With all three statuses handled, the type left here is `never`. A status added to the load
      // type stops this call from compiling until it gets a case of its own.
      return unknownStatus(chartLoad);
  }
}

/**
 * Reached at run time only by a value the types rule out; throwing shows that value instead of
 * leaving the chart area without a state.
 */
function unknownStatus(load: never): never {
  throw new Error(`unknown chart load ${JSON.stringify(load)}`);
}

export interface TradeChartAreaProps {
  controls: TradeScreenControls;
  actions: TradeActions;
  /** Opens the fullscreen chart; without it the chart has no fullscreen button. */
  onOpenFullscreen: (() => void) | null;
}

/** The embedded chart, or what stands in for it while there is none. */
export function TradeChartArea({ controls, actions, onOpenFullscreen }: TradeChartAreaProps) {
  const builder = useWatch(tradeChartViewBuilderProvider);
  // The candles and the live snapshot are separate parts of the state, so the chart may be drawn
  // before a snapshot exists. The fallbacks then stand for no position, and null rows lead to an
  // empty marker list.
  const part = useScreenPart(controls, (state) => ({
    chartLoad: state.chartLoad,
    callMarginPrice: state.liveSnapshot?.callMarginPrice ?? 0,
    position: state.liveSnapshot?.position ?? NetPosition.none,
    priceDecimals: state.liveSnapshot?.maxDecimals ?? 0,
    // copies made for ticks share the rows, so this changes only when the trades do
    rows: state.liveSnapshot?.rows ?? null,
  }));
  // The type checker cannot conclude from this string that the builder is set and the load is
  // done, which is why the chart branch below tests both again before using them.
  const shown = chartAreaState(part.chartLoad, builder);
  return (
    <Box
      data-testid="chart-area"
      data-state={shown}
      sx={{
        position: "relative",
        height: chartAreaHeight,
        borderRadius: "20px",
        overflow: "hidden",
        bgcolor: AppColors.chartBackground,
        // the near-black box would melt into the dark page without an edge
        border: 1,
        borderColor: "divider",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {shown === "loading" && (
        <CircularProgress aria-label={texts.chartLoading} sx={{ color: AppColors.gold }} />
      )}
      {shown === "unavailable" && (
        <Typography variant="bodyMedium" component="p" sx={{ color: AppColors.chartText }}>
          {texts.chartUnavailable}
        </Typography>
      )}
      {shown === "chart" && builder !== null && part.chartLoad.status === "loaded" && (
        <ChartView
          builder={builder}
          controls={controls}
          actions={actions}
          candles={part.chartLoad.value.candles}
          callMarginPrice={part.callMarginPrice}
          position={part.position}
          priceDecimals={part.priceDecimals}
          rows={part.rows}
        />
      )}
      {shown === "chart" && onOpenFullscreen && (
        <IconButton
          aria-label={texts.fullscreen}
          title={texts.fullscreen}
          onClick={onOpenFullscreen}
          data-testid="chart-fullscreen"
          sx={{
            ...iconButtonSx,
            position: "absolute",
            top: 8,
            // the physical top-left corner in the right-to-left page
            insetInlineEnd: 8,
            color: AppColors.chartText,
            bgcolor: "rgba(20, 20, 24, 0.85)",
            "&:hover": { bgcolor: "rgba(20, 20, 24, 0.95)" },
          }}
        >
          <FullscreenIcon />
        </IconButton>
      )}
    </Box>
  );
}

interface ChartViewProps {
  builder: TradeChartViewBuilder;
  controls: TradeScreenControls;
  actions: TradeActions;
  /**
   * Taken from the builder's own props, so the two types cannot drift apart.
   */
  candles: Parameters<TradeChartViewBuilder>[0]["candles"];
  callMarginPrice: number;
  position: NetPosition;
  priceDecimals: number;
  rows: TradeRows | null;
}

/**
 * One shared array, so the `markers` prop keeps its reference while there are no rows.
 */
const noMarkers = Object.freeze([]);

/** Props that change only with the position, the trades or the candles, never with a tick. */
function ChartView({
  builder: View,
  controls,
  actions,
  candles,
  callMarginPrice,
  position,
  priceDecimals,
  rows,
}: ChartViewProps) {
  // The position is compared by reference: the lines are rebuilt when a snapshot brings another
  // position object, even one with equal values.
  const lines = useMemo(
    () => ChartLine.forChartOverlay(callMarginPrice, position),
    [callMarginPrice, position],
  );
  // Null switches dragging off unless the position is open and has a side; the side test also
  // narrows its type for the constructor. The average price goes in as well, so a position with a
  // new average gets a new config.
  const dragConfig = useMemo(
    () =>
      position.isOpen && position.side !== null
        ? new SlTpDragConfig(position.side, position.averagePrice, true)
        : null,
    [position],
  );
  const markers = useMemo(() => (rows ? chartMarkersOf({ rows }) : noMarkers), [rows]);
  // Both sources depend on the controls alone, so the view holds the same two objects across
  // renders and need not subscribe anew.
  const liveCandle = useMemo(() => liveCandleSource(controls), [controls]);
  const bestPrices = useMemo(() => bestPricesSource(controls), [controls]);
  // Passes on just the level's kind and the price where it was dropped. `void` discards the
  // action's result, since `onDrop` returns nothing to the chart.
  const onDrop = useCallback(
    (kind: ChartLevelKind, price: number) => void actions.submitSlTpFromChart(kind, price),
    [actions],
  );
  // The builder is renamed to `View` because JSX treats a lowercase name as an HTML tag. Being
  // rendered as a component and not called, it has its own hooks, and another builder would mount
  // a new chart. The absolute box fills the chart area in spite of its centring layout.
  return (
    <Box sx={{ position: "absolute", inset: 0 }}>
      <View
        candles={candles}
        priceDecimals={priceDecimals}
        lines={lines}
        liveCandle={liveCandle}
        dragConfig={dragConfig}
        onDrop={onDrop}
        resolution="1"
        bestPrices={bestPrices}
        markers={markers}
      />
    </Box>
  );
}
