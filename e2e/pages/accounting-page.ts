import { expect, type Locator, type Page } from "@playwright/test";
import { ShellPage } from "./shell-page";
import { SignInPage } from "./sign-in-page";
import { readShownNumber } from "./trade-page";

/** The accounting tab's index among the shell's tabs. */
const accountingTabIndex = 2;

/** The texts of the accounting tab, as the user reads them. */
export const accountingTexts = {
  demoWithdrawNote: "در حساب آزمایشی برداشت غیرفعال است",
  demoCharged: "کیف پول شارژ شد.",
  demoLimitReached: "سقف شارژ آزمایشی امروز پر شده است.",
  demoMovement: "شارژ آزمایشی کیف پول",
  cancelled: "درخواست لغو شد.",
} as const;

/** The demo environment's charging sheet. */
export class DemoDepositSheet {
  readonly root: Locator;
  readonly note: Locator;
  readonly amount: Locator;
  readonly submit: Locator;
  readonly error: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId("demo-deposit-sheet");
    this.note = this.root.getByTestId("demo-note");
    this.amount = this.root.getByTestId("demo-amount");
    this.submit = this.root.getByTestId("demo-submit");
    this.error = this.root.getByTestId("sheet-error");
  }

  async charge(amount: string): Promise<void> {
    await this.amount.fill(amount);
    await this.submit.click();
  }
}

/** The accounting tab: the head wallet and its buttons, the requests and the movements. */
export class AccountingPage {
  readonly root: Locator;
  readonly hero: Locator;
  readonly balance: Locator;
  readonly deposit: Locator;
  readonly withdraw: Locator;
  readonly demoWithdrawNote: Locator;
  readonly walletRows: Locator;
  readonly transactions: Locator;
  readonly transactionsEmpty: Locator;
  readonly requests: Locator;
  readonly requestsEmpty: Locator;
  readonly demoSheet: DemoDepositSheet;
  readonly cancelDialog: Locator;
  /** The list that a pull down from its top refreshes. */
  readonly pull: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("accounting-screen");
    this.hero = this.root.getByTestId("balance-hero");
    this.balance = this.hero.getByTestId("balance-amount");
    this.deposit = this.root.getByTestId("wallet-deposit");
    this.withdraw = this.root.getByTestId("wallet-withdraw");
    this.demoWithdrawNote = this.root.getByTestId("demo-withdraw-note");
    this.walletRows = this.root.getByTestId("wallet-row");
    this.transactions = this.root.getByTestId("transaction-tile");
    this.transactionsEmpty = this.root.getByTestId("transactions-empty");
    this.requests = this.root.getByTestId("request-tile");
    this.requestsEmpty = this.root.getByTestId("requests-empty");
    this.demoSheet = new DemoDepositSheet(page);
    this.cancelDialog = page.getByTestId("confirm-dialog");
    this.pull = this.root.getByTestId("pull-to-refresh");
  }

  /** The head wallet's balance, read back as a number. */
  async shownBalance(): Promise<number> {
    return readShownNumber((await this.balance.textContent()) ?? "");
  }

  request(id: number): Locator {
    return this.root.locator(`[data-testid="request-tile"][data-request-id="${id}"]`);
  }

  /** Once the overview and the requests have both loaded. */
  async loaded(): Promise<void> {
    await expect(this.hero).toBeVisible();
    await expect(this.requests.first().or(this.requestsEmpty)).toBeVisible();
  }
}

/** Signs in and opens the accounting tab; answers once both of its lists have loaded. */
export async function openAccountingTab(
  page: Page,
  login: { mobile: string; password: string },
): Promise<AccountingPage> {
  const signIn = new SignInPage(page);
  const shell = new ShellPage(page);
  await signIn.open();
  await signIn.signIn(login.mobile, login.password);
  await expect(shell.root).toBeVisible();
  await shell.choose(accountingTabIndex);
  const accounting = new AccountingPage(page);
  await expect(accounting.root).toBeVisible();
  await accounting.loaded();
  return accounting;
}
