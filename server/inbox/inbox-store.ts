/**
 * Keeps each user's notifications in memory, newest first and at most 200, with one id counter
 * shared by all users. Marking an item changes the stored object, so later reads of the list show
 * it.
 */
export interface InboxItem {
  id: number;
  title: string;
  body: string;
  kind: string;
  targetId: number | null;
  read: boolean;
  createdAt: string;
}

/** The per-user notification inbox the client polls. */
export class InboxStore {
  private readonly items = new Map<number, InboxItem[]>();
  private nextId = 1;

  constructor(private readonly now: () => number) {}

  add(userId: number, title: string, body: string, kind: string, targetId: number | null): InboxItem {
    const item: InboxItem = {
      id: this.nextId++,
      title,
      body,
      kind,
      targetId,
      read: false,
      createdAt: new Date(this.now()).toISOString(),
    };
    const list = this.items.get(userId) ?? [];
    // Newest goes to the front, so the cut below drops the oldest.
    list.unshift(item);
    // the client shows a page of recent items; older ones only cost memory
    if (list.length > 200) list.length = 200;
    this.items.set(userId, list);
    return item;
  }

  of(userId: number): InboxItem[] {
    // This is the stored array itself, not a copy; a user without items gets a fresh empty one.
    return this.items.get(userId) ?? [];
  }

  markRead(userId: number, id: number): boolean {
    const item = this.of(userId).find((candidate) => candidate.id === id);
    if (!item) return false;
    item.read = true;
    return true;
  }

  markAllRead(userId: number): void {
    for (const item of this.of(userId)) item.read = true;
  }
}
