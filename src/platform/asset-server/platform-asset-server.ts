import type { AssetHttpServer } from "./asset-http-server";

/**
 * The asset server of the browser and of Android: the app's own origin already serves its packaged
 * folders (Capacitor serves the packaged assets itself), so starting only names that folder's address.
 */
export function platformAssetServer(assetPrefix: string): AssetHttpServer {
  let baseUrl: string | null = null;
  return {
    get baseUrl() {
      return baseUrl;
    },
    async start() {
      if (baseUrl !== null) return baseUrl;
      const location = globalThis.location;
      if (location === undefined) return null;
      try {
        const appBase = new URL(import.meta.env.BASE_URL, location.href);
        baseUrl = new URL(assetPrefix, appBase).href.replace(/\/$/, "");
      } catch {
        baseUrl = null;
      }
      return baseUrl;
    },
    async dispose() {
      baseUrl = null;
    },
  };
}
