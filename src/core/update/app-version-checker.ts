import type { Logger } from "@core/logging/logger";
import { AppVersionInfo } from "./app-version-info";

/** The manifest's path on the product web site. */
export const updateManifestPath = "/downloads/version.json";

/** Connect and receive each have this long. */
export const updateCheckTimeoutMs = 8_000;

export type ManifestFetch = (url: string, init: RequestInit) => Promise<Response>;

export interface AppVersionCheckerOptions {
  /** The installed build; anything but an integer counts as 0. */
  installedBuild: number;
  productWebsite: string;
  /** Where "download" leads when the manifest names no web address. */
  defaultDownloadUrl: string;
  logger: Logger;
  /** Its own HTTP client, not the API client: no token, no session. */
  fetch?: ManifestFetch;
  now?: () => number;
}

/** Fetches the update manifest and says whether it names a newer build. */
export class AppVersionChecker {
  readonly #options: AppVersionCheckerOptions;

  constructor(options: AppVersionCheckerOptions) {
    this.#options = options;
  }

  /** The newer build, or none; a failure writes one log line and counts as none. */
  async checkForUpdate(): Promise<AppVersionInfo | null> {
    const { installedBuild, defaultDownloadUrl, logger } = this.#options;
    try {
      const info = AppVersionInfo.fromJson(await this.#fetchManifest(), defaultDownloadUrl);
      if (!info) throw new Error("the manifest is no JSON object");
      const installed = Number.isSafeInteger(installedBuild) ? installedBuild : 0;
      return installed < info.build ? info : null;
    } catch (error) {
      logger.log(`check failed: ${error}`);
      return null;
    }
  }

  async #fetchManifest(): Promise<unknown> {
    const { productWebsite, fetch: fetchManifest = globalThis.fetch.bind(globalThis) } = this.#options;
    const now = this.#options.now ?? Date.now;
    const url = new URL(updateManifestPath, productWebsite);
    url.searchParams.set("t", String(now()));
    const abort = new AbortController();
    // connect, then receive: each step gets its own time-out
    let timer = setTimeout(() => abort.abort(new Error("connect time-out")), updateCheckTimeoutMs);
    try {
      const response = await fetchManifest(url.href, {
        headers: { Accept: "application/json" },
        signal: abort.signal,
        credentials: "omit",
        cache: "no-store",
      });
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(new Error("receive time-out")), updateCheckTimeoutMs);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return JSON.parse(await response.text());
    } finally {
      clearTimeout(timer);
    }
  }
}
