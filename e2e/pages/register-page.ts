/*
 * Drives the registration form by test id, from opening the route to submitting, and leaves the
 * outcome to the caller.
 */
import type { Locator, Page } from "@playwright/test";

export interface Registration {
  name: string;
  mobile: string;
  nationalId: string;
  email?: string;
  password: string;
}

export class RegisterPage {
  readonly submit: Locator;
  readonly error: Locator;

  constructor(readonly page: Page) {
    this.submit = page.getByRole("button", { name: "ثبت\u200cنام", exact: true });
    this.error = page.getByTestId("register-error");
  }

  field(key: "name" | "mobile" | "national_id" | "email" | "password" | "_confirm"): Locator {
    return this.page.getByTestId(key);
  }

  async open(): Promise<void> {
    await this.page.goto("/register");
    // Waits for the name field, so register can start filling at once.
    await this.field("name").waitFor();
  }

  async register(values: Registration): Promise<void> {
    await this.field("name").fill(values.name);
    await this.field("mobile").fill(values.mobile);
    await this.field("national_id").fill(values.nationalId);
    // A missing or empty email leaves that field untouched.
    if (values.email) await this.field("email").fill(values.email);
    await this.field("password").fill(values.password);
    // Repeats the password, so a mismatch has to be typed through field instead.
    await this.field("_confirm").fill(values.password);
    await this.submit.click();
  }
}
