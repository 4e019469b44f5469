import type { Locator, Page } from "@playwright/test";
import { AppRoutes } from "../../src/core/navigation/app-routes";
import { navigateInApp } from "./settings-page";

/** The referral screen: the code and link with their copy buttons, the people and the rewards. */
export class ReferralPage {
  readonly root: Locator;
  readonly code: Locator;
  readonly link: Locator;
  readonly copyCode: Locator;
  readonly copyLink: Locator;
  readonly people: Locator;
  readonly rewards: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("referral-screen");
    this.code = page.getByTestId("referral-code");
    this.link = page.getByTestId("referral-link");
    this.copyCode = page.getByTestId("copy-code");
    this.copyLink = page.getByTestId("copy-link");
    this.people = page.getByTestId("referral-person");
    this.rewards = page.getByTestId("referral-reward");
  }

  open(): Promise<void> {
    return navigateInApp(this.page, AppRoutes.referrals);
  }

  /** What the system clipboard holds now (the page needs the clipboard-read permission). */
  clipboardText(): Promise<string> {
    return this.page.evaluate(() => navigator.clipboard.readText());
  }
}

/** The help screen: questions, equity cards and the market-hours tables. */
export class HelpPage {
  readonly root: Locator;
  readonly faqItems: Locator;
  readonly equityCards: Locator;
  readonly tables: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("help-screen");
    this.faqItems = page.getByTestId("help-faq-item");
    this.equityCards = page.getByTestId("equity-card");
    this.tables = page.getByTestId("help-table");
  }

  open(): Promise<void> {
    return navigateInApp(this.page, AppRoutes.help);
  }

  faq(question: string): Locator {
    return this.faqItems.filter({ hasText: question });
  }
}
