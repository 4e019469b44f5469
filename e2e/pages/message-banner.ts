import type { Locator, Page } from "@playwright/test";

declare global {
  interface Window {
    /** The text of every message banner the page has shown, in order. */
    shownBanners?: string[];
  }
}

/** The app's message banner at the top of the screen. */
export class MessageBanner {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("app-message");
  }

  /** Before the page loads: records each banner as it appears, so a journey can count them. */
  async recordShown(): Promise<void> {
    await this.page.addInitScript(() => {
      window.shownBanners = [];
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes) {
            if (!(node instanceof Element)) continue;
            const banners = node.matches('[data-testid="app-message"]')
              ? [node]
              : [...node.querySelectorAll('[data-testid="app-message"]')];
            for (const banner of banners) window.shownBanners?.push(banner.textContent ?? "");
          }
      }).observe(document, { childList: true, subtree: true });
    });
  }

  /** What the recorder saw, once the page has painted what it rendered. */
  async shown(): Promise<string[]> {
    return this.page.evaluate(async () => {
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return window.shownBanners ?? [];
    });
  }
}
