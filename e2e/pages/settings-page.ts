import { expect, type Locator, type Page } from "@playwright/test";

export type ThemeRowMode = "system" | "light" | "dark";

/** Opens a location of the client as its own links do, without loading the page anew. */
export async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, "", to);
    window.dispatchEvent(new PopStateEvent("popstate"));
  }, path);
}

/** Until the colours have finished moving to the theme just chosen. */
export async function themeSettled(page: Page): Promise<void> {
  await expect(page.locator("html")).not.toHaveClass(/app-theme-switching/);
}

/** The settings screen: the theme rows and the three preference switches. */
export class SettingsPage {
  readonly root: Locator;
  readonly sound: Locator;
  readonly notifications: Locator;
  readonly autoSwitch: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("settings-screen");
    this.sound = page.getByTestId("sound-switch");
    this.notifications = page.getByTestId("notifications-switch");
    this.autoSwitch = page.getByTestId("auto-switch-switch");
  }

  themeRow(mode: ThemeRowMode): Locator {
    return this.page.getByTestId(`theme-row-${mode}`);
  }

  /** The theme the whole app is drawn in now. */
  shownTheme(): Promise<string | null> {
    return this.page.getByTestId("app-column").getAttribute("data-theme");
  }
}

/** The live-chat screen and the chat page in its frame. */
export class LiveChatPage {
  readonly root: Locator;
  readonly progress: Locator;
  readonly frame: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("live-chat-screen");
    this.progress = page.getByTestId("live-chat-progress");
    this.frame = page.getByTestId("live-chat-frame");
  }

  /** Inside the chat page. */
  content() {
    return this.page.frameLocator('[data-testid="live-chat-frame"]');
  }
}
