/**
 * The parts of a service worker's global scope the app's worker uses. The project's one TypeScript
 * setup has the page's library (DOM), whose globals clash with the worker library's, so the
 * worker names what it reaches here instead.
 */

export interface WorkerWindowClient {
  readonly focused: boolean;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface WorkerClients {
  matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<readonly WorkerWindowClient[]>;
  openWindow(url: string): Promise<unknown>;
}

export interface WorkerExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

export interface WorkerFetchEvent extends WorkerExtendableEvent {
  readonly request: Request;
}

export interface WorkerNotificationEvent extends WorkerExtendableEvent {
  readonly notification: Notification;
}

export interface WorkerMessageEvent extends WorkerExtendableEvent {
  readonly data: unknown;
}

/** What the build puts in place of the worker's `self.__WB_MANIFEST`. */
export interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
}

export interface AppWorkerScope {
  readonly location: Location;
  readonly clients: WorkerClients;
  readonly crypto: Crypto;
  readonly __WB_MANIFEST: PrecacheEntry[];
  skipWaiting(): Promise<void>;
  addEventListener(type: "fetch", listener: (event: WorkerFetchEvent) => void): void;
  addEventListener(type: "notificationclick", listener: (event: WorkerNotificationEvent) => void): void;
  addEventListener(type: "message", listener: (event: WorkerMessageEvent) => void): void;
}
