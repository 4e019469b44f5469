import type { Locator, Page } from "@playwright/test";

const persianDigits = "۰۱۲۳۴۵۶۷۸۹";

/** A number as the screen writes it (Persian digits, grouping commas) read back. */
export function readShownNumber(text: string): number {
  const latin = [...text]
    .map((c) => (persianDigits.includes(c) ? String(persianDigits.indexOf(c)) : c))
    .join("");
  return Number(latin.replace(/[^0-9.]/g, ""));
}

declare global {
  interface Window {
    /** Every text the message banner showed, in order, whether it came anew or replaced one. */
    bannerTexts?: string[];
  }
}

/** Before the page loads: records the banner's text at each change, since one replaces another. */
export async function recordBannerTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    window.bannerTexts = seen;
    const lastOf = new WeakMap<Element, string>();
    new MutationObserver(() => {
      for (const banner of document.querySelectorAll('[data-testid="app-message"]')) {
        const text = banner.textContent ?? "";
        if (text === "" || lastOf.get(banner) === text) continue;
        lastOf.set(banner, text);
        seen.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

export async function bannerTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => window.bannerTexts ?? []);
}

/** One portfolio's trade screen and the dialogs its actions open. */
export class TradePage {
  readonly root: Locator;
  readonly pairName: Locator;
  readonly bestAsk: Locator;
  readonly bestBid: Locator;
  readonly connectionIndicator: Locator;
  readonly quickAmount: Locator;
  readonly quickBuy: Locator;
  readonly quickSell: Locator;
  readonly positionCard: Locator;
  readonly positionTakeProfit: Locator;
  readonly positionStopLoss: Locator;
  readonly emptySection: Locator;
  readonly highlightedRow: Locator;
  readonly confirmDialog: Locator;
  readonly slTpDialog: Locator;
  readonly marketClosedDialog: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("trade-screen");
    this.pairName = page.getByTestId("trade-pair-name");
    this.bestAsk = page.getByTestId("best-ask");
    this.bestBid = page.getByTestId("best-bid");
    this.connectionIndicator = page.getByTestId("connection-indicator");
    this.quickAmount = page.getByTestId("quick-amount");
    this.quickBuy = page.getByTestId("quick-buy");
    this.quickSell = page.getByTestId("quick-sell");
    this.positionCard = page.getByTestId("position-card");
    this.positionTakeProfit = page.getByTestId("position-take-profit");
    this.positionStopLoss = page.getByTestId("position-stop-loss");
    this.emptySection = page.getByTestId("section-empty");
    this.highlightedRow = page.locator('[data-testid="trade-row"][data-highlighted="true"]');
    this.confirmDialog = page.getByTestId("confirm-dialog");
    this.slTpDialog = page.getByTestId("sl-tp-dialog");
    this.marketClosedDialog = page.getByRole("dialog").filter({ hasText: "پایان معاملات" });
  }

  section(name: "openTrades" | "closedTrades" | "pendingTrades"): Locator {
    return this.page.getByTestId(`section-${name}`);
  }

  rows(): Locator {
    return this.page.getByTestId("trade-row");
  }

  async shownNumber(locator: Locator): Promise<number> {
    return readShownNumber((await locator.textContent()) ?? "");
  }

  async confirm(): Promise<void> {
    await this.confirmDialog.getByTestId("confirm-dialog-confirm").click();
  }

  /** Fills both levels ("" clears one) and submits the dialog. */
  async submitSlTp(takeProfit: string, stopLoss: string): Promise<void> {
    await this.slTpDialog.getByTestId("sl-tp-take-profit").fill(takeProfit);
    await this.slTpDialog.getByTestId("sl-tp-stop-loss").fill(stopLoss);
    await this.slTpDialog.getByTestId("sl-tp-submit").click();
  }
}
