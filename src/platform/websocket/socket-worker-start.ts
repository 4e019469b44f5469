import type { SocketWorker } from "./relayed-web-socket";

/** A new worker holding one socket; the bundler builds `socket-worker.ts` as a script of its own. */
export function startSocketWorker(): SocketWorker {
  return new Worker(new URL("./socket-worker.ts", import.meta.url), {
    type: "module",
    name: "realtime-socket",
  });
}
