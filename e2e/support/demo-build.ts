import { rmSync } from "node:fs";
import { type RunningBackend, startBackend } from "../../server/app";
import { test as base } from "../fixtures";
import { buildClient, demoHostsLikeNpmStart } from "./build-client";
import { freePort } from "./free-port";

/**
 * The journeys' fixture over a build made as `npm start` makes it, served by its own backend for
 * the worker: the local host is a demo host, so the app runs in the demo environment.
 */
export const demoBuildTest = base.extend<object, { demoBackend: RunningBackend }>({
  demoBackend: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern
    async ({}, use) => {
      const host = "127.0.0.1";
      const httpPort = await freePort(host);
      const wsPort = await freePort(host);
      const apiOrigin = `http://${host}:${httpPort}`;
      const staticDir = buildClient({
        apiOrigin,
        realtimePort: wsPort,
        demoHosts: demoHostsLikeNpmStart(apiOrigin),
      });
      const backend = await startBackend({ host, httpPort, wsPort, staticDir, testHooks: true, log: false });
      await use(backend);
      await backend.close();
      rmSync(staticDir, { recursive: true, force: true });
    },
    { scope: "worker", timeout: 120_000 },
  ],
  baseURL: async ({ demoBackend }, use) => use(demoBackend.httpUrl),
  freshUser: async ({ demoBackend }, use) => use(await demoBackend.scenario("fresh-user")),
});
