import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { liveChatPagePath } from "../../server/pages/live-chat-page";

export interface ClientBuildOptions {
  /** Origin of the backend the demo environment talks to. */
  apiOrigin: string;
  realtimePort: number;
  /**
   * Hosts whose API counts as demo. Left out, the built-in ones, which do not include the local
   * backend: its wallet then behaves as the real environment's, and its realtime socket is a
   * development server's. `npm start` builds with the local backend's host among them.
   */
  demoHosts?: readonly string[];
  /** Vite's manifest of the chunks, for size measurements. */
  manifest?: boolean;
  /** Further `VITE_*` settings of this build. */
  settings?: Readonly<Record<string, string>>;
}

/** The demo hosts of the build `npm start` makes for this API origin: its own host. */
export function demoHostsLikeNpmStart(apiOrigin: string): readonly string[] {
  return [new URL(apiOrigin).hostname];
}

/** Builds the client into a fresh temporary folder and answers that folder. */
export function buildClient({
  apiOrigin,
  realtimePort,
  demoHosts,
  manifest = false,
  settings = {},
}: ClientBuildOptions): string {
  const outDir = mkdtempSync(join(tmpdir(), "korvat-client-"));
  // each build has its own folder, so builds of parallel workers (or a developer's) cannot collide
  const args = ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn", "--bypass-lock"];
  if (manifest) args.push("--manifest");
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    VITE_DEMO_API_ORIGIN: apiOrigin,
    VITE_DEV_REALTIME_PORT: String(realtimePort),
    // the backend's stand-in, so the live-chat screen works without the outside service
    VITE_LIVE_CHAT_PAGE: `${apiOrigin}${liveChatPagePath}`,
    // the update check asks this backend's manifest, never the product's own site
    VITE_PRODUCT_WEBSITE: apiOrigin,
    ...settings,
  };
  if (demoHosts) env.VITE_DEMO_API_HOSTS = demoHosts.join(",");
  execFileSync("npx", args, { stdio: "inherit", env });
  return outDir;
}
