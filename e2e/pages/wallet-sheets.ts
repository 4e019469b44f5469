import { expect, type Locator, type Page } from "@playwright/test";

/** The wallet sheets' texts, as the user reads them. */
export const walletSheetTexts = {
  receiptDone: "درخواست واریز ثبت شد.",
  withdrawalDone: "درخواست برداشت ثبت شد.",
} as const;

/** A noisy picture, so that its upload takes long enough under a slow link to be watched. */
export async function noisyPicture(page: Page, size: number): Promise<Buffer> {
  const base64 = await page.evaluate(async (side) => {
    const canvas = new OffscreenCanvas(side, side);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d context");
    const image = context.createImageData(side, side);
    // a fixed seed keeps the picture, and so the upload's size, the same from run to run
    let seed = 7;
    for (let i = 0; i < image.data.length; i++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      image.data[i] = i % 4 === 3 ? 255 : seed & 0xff;
    }
    context.putImageData(image, 0, 0);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
    let binary = "";
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  }, size);
  return Buffer.from(base64, "base64");
}

/** The bank picker's first verified account (the entry after the placeholder). */
async function chooseFirstAccount(sheet: Locator): Promise<void> {
  await sheet.getByTestId("bank-picker").selectOption({ index: 1 });
}

/** The deposit sheet of the real environment. */
export class DepositSheet {
  readonly root: Locator;
  readonly amount: Locator;
  readonly trackingNumber: Locator;
  readonly receipt: Locator;
  readonly receiptName: Locator;
  readonly uploadProgress: Locator;
  readonly error: Locator;
  readonly submit: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("deposit-sheet");
    this.amount = this.root.getByTestId("deposit-amount");
    this.trackingNumber = this.root.getByTestId("tracking-number");
    this.receipt = this.root.getByTestId("receipt-picker");
    this.receiptName = this.root.getByTestId("receipt-name");
    this.uploadProgress = this.root.getByTestId("upload-progress");
    this.error = this.root.getByTestId("sheet-error");
    this.submit = this.root.getByTestId("deposit-submit");
  }

  method(method: "offline" | "online"): Locator {
    return this.root.getByTestId(`deposit-method-${method}`);
  }

  /** Fills the receipt form: the amount, the first verified account and the tracking number. */
  async fillReceipt(amount: string, trackingNumber: string): Promise<void> {
    await expect(this.root).toBeVisible();
    await this.method("offline").click();
    await this.amount.fill(amount);
    await chooseFirstAccount(this.root);
    await this.trackingNumber.fill(trackingNumber);
  }

  /** Picks the picture from the gallery row of the attachment picker. */
  async pickReceipt(picture: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.receipt.click();
    const chooser = this.page.waitForEvent("filechooser");
    await this.page.getByTestId("attachment-gallery").click();
    await (await chooser).setFiles(picture);
    await expect(this.root.getByTestId("receipt-clear")).toBeVisible();
  }
}

/** The withdrawal sheet. */
export class WithdrawSheet {
  readonly root: Locator;
  readonly amount: Locator;
  readonly error: Locator;
  readonly submit: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId("withdraw-sheet");
    this.amount = this.root.getByTestId("withdraw-amount");
    this.error = this.root.getByTestId("sheet-error");
    this.submit = this.root.getByTestId("withdraw-submit");
  }

  async fill(amount: string): Promise<void> {
    await expect(this.root).toBeVisible();
    await this.amount.fill(amount);
    await chooseFirstAccount(this.root);
  }
}
