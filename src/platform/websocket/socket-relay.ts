import type { SocketConnection, WebSocketFactory } from "./socket-types";

/** What the page tells the socket's worker. */
export type RelayCommand =
  | { readonly type: "open"; readonly url: string }
  | { readonly type: "send"; readonly text: string }
  | { readonly type: "close" }
  /** The page has handled the last batch of frames and takes the next. */
  | { readonly type: "taken" };

/** What the socket's worker tells the page. */
export type RelayReport =
  | { readonly type: "open" }
  | { readonly type: "frames"; readonly frames: readonly unknown[] }
  | { readonly type: "error"; readonly message: string }
  | { readonly type: "close"; readonly code: number; readonly reason: string };

/** One end of the channel between the page and the worker (a worker, its global scope, a port). */
export interface RelayPort {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

/**
 * The frames on their way to the page: the first of a quiet socket goes at once, and those that
 * come while the page is still handling a batch wait and go together when it has taken that one,
 * so a page that is busy gets one task for a burst instead of one for each frame.
 */
export class FrameBatches {
  #waiting: unknown[] = [];
  #pageBusy = false;

  constructor(private readonly deliver: (frames: readonly unknown[]) => void) {}

  add(frame: unknown): void {
    this.#waiting.push(frame);
    if (!this.#pageBusy) this.#send();
  }

  /** The page took the last batch. */
  taken(): void {
    this.#pageBusy = false;
    if (this.#waiting.length > 0) this.#send();
  }

  /** Sends what waits, whatever the page is doing: the socket's end must not overtake its frames. */
  flush(): void {
    if (this.#waiting.length > 0) this.#send();
  }

  #send(): void {
    const frames = this.#waiting;
    this.#waiting = [];
    this.#pageBusy = true;
    this.deliver(frames);
  }
}

/** The worker's side: one socket, opened at the page's word and reported back in batches. */
export function serveSocketRelay(port: RelayPort, factory: WebSocketFactory): void {
  const report = (message: RelayReport) => port.postMessage(message);
  const batches = new FrameBatches((frames) => report({ type: "frames", frames }));
  let socket: SocketConnection | null = null;
  port.onmessage = (event) => {
    const command = event.data as RelayCommand;
    switch (command.type) {
      case "open":
        socket ??= factory(command.url, {
          onOpen: () => report({ type: "open" }),
          onMessage: (data) => batches.add(data),
          onError: (error) => report({ type: "error", message: errorText(error) }),
          onClose: (code, reason) => {
            batches.flush();
            report({ type: "close", code, reason });
          },
        });
        return;
      case "send":
        try {
          socket?.send(command.text);
        } catch (error) {
          report({ type: "error", message: errorText(error) });
        }
        return;
      case "close":
        void socket?.close();
        return;
      case "taken":
        batches.taken();
        return;
    }
  };
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === "object" && error !== null && "type" in error ? String(error.type) : String(error);
}
