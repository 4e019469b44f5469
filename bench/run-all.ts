// Runs every benchmark in this folder (files ending in .bench.ts), one after another.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Optional substring of a file name: "fanout" matches server-fanout.bench.ts, and without it every
 * benchmark runs.
 */
const only = process.argv[2];
const files = readdirSync(here)
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => !only || name.includes(only))
  .sort();
let failed = 0;
for (const file of files) {
  console.log(`\n=== ${file} ===`);
  // Blocks until the child exits, so benchmarks never compete for the processor.
  const run = spawnSync("npx", ["tsx", join(here, file)], { stdio: "inherit" });
  // Status is null when a signal ended the child or it could not start, which also counts as
  // failed.
  if (run.status !== 0) failed++;
}
if (files.length === 0) console.log("no benchmarks found");
process.exit(failed > 0 ? 1 : 0);
