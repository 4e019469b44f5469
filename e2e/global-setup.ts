import { rmSync } from "node:fs";
import { startBackend } from "../server/app";
import { backendUrlVariable } from "./support/backend";
import { buildClient } from "./support/build-client";
import { freePort } from "./support/free-port";

/**
 * One client build and one substitute backend for the whole run; tests reach it by the URL in
 * the environment, and each test makes its own user there.
 */
export default async function globalSetup() {
  const host = "127.0.0.1";
  const httpPort = await freePort(host);
  const wsPort = await freePort(host);
  // the build must know the backend's address before the backend can serve the build
  const staticDir = buildClient({ apiOrigin: `http://${host}:${httpPort}`, realtimePort: wsPort });
  const backend = await startBackend({ host, httpPort, wsPort, staticDir, testHooks: true, log: false });
  process.env[backendUrlVariable] = backend.httpUrl;
  return async () => {
    await backend.close();
    rmSync(staticDir, { recursive: true, force: true });
  };
}
