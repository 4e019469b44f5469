export type { ChartFullscreenInputs } from "./chart-fullscreen-screen";
export { fullscreenInputsOf } from "./fullscreen-inputs";
export { FullscreenSlTpDragStrip, type FullscreenSlTpDragStripProps } from "./fullscreen-sl-tp-drag-strip";
export { openChartFullscreen } from "./open-chart-fullscreen";
