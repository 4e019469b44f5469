export type { AssetHttpServer } from "./asset-http-server";
export { platformAssetServer } from "./platform-asset-server";
