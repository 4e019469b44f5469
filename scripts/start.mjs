// Builds the client when the build is missing, older than its sources or made for another address,
// then runs the substitute backend, which serves it.
import { execSync, spawn } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";

function newest(dir) {
  let latest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    latest = Math.max(latest, entry.isDirectory() ? newest(path) : statSync(path).mtimeMs);
  }
  return latest;
}

const host = process.env.HOST ?? "127.0.0.1";
const port = process.env.PORT ?? "8080";
const wsPort = process.env.KORVAT_WS_PORT ?? "6002";
const origin = `http://${host}:${port}`;
// the local backend counts as demo, so a person meets the demo environment (demo charging, no
// withdrawal) as a user would; hosts given by the caller stay demo hosts too
const demoHosts = [process.env.VITE_DEMO_API_HOSTS, host].filter((item) => item?.trim()).join(",");
// the build must know both addresses (the page's own origin for REST and the realtime port) and
// which hosts count as demo
// the live chat is the backend's stand-in page unless the caller names the real one
const liveChatPage = process.env.VITE_LIVE_CHAT_PAGE?.trim() || `${origin}/live-chat`;
const buildKey = `${origin} ws:${wsPort} demo:${demoHosts} chat:${liveChatPage} site:${process.env.VITE_PRODUCT_WEBSITE?.trim() || origin}`;
const built = "dist/index.html";
const builtFor = "dist/.built-for";
const sources = Math.max(newest("src"), newest("public"), statSync("index.html").mtimeMs);
const stale =
  !existsSync(built) ||
  statSync(built).mtimeMs < sources ||
  !existsSync(builtFor) ||
  readFileSync(builtFor, "utf8") !== buildKey;
// the demo environment of this build is the substitute backend serving it
const clientEnv = {
  ...process.env,
  VITE_DEMO_API_ORIGIN: origin,
  VITE_DEMO_API_HOSTS: demoHosts,
  VITE_DEV_REALTIME_PORT: wsPort,
  VITE_LIVE_CHAT_PAGE: liveChatPage,
  // the update check reads this backend's manifest, never the product's own site
  VITE_PRODUCT_WEBSITE: process.env.VITE_PRODUCT_WEBSITE?.trim() || origin,
};
if (stale) {
  console.log("Building the client…");
  execSync("npx vite build --logLevel warn", { stdio: "inherit", env: clientEnv });
  writeFileSync(builtFor, buildKey);
}

// the server builds the pages' content-security policy from the same values as the build
const server = spawn("npx", ["tsx", "server/main.ts", "--host", host, "--port", port, "--ws-port", wsPort], {
  stdio: "inherit",
  env: clientEnv,
});
server.on("exit", (code) => process.exit(code ?? 0));
