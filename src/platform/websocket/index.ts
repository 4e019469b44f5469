import { relayedWebSocketFactory } from "./relayed-web-socket";
import type { WebSocketFactory } from "./socket-types";
import { startSocketWorker } from "./socket-worker-start";
import { standardWebSocketFactory } from "./standard-web-socket";

export type { SocketConnection, SocketHandlers, WebSocketFactory } from "./socket-types";
export { standardWebSocketFactory } from "./standard-web-socket";

/** The platform's own class, not one a page script put in its place. */
function isPlatformOwn(Socket: typeof WebSocket): boolean {
  return Function.prototype.toString.call(Socket).includes("[native code]");
}

/**
 * The browser's (or WebView's) WebSocket, run in a worker of its own where there are workers: the
 * page's thread then takes a burst of frames as one task instead of one task a frame. A page whose
 * WebSocket was replaced (a harness, a polyfill) keeps that one, which a worker could not see.
 */
export function platformWebSocketFactory(): WebSocketFactory {
  const Socket = globalThis.WebSocket;
  const direct = standardWebSocketFactory(Socket);
  if (typeof Worker !== "function" || !isPlatformOwn(Socket)) return direct;
  return relayedWebSocketFactory(startSocketWorker, direct);
}
