import { expect, type Locator, type Page } from "@playwright/test";
import { ShellPage } from "./shell-page";
import { SignInPage } from "./sign-in-page";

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

export type TradeSectionName = "openTrades" | "closedTrades" | "pendingTrades";

/** The order sheet "ثبت سفارش" opens over the trade screen. */
export class OrderSheet {
  readonly root: Locator;
  readonly amount: Locator;
  readonly buy: Locator;
  readonly sell: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("order-sheet");
    this.amount = page.getByTestId("order-amount");
    this.buy = page.getByTestId("order-buy");
    this.sell = page.getByTestId("order-sell");
  }
}

/** One portfolio's trade screen and the dialogs its actions open. */
export class TradePage {
  readonly root: Locator;
  readonly pairName: Locator;
  readonly lastPrice: Locator;
  readonly bestAsk: Locator;
  readonly bestBid: Locator;
  readonly orderBar: Locator;
  readonly submitOrder: Locator;
  readonly orderSheet: OrderSheet;
  readonly connectionIndicator: Locator;
  readonly positionCard: Locator;
  readonly positionSide: Locator;
  readonly positionTakeProfit: Locator;
  readonly positionStopLoss: Locator;
  readonly combinedView: Locator;
  readonly separateView: Locator;
  readonly emptySection: Locator;
  readonly highlightedRow: Locator;
  readonly confirmDialog: Locator;
  readonly slTpDialog: Locator;
  readonly marketClosedDialog: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("trade-screen");
    this.pairName = page.getByTestId("trade-pair-name");
    this.lastPrice = page.getByTestId("trade-last-price");
    this.orderBar = page.getByTestId("order-bar");
    this.bestAsk = this.orderBar.getByTestId("best-ask");
    this.bestBid = this.orderBar.getByTestId("best-bid");
    this.submitOrder = page.getByTestId("order-bar-submit");
    this.orderSheet = new OrderSheet(page);
    this.connectionIndicator = page.getByTestId("connection-indicator");
    this.positionCard = page.getByTestId("position-card");
    this.positionSide = page.getByTestId("position-side");
    this.positionTakeProfit = page.getByTestId("position-take-profit");
    this.positionStopLoss = page.getByTestId("position-stop-loss");
    this.combinedView = page.getByTestId("view-combined");
    this.separateView = page.getByTestId("view-separate");
    this.emptySection = page.getByTestId("section-empty");
    this.highlightedRow = this.rows().filter({ has: page.locator('[data-highlighted="true"]') });
    this.confirmDialog = page.getByTestId("confirm-dialog");
    this.slTpDialog = page.getByTestId("sl-tp-dialog");
    this.marketClosedDialog = page.getByTestId("market-closed-dialog");
  }

  /** A section's chip; pressed while its section is shown. */
  chip(name: TradeSectionName): Locator {
    return this.page.getByTestId(`chip-${name}`);
  }

  /** The large value of a section's chip (amount totals, or the count of pending orders). */
  chipValue(name: TradeSectionName): Locator {
    return this.page.getByTestId(`chip-${name}-value`);
  }

  /** Every row tile of the section shown. */
  rows(): Locator {
    return this.page.locator('[data-testid^="trade-row-"]');
  }

  async shownNumber(locator: Locator): Promise<number> {
    return readShownNumber((await locator.textContent()) ?? "");
  }

  /** "ثبت سفارش", the amount typed in the sheet, then the side's button. */
  async placeOrder(side: "buy" | "sell", amount: string): Promise<void> {
    await this.submitOrder.click();
    await this.orderSheet.amount.fill(amount);
    await (side === "buy" ? this.orderSheet.buy : this.orderSheet.sell).click();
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

/**
 * Signs in and opens the user's only portfolio from the shell's trade button; answers once the
 * screen shows that portfolio's content.
 */
export async function openTradeScreen(
  page: Page,
  login: { mobile: string; password: string },
  portfolioId?: number,
): Promise<TradePage> {
  const signIn = new SignInPage(page);
  const shell = new ShellPage(page);
  await signIn.open();
  await signIn.signIn(login.mobile, login.password);
  await expect(shell.root).toBeVisible();
  await shell.tradeButton.click();
  const trade = new TradePage(page);
  if (portfolioId !== undefined)
    await expect(trade.root).toHaveAttribute("data-portfolio-id", String(portfolioId));
  await expect(trade.pairName).not.toBeEmpty();
  return trade;
}
