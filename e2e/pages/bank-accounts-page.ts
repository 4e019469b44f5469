/*
 * Drives the bank accounts screen and its add sheet. Building the page objects only creates
 * locators, which Playwright resolves at each use, so they can exist before the screen does. A
 * test calls open() first, which navigates and waits for the list, and then reaches the sheet's
 * fields through the page object.
 */
import { expect, type Locator, type Page } from "@playwright/test";

export const bankTexts = {
  title: "حساب‌های بانکی",
  waiting: "در انتظار تایید",
  verified: "تایید شده",
  deleteConfirm: "حذف",
} as const;

/** The add sheet "افزودن حساب بانکی". */
export class AddBankSheet {
  readonly root: Locator;
  readonly cardNumber: Locator;
  readonly bankName: Locator;
  readonly sheba: Locator;
  readonly submit: Locator;
  readonly error: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId("add-bank-sheet");
    this.cardNumber = this.root.getByTestId("bank-card-number");
    this.bankName = this.root.getByTestId("bank-name");
    this.sheba = this.root.getByTestId("bank-sheba");
    this.submit = this.root.getByTestId("add-bank-submit");
    this.error = this.root.getByTestId("add-bank-error");
  }
}

/** The bank accounts screen of the account menu. */
export class BankAccountsPage {
  readonly root: Locator;
  readonly cards: Locator;
  readonly empty: Locator;
  readonly addButton: Locator;
  readonly sheet: AddBankSheet;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("bank-accounts-screen");
    this.cards = this.root.getByTestId("bank-card");
    this.empty = this.root.getByTestId("bank-empty");
    this.addButton = page.getByTestId("add-bank-fab");
    this.sheet = new AddBankSheet(page);
  }

  async open(): Promise<void> {
    await this.page.goto("/more/bank-accounts");
    await expect(this.root).toBeVisible();
    // Either outcome ends the wait, so a user with no accounts passes too. first() is needed
    // because strict mode rejects a locator that matches several cards.
    await expect(this.cards.first().or(this.empty)).toBeVisible();
  }

  /** The card showing this number (as the screen writes it, in Persian digits). */
  card(shownNumber: string): Locator {
    // This is a substring match, so a partial number can select more than one card.
    return this.cards.filter({ hasText: shownNumber });
  }
}
