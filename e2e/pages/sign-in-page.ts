/*
 * Opens the sign-in form and submits credentials through it. Fields and button are found by the
 * texts below, so a changed wording breaks the locators too.
 */
import type { Locator, Page } from "@playwright/test";

export const signInTexts = {
  title: "معاملات کوروات",
  demoHint: "محیط دمو: حساب آزمایشی با موجودی ساختگی.",
  identifier: "ایمیل، کد ملی یا موبایل",
  password: "رمز عبور",
  submit: "ورود",
  smsLogin: "ورود با پیامک",
  forgotPassword: "فراموشی رمز عبور",
  register: "ثبت\u200cنام",
} as const;

export class SignInPage {
  readonly identifier: Locator;
  readonly password: Locator;
  readonly submit: Locator;
  readonly error: Locator;
  readonly environment: Locator;

  constructor(readonly page: Page) {
    this.identifier = page.getByLabel(signInTexts.identifier);
    this.password = page.getByLabel(signInTexts.password, { exact: true });
    // Exact, since a name otherwise matches as a substring and the SMS login text begins with the
    // same word.
    this.submit = page.getByRole("button", { name: signInTexts.submit, exact: true });
    this.error = page.getByTestId("login-error");
    this.environment = page.getByTestId("env-selector");
  }

  async open(): Promise<void> {
    await this.page.goto("/login");
    await this.environment.waitFor();
  }

  /**
   * Returns right after the click; the caller waits for the shell or the error.
   */
  async signIn(identifier: string, password: string): Promise<void> {
    await this.identifier.fill(identifier);
    await this.password.fill(password);
    await this.submit.click();
  }
}
