/*
 * Renders the notifications screen for tests with its repository replaced by an in-memory one.
 * Items pass through the same JSON parsing as a snapshot built from a response, and marking
 * replaces the stored items, so a later load returns them as read. The inbox is refreshed before
 * rendering, so tests start from a filled screen.
 */
import { createContainer, overrideService } from "@core/graph/service-graph";
import { AppRoutes } from "@core/navigation/app-routes";
import { renderRoutedPages } from "@core/ui/test-support/in-theme";
import {
  InboxSnapshot,
  inboxControllerProvider,
  type NotificationRepository,
  notificationRepositoryProvider,
} from "../inbox";
import { NotificationsScreen } from "./notifications-screen";

/** One inbox item as the server sends it. */
export interface ServerItem {
  id: number;
  title: string;
  body?: string;
  type: string;
  /**
   * Left out, it is sent as a null target.
   */
  targetId?: number;
  read?: boolean;
  createdAt?: string;
}

/** The server's inbox in memory: answers loads from its items and records what was marked. */
export class MemoryInbox implements NotificationRepository {
  readonly marked: string[] = [];
  readAllCalls = 0;
  /**
   * Counts the fixture's own first load too, so one pull afterwards makes it 2.
   */
  loads = 0;

  constructor(private items: ServerItem[]) {}

  async load(): Promise<InboxSnapshot> {
    this.loads++;
    return InboxSnapshot.fromJson({
      notifications: this.items.map((item) => ({
        id: item.id,
        title: item.title,
        body: item.body ?? "",
        type: item.type,
        target: item.targetId === undefined ? null : { kind: item.type, id: item.targetId },
        read: item.read ?? false,
        created_at: item.createdAt ?? "",
      })),
    });
  }

  async markRead(id: string): Promise<void> {
    // Recorded before the lookup, so an id that matches no item is listed as well.
    this.marked.push(id);
    // Ids are numbers here but strings in the inbox: item 2 is matched by "2".
    this.items = this.items.map((item) => (String(item.id) === id ? { ...item, read: true } : item));
  }

  async markAllRead(): Promise<void> {
    this.readAllCalls++;
    this.items = this.items.map((item) => ({ ...item, read: true }));
  }
}

/**
 * Stub pages for the places an item can lead to, so that navigation finds a matching route.
 */
const elsewhere = [AppRoutes.support, AppRoutes.accounting, AppRoutes.announcements, AppRoutes.ticket].map(
  (path) => ({ path, element: <p data-testid="elsewhere">{path}</p> }),
);

/** The notifications screen over a memory history, its inbox loaded once from `server`. */
export async function renderNotificationsScreen(server: MemoryInbox) {
  const container = createContainer([overrideService(notificationRepositoryProvider, server)]);
  const inbox = container.read(inboxControllerProvider.controller);
  await inbox.refresh();
  const { router } = renderRoutedPages(
    container,
    [{ path: AppRoutes.notifications, element: <NotificationsScreen /> }, ...elsewhere],
    AppRoutes.notifications,
  );
  return { container, router, inbox };
}

/** The tile of the item with the given server id. */
export function tileOf(id: number): HTMLElement {
  const tile = document.querySelector<HTMLElement>(
    `[data-testid="notification-tile"][data-notification-id="${id}"]`,
  );
  // Throws rather than returning null, which also makes waitFor retry until the tile exists.
  if (!tile) throw new Error(`no tile for ${id}`);
  return tile;
}
