/*
 * Finds the app shell's parts by test id, switches tabs by index and reads the current route.
 */
import type { Locator, Page } from "@playwright/test";

export const tabTitles = ["خانه", "پورتفوها", "حسابداری", "بیشتر"] as const;

export class ShellPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly tradeButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("app-shell");
    this.title = page.getByTestId("shell-title");
    this.tradeButton = page.getByTestId("trade-button");
  }

  tab(index: number): Locator {
    return this.page.getByTestId(`tab-${index}`);
  }

  async choose(index: number): Promise<void> {
    await this.tab(index).click();
  }

  /**
   * Drops origin, query and hash, and reads the URL at once without waiting for a navigation.
   */
  path(): string {
    return new URL(this.page.url()).pathname;
  }
}
