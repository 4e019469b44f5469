import type { Locator, Page } from "@playwright/test";

/** The texts of the notifications screen and the bell, as the user reads them. */
export const notificationsTexts = {
  title: "اعلان‌ها",
  readAll: "خواندن همه",
  empty: "اعلانی ندارید.",
} as const;

/** The bell in the shell's app bar and its unread badge. */
export class NotificationBellPart {
  readonly button: Locator;
  readonly badge: Locator;

  constructor(page: Page) {
    this.button = page.getByTestId("notification-bell");
    this.badge = page.getByTestId("notification-badge");
  }
}

/** The notifications screen: the inbox's tiles, read all and the empty text. */
export class NotificationsPage {
  readonly root: Locator;
  readonly readAll: Locator;
  readonly tiles: Locator;
  readonly empty: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("notifications-screen");
    this.readAll = page.getByTestId("notifications-read-all");
    this.tiles = this.root.getByTestId("notification-tile");
    this.empty = this.root.getByTestId("notifications-empty");
  }

  /** The tile of the item whose title is `title`. */
  tile(title: string): Locator {
    return this.tiles.filter({ hasText: title });
  }
}
