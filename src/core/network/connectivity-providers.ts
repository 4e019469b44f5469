import { apiPath } from "@contract/backend-contract";
import { notifier, service } from "@core/graph/service-graph";
import { type NetworkStatusSource, platformNetworkStatus } from "@platform/network-status";
import { ConnectivityMonitor, type ConnectivityState, probeTimeoutMs } from "./connectivity";
import { isHttpFailure } from "./http-failure";
import { apiBaseUrlProvider } from "./network-providers";
import { RestClient } from "./rest-client";

/** The device's own network reports; tests put a `FakeNetworkStatus` in its place. */
export const networkStatusProvider = service<NetworkStatusSource>("networkStatus", () =>
  platformNetworkStatus(),
);

/** An operation of the API origin that the backend refuses at once without a token: any answer will do. */
export const probePath = apiPath("help");

/** One probe of the API origin: true when it answered at all, a refusal included. */
export function backendProbe(baseUrl: () => string, fetchImpl?: typeof fetch): () => Promise<boolean> {
  return async () => {
    // a client of its own, without hooks: the probe reports itself and can sign nobody out
    const client = new RestClient({
      baseUrl: baseUrl(),
      timeouts: { connectMs: 0, sendMs: probeTimeoutMs, receiveMs: probeTimeoutMs },
      ...(fetchImpl ? { fetch: fetchImpl } : {}),
    });
    try {
      await client.send({ method: "GET", path: probePath });
      return true;
    } catch (error) {
      return isHttpFailure(error) && error.answer !== null;
    }
  };
}

/** Whether the backend can be reached now; its `onReturn` tells when it comes back. */
export const connectivityMonitorProvider = notifier<ConnectivityMonitor, ConnectivityState>(
  "connectivityMonitor",
  (ctx) => {
    const monitor = new ConnectivityMonitor({
      networkStatus: ctx.read(networkStatusProvider),
      // the origin at the moment of each probe: a change of environment needs no new monitor
      probe: backendProbe(() => ctx.read(apiBaseUrlProvider)),
    });
    ctx.onDispose(() => monitor.dispose());
    return monitor;
  },
);
