import type { Container } from "@core/graph/service-graph";
import { connectivityMonitorProvider } from "@core/network/connectivity-providers";
import { realtimeGatewayProvider } from "@core/realtime/realtime-providers";
import { authControllerProvider, sessionOf } from "@features/auth";

/**
 * Tells the connectivity monitor of the socket's handshakes and losses, and nudges the socket to
 * reconnect as soon as the backend is back instead of at the end of its back-off. Returns the
 * function that stops it.
 */
export function followGatewayConnectivity(container: Container): () => void {
  const monitor = () => container.read(connectivityMonitorProvider.controller);
  let stopEvents = () => {};
  // set from the socket's loss to its next handshake
  let socketLost = false;
  // a change of environment brings a new gateway
  const followGateway = () => {
    stopEvents();
    socketLost = false;
    stopEvents = container.read(realtimeGatewayProvider).events.listen((event) => {
      if (event.type === "connected") {
        socketLost = false;
        monitor().report("answered");
      } else if (event.type === "disconnected") {
        socketLost = true;
        monitor().report("socketLost");
      }
    });
  };
  followGateway();
  const stopGateway = container.subscribe(realtimeGatewayProvider, followGateway);

  let stopReturns = () => {};
  const followMonitor = () => {
    stopReturns();
    stopReturns = monitor().onReturn(() => {
      // a signed-in app wants its socket even when its first attempt already failed
      const wanted = socketLost || sessionOf(container.read(authControllerProvider)) !== null;
      if (wanted) container.read(realtimeGatewayProvider).pokeConnection();
    });
  };
  followMonitor();
  const stopMonitor = container.subscribe(connectivityMonitorProvider.controller, followMonitor);

  return () => {
    stopMonitor();
    stopReturns();
    stopGateway();
    stopEvents();
  };
}
