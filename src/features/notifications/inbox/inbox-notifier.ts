import { Notifier } from "@core/graph/service-graph";
import { emptyInboxState, type InboxNotification, type InboxState } from "./inbox-records";
import type { NotificationRepository } from "./notification-repository";

export const inboxPollPeriodMs = 5000;

export interface PollTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

// looked up at each call, so fake timers installed after construction still apply
const globalTimers: PollTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export type NewItemsListener = (items: readonly InboxNotification[]) => void;

/** The items whose id is not among `knownIds`, in their list order. */
export function diffNew(
  knownIds: ReadonlySet<string>,
  items: readonly InboxNotification[],
): InboxNotification[] {
  return items.filter((item) => !knownIds.has(item.id));
}

/**
 * The inbox while the app is in the foreground: polls, keeps the last good snapshot, and hands the
 * items that appeared since the previous load to the new-items listener. The first load after a
 * start or reset only records what is there.
 */
export class InboxNotifier extends Notifier<InboxState> {
  #timer: unknown = null;
  #primed = false;
  #knownIds: ReadonlySet<string> = new Set();
  #newItemsListener: NewItemsListener | null = null;
  #disposed = false;
  // bumped by reset: a load begun before it belongs to an earlier session and is dropped
  #generation = 0;
  #inFlight: { readonly generation: number; readonly done: Promise<void> } | null = null;

  constructor(
    private readonly repository: NotificationRepository,
    private readonly timers: PollTimers = globalTimers,
  ) {
    super(emptyInboxState);
  }

  setNewItemsListener(listener: NewItemsListener | null): void {
    this.#newItemsListener = listener;
  }

  start(): void {
    if (this.#timer !== null || this.#disposed) return;
    void this.refresh();
    this.#timer = this.timers.setInterval(() => void this.refresh(), inboxPollPeriodMs);
  }

  stop(): void {
    if (this.#timer === null) return;
    this.timers.clearInterval(this.#timer);
    this.#timer = null;
  }

  /** Loads once; a call while a load of this session runs is dropped, not queued. */
  refresh(): Promise<void> {
    if (this.#disposed) return Promise.resolve();
    if (this.#inFlight?.generation === this.#generation) return Promise.resolve();
    const generation = this.#generation;
    const done = this.#load(generation).finally(() => {
      if (this.#inFlight?.generation === generation) this.#inFlight = null;
    });
    this.#inFlight = { generation, done };
    return done;
  }

  reset(): void {
    this.stop();
    this.#generation++;
    this.#inFlight = null;
    this.#knownIds = new Set();
    this.#primed = false;
    this.state = emptyInboxState;
  }

  async markRead(id: string): Promise<void> {
    await this.repository.markRead(id).catch(() => {});
    await this.#refreshAfterChange();
  }

  async markAllRead(): Promise<void> {
    await this.repository.markAllRead().catch(() => {});
    await this.#refreshAfterChange();
  }

  dispose(): void {
    this.stop();
    this.#disposed = true;
    this.#newItemsListener = null;
  }

  // a load already running may have been answered before the change, so one more follows it
  async #refreshAfterChange(): Promise<void> {
    const running = this.#inFlight;
    if (running?.generation === this.#generation) await running.done;
    await this.refresh();
  }

  async #load(generation: number): Promise<void> {
    let snapshot: Awaited<ReturnType<NotificationRepository["load"]>>;
    try {
      snapshot = await this.repository.load();
    } catch {
      return; // silent: the last good state stays and the next tick tries again
    }
    if (this.#disposed || generation !== this.#generation) return;
    if (this.#primed) {
      const fresh = diffNew(this.#knownIds, snapshot.items);
      if (fresh.length > 0) this.#newItemsListener?.(fresh);
    }
    this.#knownIds = new Set(snapshot.items.map((item) => item.id));
    this.#primed = true;
    this.state = { snapshot };
  }
}
