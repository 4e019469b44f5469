/** Serves one folder of packaged assets to the fullscreen chart page; one instance per chart. */
export interface AssetHttpServer {
  /** The base URL without a trailing "/", or null when the server cannot start. */
  start(): Promise<string | null>;
  /** The base URL while running, else null. */
  readonly baseUrl: string | null;
  /** Completes when the server is closed; open connections are dropped. */
  dispose(): Promise<void>;
}
