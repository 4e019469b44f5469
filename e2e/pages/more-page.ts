/*
 * Drives the more tab and what opens from it. Rows are found by key, and the email and password
 * sheets are reached from the profile screen, so openProfile() comes before changeEmail() or
 * changePassword(). Those two stop at the submit click, leaving the test to check the message or
 * the sheet for the outcome.
 */
import type { Locator, Page } from "@playwright/test";

/** The more tab, the profile screen with its two sheets, and the announcements. */
export class MorePage {
  readonly root: Locator;
  readonly profileCard: Locator;
  readonly profileScreen: Locator;
  readonly emailSheet: Locator;
  readonly emailField: Locator;
  readonly emailSubmit: Locator;
  readonly passwordSheet: Locator;
  readonly currentPassword: Locator;
  readonly newPassword: Locator;
  readonly repeatPassword: Locator;
  readonly passwordSubmit: Locator;
  readonly announcements: Locator;
  readonly announcementTiles: Locator;
  readonly unreadPills: Locator;
  readonly message: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("more-screen");
    this.profileCard = page.getByTestId("profile-card");
    this.profileScreen = page.getByTestId("profile-screen");
    this.emailSheet = page.getByTestId("edit-email-sheet");
    this.emailField = page.getByTestId("email-field");
    this.emailSubmit = page.getByTestId("email-submit");
    this.passwordSheet = page.getByTestId("change-password-sheet");
    this.currentPassword = page.getByTestId("current-password");
    this.newPassword = page.getByTestId("new-password");
    this.repeatPassword = page.getByTestId("new-password-repeat");
    this.passwordSubmit = page.getByTestId("password-submit");
    this.announcements = page.getByTestId("announcements-screen");
    this.announcementTiles = page.getByTestId("announcement-tile");
    this.unreadPills = page.getByTestId("announcement-unread");
    this.message = page.getByTestId("app-message");
  }

  row(key: string): Locator {
    // The key completes the test id: "profile" gives more-row-profile. An unknown key still
    // compiles and fails only when the locator is used.
    return this.page.getByTestId(`more-row-${key}`);
  }

  /** A value of the profile's information card, by its row. */
  info(key: "name" | "email" | "mobile" | "national-id"): Locator {
    // The value's test id does not say which row it belongs to, so the row is found first and the
    // value inside it.
    return this.page.getByTestId(`info-row-${key}`).getByTestId("info-value");
  }

  async openProfile(): Promise<void> {
    await this.row("profile").click();
    await this.profileScreen.waitFor();
  }

  async changeEmail(email: string): Promise<void> {
    await this.page.getByTestId("change-email").click();
    // fill() replaces what the field holds, so an address already there needs no clearing.
    await this.emailField.fill(email);
    await this.emailSubmit.click();
  }

  async changePassword(current: string, next: string): Promise<void> {
    await this.page.getByTestId("change-password").click();
    await this.currentPassword.fill(current);
    await this.newPassword.fill(next);
    // The same value goes into both fields; a test of a mismatched repetition has to fill them
    // itself.
    await this.repeatPassword.fill(next);
    await this.passwordSubmit.click();
  }

  /** Answers the sign-out question with "خروج". */
  async signOut(): Promise<void> {
    await this.row("sign-out").click();
    // The row's click only raises the question, and this one confirms it. Nothing is awaited
    // afterwards, so the caller waits for the screen that follows.
    await this.page.getByTestId("confirm-dialog-confirm").click();
  }
}
