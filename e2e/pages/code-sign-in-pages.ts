/*
 * Drives the two flows that rest on a sent code: signing in by SMS and resetting a forgotten
 * password. In both, the page object submits an identifier and waits for the code field; the test
 * then asks the backend for the code and fills it in through the page's locators. The code lookup
 * goes straight to the backend and touches no page.
 */
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { backendUrl } from "../support/backend";

export const smsSignInTexts = {
  title: "ورود با پیامک",
  identifierHint: "ایمیل، کد ملی یا موبایل خود را وارد کنید تا کد ورود پیامکی ارسال شود.",
  codeHint: "کد ۵ رقمی ارسال\u200cشده را وارد کنید.",
  resendIn: "ارسال مجدد تا ۶۰ ثانیه",
} as const;

export const recoveryTexts = {
  title: "بازیابی رمز عبور",
  identifierHint: "ایمیل، کد ملی یا موبایل خود را وارد کنید تا کد بازیابی ارسال شود.",
  codeHint: "کد ارسال\u200cشده و رمز عبور جدید را وارد کنید.",
  send: "ارسال کد بازیابی",
  reset: "تغییر رمز عبور",
  done: "رمز عبور تغییر کرد. اکنون وارد شوید.",
} as const;

/** The code the backend last sent to the login for that purpose, read through its test hook. */
export async function lastSentCode(
  request: APIRequestContext,
  login: string,
  purpose: "sms-login" | "password-reset",
): Promise<string> {
  const answer = await request.post(`${backendUrl()}/__test/sms-code`, { data: { login, purpose } });
  // Playwright's request calls do not throw on an HTTP error status. Without this check a refused
  // lookup would show up later, as a parse error or an undefined code.
  if (!answer.ok()) throw new Error(`no ${purpose} code for ${login}: ${answer.status()}`);
  return ((await answer.json()) as { code: string }).code;
}

export class SmsSignInPage {
  readonly root: Locator;
  readonly identifier: Locator;
  readonly code: Locator;
  readonly send: Locator;
  readonly verify: Locator;
  readonly resend: Locator;
  readonly error: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("sms-login-screen");
    this.identifier = page.getByTestId("sms-login-identifier");
    this.code = page.getByTestId("sms-login-code");
    this.send = page.getByTestId("sms-login-send-button");
    this.verify = page.getByTestId("sms-login-verify-button");
    this.resend = page.getByTestId("sms-login-resend");
    this.error = page.getByTestId("sms-login-error");
  }

  async sendCode(identifier: string): Promise<void> {
    await this.identifier.fill(identifier);
    await this.send.click();
    // waitFor() waits for visibility by default. If the field never shows, this times out, so a
    // test that expects a refusal has to use the identifier and send locators itself.
    await this.code.waitFor();
  }
}

export class RecoveryPage {
  readonly root: Locator;
  readonly identifier: Locator;
  readonly code: Locator;
  readonly password: Locator;
  readonly repetition: Locator;
  readonly primary: Locator;
  readonly error: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("forgot-password-screen");
    this.identifier = page.getByLabel("ایمیل، کد ملی یا موبایل", { exact: true });
    this.code = page.getByLabel("کد بازیابی", { exact: true });
    // getByLabel matches substrings unless told otherwise. This label is contained in the
    // repetition field's label, so without exact it would match both fields and fill() would fail
    // in strict mode.
    this.password = page.getByLabel("رمز عبور جدید", { exact: true });
    this.repetition = page.getByLabel("تکرار رمز عبور جدید", { exact: true });
    this.primary = page.getByTestId("forgot-primary-button");
    this.error = page.getByTestId("forgot-error");
  }

  async requestCode(identifier: string): Promise<void> {
    await this.identifier.fill(identifier);
    await this.primary.click();
    await this.code.waitFor();
  }
}
