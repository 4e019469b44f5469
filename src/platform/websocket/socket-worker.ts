import { type RelayPort, serveSocketRelay } from "./socket-relay";
import { standardWebSocketFactory } from "./standard-web-socket";

// the worker's own scope is the port to the page that started it
serveSocketRelay(globalThis as unknown as RelayPort, standardWebSocketFactory(WebSocket));
