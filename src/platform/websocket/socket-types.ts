/** What a socket reports; each callback runs on the event loop, never inside `send` or `close`. */
export interface SocketHandlers {
  onOpen(): void;
  /** A text frame arrives as a string; binary frames arrive as whatever the platform gives. */
  onMessage(data: unknown): void;
  onError(error: unknown): void;
  /** The socket ended, after an open or instead of one. */
  onClose(code: number, reason: string): void;
}

export interface SocketConnection {
  /** Writes one text frame; throws when the socket cannot take it. */
  send(text: string): void;
  /** Resolves once the socket reported its end; never rejects. */
  close(): Promise<void>;
}

export type WebSocketFactory = (url: string, handlers: SocketHandlers) => SocketConnection;
