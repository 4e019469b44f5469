/*
 * Locates the video step and the recorder it opens, which spans two documents. The step, the
 * recorder element and its close button belong to the app's page, while the speech, the record
 * button and the countdown sit inside an iframe.
 */
import type { FrameLocator, Locator, Page } from "@playwright/test";

export const kycVideoTexts = {
  record: "ضبط و ارسال ویدیو",
  startRecording: "شروع ضبط",
  stopRecording: "پایان ضبط و ارسال",
  accepted: "احراز هویت با موفقیت انجام شد.",
  close: "بستن",
} as const;

/** The video step on the verification screen, and the recorder it opens. */
export class KycVideoPage {
  readonly step: Locator;
  readonly record: Locator;
  readonly recorder: Locator;
  readonly busy: Locator;
  /** The recorder page inside its frame. */
  readonly frame: FrameLocator;
  readonly speech: Locator;
  readonly recordButton: Locator;
  readonly countdown: Locator;

  constructor(readonly page: Page) {
    this.step = page.getByTestId("video-step");
    this.record = page.getByTestId("video-record");
    this.recorder = page.getByTestId("kyc-recorder");
    this.busy = page.getByTestId("kyc-busy");
    this.frame = page.frameLocator('[data-testid="kyc-recorder-frame"]');
    // Chained from the frame locator because a locator made from the page does not look inside
    // iframes.
    this.speech = this.frame.locator("#speech");
    this.recordButton = this.frame.locator("#record");
    this.countdown = this.frame.locator("#countdown");
  }

  closeButton(): Locator {
    // Scoped to the recorder element, so a button of the same name elsewhere on the page does not
    // match.
    return this.recorder.getByRole("button", { name: kycVideoTexts.close });
  }
}
