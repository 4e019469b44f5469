import type { ChartMarkerJson } from "@contract/chart-page";
import type { ReactNode } from "react";
import type { ChartLevelKind } from "../actions";
import type { Candle, ChartLine, SlTpDragConfig } from "../models";

/** A value that changes often, read on demand and followed by a listener instead of a new prop. */
export interface LiveValue<T> {
  current(): T;
  subscribe(listener: () => void): () => void;
}

export interface ChartBestPrices {
  readonly bestAsk: number | null;
  readonly bestBid: number | null;
}

/** What the trade screen hands the embedded chart view. */
export interface TradeChartViewProps {
  readonly candles: readonly Candle[];
  readonly priceDecimals: number;
  readonly lines: readonly ChartLine[];
  /** The candle being formed, none before the first tick. */
  readonly liveCandle: LiveValue<Candle | null>;
  /** Only while the position is open. */
  readonly dragConfig: SlTpDragConfig | null;
  readonly onDrop: (kind: ChartLevelKind, price: number) => void;
  readonly resolution: "1";
  readonly bestPrices: LiveValue<ChartBestPrices>;
  /** The executed trades, the same array while the rows stay the same. */
  readonly markers: readonly ChartMarkerJson[];
}

/** Draws the embedded chart; rendered as a component, so it may use hooks. */
export type TradeChartViewBuilder = (props: TradeChartViewProps) => ReactNode;
