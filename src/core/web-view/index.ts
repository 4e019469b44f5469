export type { EmbeddedWebViewProps, WebViewController } from "./embedded-web-view";
export { EmbeddedWebView } from "./embedded-web-view";
