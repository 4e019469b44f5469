import type { CDPSession, Locator, Page } from "@playwright/test";

export const appLockTexts = {
  failed: "تأیید هویت انجام نشد. دوباره تلاش کنید.",
  passwordExit: "ورود با رمز عبور",
} as const;

/** The lock screen that stands in for the app, and the settings switch that turns it on. */
export class AppLockPage {
  readonly root: Locator;
  readonly unlock: Locator;
  readonly passwordExit: Locator;
  readonly failure: Locator;
  readonly switch: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("app-lock-screen");
    this.unlock = page.getByTestId("app-lock-unlock");
    this.passwordExit = page.getByTestId("app-lock-password-exit");
    this.failure = this.root.getByRole("alert");
    this.switch = page.getByTestId("app-lock-switch");
  }
}

/**
 * A platform authenticator with user verification, through Chromium's DevTools protocol: the
 * device's fingerprint or screen lock, answered as the test says.
 */
export class VirtualAuthenticator {
  private constructor(
    private readonly session: CDPSession,
    private readonly authenticatorId: string,
  ) {}

  static async attach(page: Page): Promise<VirtualAuthenticator> {
    const session = await page.context().newCDPSession(page);
    await session.send("WebAuthn.enable");
    const { authenticatorId } = await session.send("WebAuthn.addVirtualAuthenticator", {
      options: {
        protocol: "ctap2",
        transport: "internal",
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    return new VirtualAuthenticator(session, authenticatorId);
  }

  /** Whether the owner's next checks pass. */
  async verifyUser(passes: boolean): Promise<void> {
    await this.session.send("WebAuthn.setUserVerified", {
      authenticatorId: this.authenticatorId,
      isUserVerified: passes,
    });
  }

  async credentialCount(): Promise<number> {
    const { credentials } = await this.session.send("WebAuthn.getCredentials", {
      authenticatorId: this.authenticatorId,
    });
    return credentials.length;
  }
}
