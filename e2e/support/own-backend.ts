import { rmSync } from "node:fs";
import { type RunningBackend, startBackend } from "../../server/app";
import { test as base } from "../fixtures";
import { buildClient, demoHostsLikeNpmStart } from "./build-client";
import { freePort } from "./free-port";
import { PortRelay } from "./port-relay";

/** A journey's own backend, which a `stoppable` one can also stop and start again. */
export interface OwnBackend extends RunningBackend {
  /**
   * Stops answering on the journey's HTTP and realtime ports: new connections are refused and
   * open ones (sockets, requests) are cut, as when the backend's process ends.
   */
  stop(): Promise<void>;
  /** Answers again on the same ports, with the state it had when stopped. */
  start(): Promise<void>;
}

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
    /**
     * The backend can be stopped and started again (`stop`, `start`): the client reaches it
     * through relays on its ports. Use with `demo`, whose socket shares the HTTP port, since the
     * pages' policy names the backend's own realtime port, not the relay's.
     */
    stoppable?: boolean;
  } = {},
) {
  if (options.stoppable && !options.demo)
    throw new Error("a stoppable backend needs the demo build's socket");
  return base.extend<object, { ownBackend: OwnBackend }>({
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
        const stoppable = options.stoppable === true;
        const backend = await startBackend({
          host,
          // a stoppable backend listens on ports of its own, behind the relays on the journey's
          httpPort: stoppable ? 0 : httpPort,
          wsPort: stoppable ? 0 : wsPort,
          ...(options.separateGateway ? { gatewayPort: 0 } : {}),
          staticDir,
          testHooks: true,
          log: false,
        });
        const relays = stoppable
          ? [
              new PortRelay(host, httpPort, Number(new URL(backend.httpUrl).port)),
              new PortRelay(host, wsPort, backend.wsPort),
            ]
          : [];
        for (const relay of relays) await relay.open();
        const notStoppable = async () => {
          throw new Error("this journey's backend was not made stoppable");
        };
        await use({
          ...backend,
          ...(stoppable ? { httpUrl: apiOrigin, wsPort } : {}),
          stop: stoppable ? async () => void (await Promise.all(relays.map((r) => r.close()))) : notStoppable,
          start: stoppable ? async () => void (await Promise.all(relays.map((r) => r.open()))) : notStoppable,
        });
        for (const relay of relays) await relay.close();
        await backend.close();
        rmSync(staticDir, { recursive: true, force: true });
      },
      { scope: "worker", timeout: 120_000 },
    ],
    baseURL: async ({ ownBackend }, use) => use(ownBackend.httpUrl),
    freshUser: async ({ ownBackend }, use) => use(await ownBackend.scenario("fresh-user")),
  });
}
