import type { Container } from "@core/graph/service-graph";
import { connectivityMonitorProvider } from "@core/network/connectivity-providers";
import { reachabilityReportProvider } from "@core/network/network-providers";
import { authControllerProvider, sessionOf } from "@features/auth";

/**
 * Feeds the connectivity monitor with every request's reachability and, from the first session
 * on, with the realtime socket's state. Returns the function that undoes it.
 */
export function wireConnectivity(container: Container): () => void {
  container.set(reachabilityReportProvider, (reached) =>
    container.read(connectivityMonitorProvider.controller).report(reached ? "answered" : "unanswered"),
  );

  let stopped = false;
  let stopGateway = () => {};
  // the gateway comes with the first session, so the sign-in screen loads without it
  const followAtFirstSession = () => {
    if (sessionOf(container.read(authControllerProvider)) === null) return;
    stopWatching();
    void import("./gateway-connectivity").then(({ followGatewayConnectivity }) => {
      if (!stopped) stopGateway = followGatewayConnectivity(container);
    });
  };
  const stopWatching = container.subscribe(authControllerProvider, followAtFirstSession);
  followAtFirstSession();

  return () => {
    stopped = true;
    stopWatching();
    stopGateway();
    container.set(reachabilityReportProvider, () => {});
  };
}
