import { expect, type Locator, type Page } from "@playwright/test";
import { ShellPage } from "./shell-page";
import { SignInPage } from "./sign-in-page";
import { readShownNumber } from "./trade-page";

export type PortfolioTabName = "open" | "closed";

/** The portfolio tab's index among the shell's tabs. */
const portfolioTabIndex = 1;

/** The texts of the sheets and dialogs, as the user reads them. */
export const portfolioTexts = {
  availablePrefix: "موجودی پایه: ",
  created: "سبد جدید ایجاد شد.",
  charged: "سبد شارژ شد.",
  closed: "سبد بسته شد و موجودی به کیف پول بازگشت.",
  walletShort: "موجودی کیف پول کافی نیست.",
  gateAction: "تکمیل احراز هویت",
} as const;

/** One portfolio card of the list shown. */
export class PortfolioCardView {
  readonly pair: Locator;
  readonly balance: Locator;
  readonly profit: Locator;
  readonly trade: Locator;
  readonly info: Locator;
  readonly charge: Locator;
  readonly close: Locator;

  constructor(readonly root: Locator) {
    this.pair = root.getByTestId("portfolio-pair");
    this.balance = root.getByTestId("portfolio-balance");
    this.profit = root.getByTestId("portfolio-profit");
    this.trade = root.getByTestId("portfolio-trade");
    this.info = root.getByTestId("portfolio-info");
    this.charge = root.getByTestId("portfolio-charge");
    this.close = root.getByTestId("portfolio-close");
  }

  async shownBalance(): Promise<number> {
    return readShownNumber((await this.balance.textContent()) ?? "");
  }
}

/** The create sheet: market, amount and preview, or the verification gate in their place. */
export class CreateSheet {
  readonly root: Locator;
  readonly market: Locator;
  readonly available: Locator;
  readonly amount: Locator;
  readonly reserve: Locator;
  readonly maxCount: Locator;
  readonly submit: Locator;
  readonly gate: Locator;
  readonly gateButton: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId("create-portfolio-sheet");
    this.market = this.root.getByTestId("create-market-select");
    this.available = this.root.getByTestId("available-balance");
    this.amount = this.root.getByTestId("create-amount");
    this.reserve = this.root.getByTestId("preview-reserve");
    this.maxCount = this.root.getByTestId("preview-max-count");
    this.submit = this.root.getByTestId("create-submit");
    this.gate = this.root.getByTestId("kyc-gate");
    this.gateButton = this.gate.getByRole("button", { name: portfolioTexts.gateAction });
  }

  /** Picks the market by its pair name, types the amount and submits. */
  async create(pairName: string, amount: string): Promise<void> {
    await this.market.selectOption({ label: pairName });
    await this.amount.fill(amount);
    await this.submit.click();
  }
}

/** The charge sheet, from a card or from the trade screen's row. */
export class ChargeSheet {
  readonly root: Locator;
  readonly available: Locator;
  readonly amount: Locator;
  readonly submit: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("charge-portfolio-sheet");
    this.available = this.root.getByTestId("available-balance");
    this.amount = this.root.getByTestId("charge-amount");
    this.submit = this.root.getByTestId("charge-submit");
  }

  /** The free base balance the sheet shows, read back as a number. */
  async shownAvailable(): Promise<number> {
    await expect(this.available).toContainText(portfolioTexts.availablePrefix);
    return readShownNumber((await this.available.textContent()) ?? "");
  }

  async charge(amount: string): Promise<void> {
    await this.amount.fill(amount);
    await this.submit.click();
  }

  /** Dismissed as the user does: Escape (the back action) closes the sheet unchanged. */
  async dismiss(): Promise<void> {
    await this.page.keyboard.press("Escape");
    await expect(this.root).toHaveCount(0);
  }
}

/** The portfolio tab, its cards and the sheets and dialogs its actions open. */
export class PortfolioPage {
  readonly root: Locator;
  readonly firstUse: Locator;
  readonly firstUseCreate: Locator;
  readonly createFab: Locator;
  readonly emptyText: Locator;
  readonly infoSheet: Locator;
  readonly createSheet: CreateSheet;
  readonly chargeSheet: ChargeSheet;
  readonly confirmDialog: Locator;
  readonly loadingDialog: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("portfolio-screen");
    this.firstUse = page.getByTestId("empty-portfolios");
    this.firstUseCreate = page.getByTestId("empty-portfolios-create");
    this.createFab = page.getByTestId("portfolio-create-fab");
    this.emptyText = page.getByTestId("portfolio-empty-text");
    this.infoSheet = page.getByTestId("portfolio-info-sheet");
    this.createSheet = new CreateSheet(page);
    this.chargeSheet = new ChargeSheet(page);
    this.confirmDialog = page.getByTestId("confirm-dialog");
    this.loadingDialog = page.getByTestId("loading-dialog");
  }

  tab(name: PortfolioTabName): Locator {
    return this.page.getByTestId(`portfolio-tab-${name}`);
  }

  list(name: PortfolioTabName): Locator {
    return this.page.getByTestId(`portfolio-list-${name}`);
  }

  /** The cards of the tab shown. */
  cards(): Locator {
    return this.page.getByTestId("portfolio-card");
  }

  card(portfolioId: number): PortfolioCardView {
    return new PortfolioCardView(
      this.page.locator(`[data-testid="portfolio-card"][data-portfolio-id="${portfolioId}"]`),
    );
  }

  /** The card of the tab shown whose market is this pair. */
  cardOf(pairName: string): PortfolioCardView {
    return new PortfolioCardView(
      this.cards().filter({
        has: this.page.getByTestId("portfolio-pair").getByText(pairName, { exact: true }),
      }),
    );
  }

  async showTab(name: PortfolioTabName): Promise<void> {
    await this.tab(name).click();
    await expect(this.tab(name)).toHaveAttribute("aria-selected", "true");
  }

  async confirmClose(): Promise<void> {
    await this.confirmDialog.getByTestId("confirm-dialog-confirm").click();
  }
}

/** Signs in and opens the portfolio tab; answers once the tab's content has loaded. */
export async function openPortfolioTab(
  page: Page,
  login: { mobile: string; password: string },
): Promise<PortfolioPage> {
  const signIn = new SignInPage(page);
  const shell = new ShellPage(page);
  await signIn.open();
  await signIn.signIn(login.mobile, login.password);
  await expect(shell.root).toBeVisible();
  await shell.choose(portfolioTabIndex);
  const portfolios = new PortfolioPage(page);
  await expect(portfolios.root).toBeVisible();
  await expect(portfolios.firstUse.or(portfolios.tab("open"))).toBeVisible();
  return portfolios;
}
