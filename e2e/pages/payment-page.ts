import { expect, type FrameLocator, type Locator, type Page } from "@playwright/test";

export const paymentTexts = {
  completed: "پرداخت پردازش شد. در صورت موفقیت، موجودی به‌روزرسانی می‌شود.",
  left: "بازگشت از درگاه پرداخت.",
} as const;

/** The deposit sheet, as far as an online deposit goes. */
export class OnlineDepositSheet {
  readonly root: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId("deposit-sheet");
  }

  async payOnline(amount: string): Promise<void> {
    await expect(this.root).toBeVisible();
    await this.root.getByTestId("deposit-method-online").click();
    await this.root.getByTestId("deposit-amount").fill(amount);
    // the verified account is the only one offered, after the placeholder
    await this.root.getByTestId("bank-picker").selectOption({ index: 1 });
    await this.root.getByTestId("deposit-submit").click();
  }
}

/** The online payment page over the app, with the stand-in gateway in its frame. */
export class PaymentPage {
  readonly root: Locator;
  readonly returnButton: Locator;
  readonly frameElement: Locator;
  readonly gateway: FrameLocator;
  readonly progress: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId("payment-page");
    this.returnButton = this.root.getByTestId("payment-return");
    this.frameElement = this.root.getByTestId("payment-frame");
    this.gateway = page.frameLocator('[data-testid="payment-frame"]');
    this.progress = this.root.getByTestId("payment-progress");
  }
}
