import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface ClientBuildOptions {
  /** Origin of the backend the demo environment talks to. */
  apiOrigin: string;
  realtimePort: number;
  /** Vite's manifest of the chunks, for size measurements. */
  manifest?: boolean;
}

/** Builds the client into a fresh temporary folder and answers that folder. */
export function buildClient({ apiOrigin, realtimePort, manifest = false }: ClientBuildOptions): string {
  const outDir = mkdtempSync(join(tmpdir(), "korvat-client-"));
  const args = ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"];
  if (manifest) args.push("--manifest");
  execFileSync("npx", args, {
    stdio: "inherit",
    env: { ...process.env, VITE_DEMO_API_ORIGIN: apiOrigin, VITE_DEV_REALTIME_PORT: String(realtimePort) },
  });
  return outDir;
}
