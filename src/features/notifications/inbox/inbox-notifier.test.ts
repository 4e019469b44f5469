/*
 * Exercises the inbox poller with fake timers and a repository whose answers are handed out one by
 * one. setUp joins the two and records the ids of each announcement; a test then queues outcomes
 * with answer, or lets a load hang and settles it with release, and moves the clock or calls
 * refresh. An outcome must be queued before the load that should take it, because a load that
 * already hangs is settled only by release.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { diffNew, InboxNotifier, inboxPollPeriodMs } from "./inbox-notifier";
import { InboxNotification, InboxSnapshot } from "./inbox-records";
import type { NotificationRepository } from "./notification-repository";

/**
 * Ids go in as numbers but are compared as strings: snapshotOf(1) gives an item whose id is "1".
 */
function snapshotOf(...ids: number[]): InboxSnapshot {
  return InboxSnapshot.fromJson({ notifications: ids.map((id) => ({ id, title: `item ${id}` })) });
}

/** Answers each load with the next queued outcome, or holds it until `release` when none is queued. */
class ScriptedRepository implements NotificationRepository {
  loads = 0;
  readonly marked: string[] = [];
  markedAll = 0;
  failMarks = false;
  /**
   * Resolvers of the hanging loads, oldest first, so release settles them in the order they were
   * called.
   */
  readonly #pending: Array<(outcome: InboxSnapshot | Error) => void> = [];
  #queued: Array<InboxSnapshot | Error> = [];

  answer(...outcomes: Array<InboxSnapshot | Error>): void {
    this.#queued.push(...outcomes);
  }

  release(outcome: InboxSnapshot | Error): void {
    this.#pending.shift()?.(outcome);
  }

  load(): Promise<InboxSnapshot> {
    this.loads++;
    const next = this.#queued.shift();
    const outcome =
      next !== undefined
        ? Promise.resolve(next)
        : new Promise<InboxSnapshot | Error>((r) => this.#pending.push(r));
    // An Error travels as a plain value and becomes a rejection only here, so one that waits in
    // the queue causes no unhandled rejection.
    return outcome.then((value) => (value instanceof Error ? Promise.reject(value) : value));
  }

  async markRead(id: string): Promise<void> {
    // Recorded before the possible failure, so failed requests are counted too.
    this.marked.push(id);
    if (this.failMarks) throw new Error("offline");
  }

  async markAllRead(): Promise<void> {
    this.markedAll++;
    if (this.failMarks) throw new Error("offline");
  }
}

function setUp() {
  const repository = new ScriptedRepository();
  const inbox = new InboxNotifier(repository);
  const announced: string[][] = [];
  // Adds one array per announcement, so [["3"], ["4"]] means two separate calls and [["3", "4"]]
  // would mean one.
  inbox.setNewItemsListener((items) => announced.push(items.map((item) => item.id)));
  return { repository, inbox, announced };
}

const ids = (inbox: InboxNotifier) => inbox.state.snapshot.items.map((item) => item.id);

beforeEach(() => {
  // Has to run before a test calls start, so that the poll timer is a fake one that the test can
  // advance.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("diffNew", () => {
  it("gives the unknown items in list order", () => {
    const items = snapshotOf(4, 1, 3, 2).items;
    expect(diffNew(new Set(["1", "2"]), items).map((item) => item.id)).toEqual(["4", "3"]);
  });
});

describe("InboxNotifier", () => {
  it("starts with an empty snapshot", () => {
    const { inbox } = setUp();
    expect(inbox.state.snapshot.items).toEqual([]);
    expect(inbox.state.snapshot.unreadCount).toBe(0);
  });

  it("records the first load silently and announces each new item once across polls", async () => {
    const { repository, inbox, announced } = setUp();
    repository.answer(snapshotOf(1, 2), snapshotOf(3, 1, 2), snapshotOf(3, 1, 2), snapshotOf(4, 3, 1, 2));
    inbox.start();
    // Moves the clock by nothing but lets the promises of the first load settle, before any poll
    // period has passed.
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(inbox)).toEqual(["1", "2"]);
    expect(announced).toEqual([]);

    await vi.advanceTimersByTimeAsync(inboxPollPeriodMs);
    await vi.advanceTimersByTimeAsync(inboxPollPeriodMs);
    await vi.advanceTimersByTimeAsync(inboxPollPeriodMs);
    // The first tick brings 3, the second repeats the same list and the third brings 4: two
    // announcements from four loads, counting the one at start.
    expect(announced).toEqual([["3"], ["4"]]);
    expect(repository.loads).toBe(4);
  });

  it("announces an item that had disappeared and came back", async () => {
    const { repository, inbox, announced } = setUp();
    // New means absent from the previous list, not never seen: the middle load forgets 1, so its
    // return in the third is announced.
    repository.answer(snapshotOf(1, 2), snapshotOf(2), snapshotOf(1, 2));
    await inbox.refresh();
    await inbox.refresh();
    await inbox.refresh();
    expect(announced).toEqual([["1"]]);
  });

  it("does not announce what is already on the server after reset and start", async () => {
    const { repository, inbox, announced } = setUp();
    repository.answer(snapshotOf(1));
    await inbox.refresh();
    inbox.reset();
    expect(ids(inbox)).toEqual([]);

    // After reset the next load counts as a first one again, so 7 and 8 are recorded silently and
    // only 9 is announced.
    repository.answer(snapshotOf(7, 8), snapshotOf(9, 7, 8));
    inbox.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(announced).toEqual([]);
    await vi.advanceTimersByTimeAsync(inboxPollPeriodMs);
    expect(announced).toEqual([["9"]]);
  });

  it("drops the answer of a refresh that was running when reset came", async () => {
    const { repository, inbox, announced } = setUp();
    repository.answer(snapshotOf(1));
    await inbox.refresh();

    const stale = inbox.refresh(); // the previous user's load, still on its way
    inbox.reset();
    repository.answer(snapshotOf(20, 21));
    await inbox.refresh(); // the next user's first load, not dropped as "under way"
    // The old load answers last. Its items must change neither the list nor the known ids, so the
    // next refresh announces 22 alone.
    repository.release(snapshotOf(1, 2));
    await stale;
    expect(ids(inbox)).toEqual(["20", "21"]);

    repository.answer(snapshotOf(22, 20, 21));
    await inbox.refresh();
    expect(announced).toEqual([["22"]]);
  });

  it("keeps the last good state when a load fails, and tries again at the next tick", async () => {
    const { repository, inbox, announced } = setUp();
    repository.answer(snapshotOf(1), new Error("offline"), snapshotOf(2, 1));
    inbox.start();
    await vi.advanceTimersByTimeAsync(0);
    const good = inbox.state;
    await vi.advanceTimersByTimeAsync(inboxPollPeriodMs);
    // Compares by identity: a failed load must leave the very same state object, not an equal
    // copy.
    expect(inbox.state).toBe(good);
    await vi.advanceTimersByTimeAsync(inboxPollPeriodMs);
    expect(ids(inbox)).toEqual(["2", "1"]);
    expect(announced).toEqual([["2"]]);
  });

  it("does nothing on a tick while a load is under way", async () => {
    const { repository, inbox } = setUp();
    inbox.start();
    // Nothing is queued, so the load from start hangs through all three ticks and the count stays
    // at 1 until release lets a later tick load again.
    await vi.advanceTimersByTimeAsync(inboxPollPeriodMs * 3);
    expect(repository.loads).toBe(1);
    repository.release(snapshotOf(1));
    await vi.advanceTimersByTimeAsync(inboxPollPeriodMs);
    expect(repository.loads).toBe(2);
  });

  it("polls once per start and not after stop", async () => {
    const { repository, inbox } = setUp();
    repository.answer(snapshotOf(1), snapshotOf(1), snapshotOf(1));
    inbox.start();
    inbox.start();
    await vi.advanceTimersByTimeAsync(inboxPollPeriodMs);
    // One load at start and one at the first tick make 2, although start was called twice; the
    // third queued outcome is never used.
    expect(repository.loads).toBe(2);
    inbox.stop();
    await vi.advanceTimersByTimeAsync(inboxPollPeriodMs * 3);
    expect(repository.loads).toBe(2);
  });

  it("stops polling and drops a running answer once disposed", async () => {
    const { repository, inbox, announced } = setUp();
    repository.answer(snapshotOf(1));
    await inbox.refresh();
    inbox.start();
    inbox.dispose();
    // Settles the load that start began before dispose; its new item 2 must neither appear in the
    // list nor be announced.
    repository.release(snapshotOf(2, 1));
    await vi.advanceTimersByTimeAsync(inboxPollPeriodMs * 2);
    expect(repository.loads).toBe(2);
    expect(ids(inbox)).toEqual(["1"]);
    expect(announced).toEqual([]);
  });

  it.each([
    { name: "markRead", act: (inbox: InboxNotifier) => inbox.markRead("5") },
    { name: "markAllRead", act: (inbox: InboxNotifier) => inbox.markAllRead() },
  ])("$name refreshes even when the request fails", async ({ act }) => {
    const { repository, inbox } = setUp();
    repository.failMarks = true;
    repository.answer(InboxSnapshot.fromJson({ notifications: [{ id: 5, read: true }] }));
    await act(inbox);
    // Each case raises just one of the two counters, so the sum checks that a single request was
    // made in either case.
    expect(repository.marked.length + repository.markedAll).toBe(1);
    expect(inbox.state.snapshot.unreadCount).toBe(0);
  });

  it("markRead waits out a load that was already running and loads once more", async () => {
    const { repository, inbox } = setUp();
    const running = inbox.refresh();
    const marking = inbox.markRead("5");
    // The first load already hangs, so this outcome goes to the load that markRead makes
    // afterwards. The release below ends the first with read false, and only the second load can
    // turn it true.
    repository.answer(InboxSnapshot.fromJson({ notifications: [{ id: 5, read: true }] }));
    repository.release(InboxSnapshot.fromJson({ notifications: [{ id: 5, read: false }] }));
    await running;
    await marking;
    expect(repository.loads).toBe(2);
    expect(inbox.state.snapshot.items[0]).toBeInstanceOf(InboxNotification);
    expect(inbox.state.snapshot.items[0]?.read).toBe(true);
  });
});
