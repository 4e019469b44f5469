import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { backendUrl } from "../support/backend";

/** A 1 × 1 PNG: any image the browser can decode stands for the national card's photo. */
const cardPhoto = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
  "base64",
);

/** The verification screen and its identity step. */
export class KycPage {
  readonly root: Locator;
  readonly identityStep: Locator;
  readonly nationalId: Locator;
  readonly mobile: Locator;
  readonly sendCode: Locator;
  readonly changeNumber: Locator;
  readonly codeField: Locator;
  readonly lockedMobile: Locator;
  readonly cardPicker: Locator;
  readonly submit: Locator;
  readonly error: Locator;
  readonly verified: Locator;
  readonly reviewBox: Locator;
  readonly rejectBox: Locator;
  readonly videoStep: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("kyc-screen");
    this.identityStep = page.getByTestId("identity-step");
    this.nationalId = page.getByTestId("kyc-national-id");
    this.mobile = page.getByTestId("kyc-mobile");
    this.sendCode = page.getByTestId("kyc-send-code");
    this.changeNumber = page.getByTestId("kyc-change-number");
    this.codeField = page.getByTestId("kyc-code-field");
    this.lockedMobile = page.getByTestId("kyc-mobile-locked");
    this.cardPicker = page.getByTestId("kyc-card-image-picker");
    this.submit = page.getByTestId("kyc-submit");
    this.error = page.getByTestId("kyc-error");
    this.verified = page.getByTestId("kyc-verified");
    this.reviewBox = page.getByTestId("kyc-review-box");
    this.rejectBox = page.getByTestId("kyc-reject-box");
    this.videoStep = page.getByTestId("video-step");
  }

  /** From the more tab's verification row. */
  async openFromMore(): Promise<void> {
    await this.page.getByTestId("more-row-kyc").click();
    await this.root.waitFor();
  }

  /** The code the backend sent to confirm this mobile. */
  async sentCode(request: APIRequestContext, mobile: string): Promise<string> {
    const answer = await request.post(`${backendUrl()}/__test/sms-code`, {
      data: { login: mobile, purpose: "kyc-mobile" },
    });
    if (!answer.ok()) throw new Error(`no code for ${mobile}: ${answer.status()}`);
    return ((await answer.json()) as { code: string }).code;
  }

  /** Picks the card photo from the gallery's file chooser. */
  async pickCard(): Promise<void> {
    const chooser = this.page.waitForEvent("filechooser");
    await this.cardPicker.click();
    await (await chooser).setFiles({ name: "card.png", mimeType: "image/png", buffer: cardPhoto });
  }

  /** Opens the recorder, records a take from Chromium's stand-in camera and waits until it has closed. */
  async recordVideo(): Promise<void> {
    await this.page.getByTestId("video-record").click();
    const recorder = this.page.getByTestId("kyc-recorder");
    await recorder.waitFor();
    const frame = this.page.frameLocator('[data-testid="kyc-recorder-frame"]');
    await frame.getByRole("button", { name: "شروع ضبط" }).click();
    await recorder.waitFor({ state: "detached", timeout: 60_000 });
  }

  /** The back office decides on the user's documents. */
  async review(request: APIRequestContext, userId: number, verdict: "accept" | "reject"): Promise<void> {
    const answer = await request.post(`${backendUrl()}/__test/kyc/${userId}/${verdict}`);
    if (!answer.ok()) throw new Error(`the ${verdict} hook answered ${answer.status()}`);
  }
}
