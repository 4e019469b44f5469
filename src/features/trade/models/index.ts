export {
  Candle,
  ChartData,
  ChartLine,
  type ChartLineKind,
  type ChartLineStyle,
  SlTpDragConfig,
} from "./chart-models";
export { NetPosition } from "./net-position";
export { EditSlTpRequest, OrderRequest, OrderResult } from "./order-models";
export { OrderMode, TradeSection, type TradeSectionName, TradeSide, tradeSections } from "./trade-enums";
export { readRows, TradeRowData } from "./trade-row-data";
export { type TradeRows, TradeSnapshot } from "./trade-snapshot";
