import { test as base, expect } from "@playwright/test";
import type { ScenarioResult } from "../server/app";
import { RegisterPage } from "./pages/register-page";
import { ShellPage } from "./pages/shell-page";
import { SignInPage } from "./pages/sign-in-page";
import { backendUrl, seedScenario } from "./support/backend";

interface Fixtures {
  /** A new user on the shared backend, made for this test alone. */
  freshUser: ScenarioResult;
  signInPage: SignInPage;
  registerPage: RegisterPage;
  shell: ShellPage;
  /** Signs the fresh user in through the sign-in screen and waits for the shell. */
  signedIn: ScenarioResult;
}

export const test = base.extend<Fixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern
  baseURL: async ({}, use) => use(backendUrl()),
  freshUser: async ({ request }, use) => use(await seedScenario(request, "fresh-user")),
  signInPage: async ({ page }, use) => use(new SignInPage(page)),
  registerPage: async ({ page }, use) => use(new RegisterPage(page)),
  shell: async ({ page }, use) => use(new ShellPage(page)),
  signedIn: async ({ freshUser, signInPage, shell }, use) => {
    await signInPage.open();
    await signInPage.signIn(freshUser.user.mobile, freshUser.password);
    await expect(shell.root).toBeVisible();
    await use(freshUser);
  },
});

export { expect };

/** Where the screenshots of a run go (kept as test artefacts, not committed). */
export function screenshotPath(name: string): string {
  return `test-results/screens/${name}.png`;
}
