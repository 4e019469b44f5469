import type { WebSocketFactory } from "./socket-types";

// the handler parameters are `never` so both the DOM's and ws's own event types fit
interface StandardWebSocket {
  readonly readyState: number;
  onopen: ((event: never) => void) | null;
  onmessage: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
  send(data: string): void;
  close(): void;
}

type StandardWebSocketClass = new (url: string) => StandardWebSocket;

const closedState = 3;

/**
 * A factory over a standard WebSocket class: the platform's own in the browser, the `ws`
 * package's in Node (both follow the same `on…` callback shape).
 */
export function standardWebSocketFactory(Socket: StandardWebSocketClass): WebSocketFactory {
  return (url, handlers) => {
    const socket = new Socket(url);
    let ended = false;
    const waiting: Array<() => void> = [];
    socket.onopen = () => handlers.onOpen();
    socket.onmessage = (event: { data: unknown }) => handlers.onMessage(event.data);
    socket.onerror = (event: unknown) => handlers.onError(event);
    socket.onclose = (event: { code: number; reason: string }) => {
      ended = true;
      for (const resolve of waiting.splice(0)) resolve();
      handlers.onClose(event.code, event.reason);
    };
    return {
      send: (text) => socket.send(text),
      close: () =>
        new Promise<void>((resolve) => {
          if (ended || socket.readyState === closedState) return resolve();
          waiting.push(resolve);
          try {
            socket.close();
          } catch {
            // a socket that cannot be closed is already on its way out; its onclose still comes
          }
        }),
    };
  };
}
