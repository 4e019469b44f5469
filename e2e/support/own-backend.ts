import { rmSync } from "node:fs";
import { type RunningBackend, startBackend } from "../../server/app";
import { test as base } from "../fixtures";
import { buildClient, demoHostsLikeNpmStart } from "./build-client";
import { freePort } from "./free-port";

/**
 * The journeys' fixture over a client build and a backend of the worker's own, for journeys that
 * move a market, cut the sockets or watch the backend from the test's process. With `demo`, the
 * build is made as `npm start` makes it: the local host is a demo host.
 */
export function ownBackendTest(
  options: {
    demo?: boolean;
    /** "localhost" where the browser refuses an IP address (WebAuthn). */
    host?: string;
    /** Further build settings, given the backend's origin. */
    settings?: (apiOrigin: string) => Record<string, string>;
    /** Serve the stand-in gateway on an origin of its own (another port), as a real bank's is. */
    separateGateway?: boolean;
  } = {},
) {
  return base.extend<object, { ownBackend: RunningBackend }>({
    ownBackend: [
      // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern
      async ({}, use) => {
        const host = options.host ?? "127.0.0.1";
        const httpPort = await freePort(host);
        const wsPort = await freePort(host);
        const apiOrigin = `http://${host}:${httpPort}`;
        const staticDir = buildClient({
          apiOrigin,
          realtimePort: wsPort,
          settings: options.settings?.(apiOrigin),
          ...(options.demo ? { demoHosts: demoHostsLikeNpmStart(apiOrigin) } : {}),
        });
        const backend = await startBackend({
          host,
          httpPort,
          wsPort,
          ...(options.separateGateway ? { gatewayPort: 0 } : {}),
          staticDir,
          testHooks: true,
          log: false,
        });
        await use(backend);
        await backend.close();
        rmSync(staticDir, { recursive: true, force: true });
      },
      { scope: "worker", timeout: 120_000 },
    ],
    baseURL: async ({ ownBackend }, use) => use(ownBackend.httpUrl),
    freshUser: async ({ ownBackend }, use) => use(await ownBackend.scenario("fresh-user")),
  });
}
