import type { RelayCommand, RelayPort, RelayReport } from "./socket-relay";
import type { WebSocketFactory } from "./socket-types";

/** A socket's worker as the page holds it. */
export interface SocketWorker extends RelayPort {
  terminate(): void;
  onerror: ((event: ErrorEvent) => void) | null;
}

/** The code a socket reports when it ended without a closing handshake. */
const abnormalClosure = 1006;

/**
 * Sockets that live in a worker each, reported back through `serveSocketRelay`. Where no worker
 * can be started (a policy that forbids it), the socket is made by `fallback` instead.
 */
export function relayedWebSocketFactory(
  startWorker: () => SocketWorker,
  fallback: WebSocketFactory,
): WebSocketFactory {
  return (url, handlers) => {
    let worker: SocketWorker;
    try {
      worker = startWorker();
    } catch {
      return fallback(url, handlers);
    }
    let state: "connecting" | "open" | "ended" = "connecting";
    const waiting: Array<() => void> = [];
    const command = (message: RelayCommand) => worker.postMessage(message);
    const end = (code: number, reason: string) => {
      if (state === "ended") return;
      state = "ended";
      worker.terminate();
      for (const resolve of waiting.splice(0)) resolve();
      handlers.onClose(code, reason);
    };
    worker.onmessage = (event) => {
      const report = event.data as RelayReport;
      switch (report.type) {
        case "open":
          if (state === "connecting") state = "open";
          handlers.onOpen();
          return;
        case "frames":
          try {
            for (const frame of report.frames) {
              if (state === "ended") return;
              handlers.onMessage(frame);
            }
          } finally {
            // a handler that threw must not hold back every frame after it
            if (state !== "ended") command({ type: "taken" });
          }
          return;
        case "error":
          handlers.onError(new Error(report.message));
          return;
        case "close":
          end(report.code, report.reason);
          return;
      }
    };
    // a worker that could not load its script is a socket that never opened
    worker.onerror = (event) => {
      event.preventDefault();
      if (state === "ended") return;
      handlers.onError(new Error("the socket's worker failed"));
      end(abnormalClosure, "");
    };
    command({ type: "open", url });
    return {
      send: (text) => {
        // as the platform's socket: a frame before the open is refused, one after the end is dropped
        if (state === "connecting") throw new Error("the socket is not open yet");
        if (state === "open") command({ type: "send", text });
      },
      close: () =>
        new Promise<void>((resolve) => {
          if (state === "ended") return resolve();
          waiting.push(resolve);
          command({ type: "close" });
        }),
    };
  };
}
