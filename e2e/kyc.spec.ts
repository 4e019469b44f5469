/*
 * Walks through identity verification from the first form to the verified state, covers a refused
 * code, and photographs every listed state in both themes. The main journey uses one user
 * throughout: code, card, video, then a review decided through the backend. The state journeys
 * skip that path by seeding a user who is already at the wanted step. Reloading or signing in
 * makes the screen pick up the status held by the backend.
 */
import type { Locator } from "@playwright/test";
import type { ScenarioName } from "../server/app";
import { expect, screenshotPath, test } from "./fixtures";
import { KycPage } from "./pages/kyc-page";
import { PortfolioPage } from "./pages/portfolio-page";
import { expectAccessible } from "./support/accessibility";
import { seedScenario } from "./support/backend";
import { chromiumLaunchOptions } from "./support/chromium";
import { settled } from "./support/settled";

/**
 * A file's launchOptions replace the configured object as a whole, so the shared options and their
 * args are spread in before the two media flags are added.
 */
const chromium = chromiumLaunchOptions();
// the video step records from Chromium's stand-in camera and microphone, granted without asking
test.use({
  launchOptions: {
    ...chromium,
    args: [...chromium.args, "--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"],
  },
});

test("an unverified user confirms the mobile, sends the card and is verified after the review", async ({
  page,
  request,
  shell,
  signedIn,
}) => {
  const kyc = new KycPage(page);
  await shell.choose(3);
  await kyc.openFromMore();
  await expect(page.getByRole("heading", { name: "احراز هویت" })).toBeVisible();
  await expect(kyc.nationalId).toHaveValue(signedIn.nationalId);
  await expect(kyc.mobile).toHaveValue(signedIn.user.mobile);

  // Submitted before a card is picked, to see that the missing picture is reported first, although
  // the mobile is not confirmed yet either.
  await kyc.submit.click();
  await expect(kyc.error).toHaveText("تصویر روی کارت ملی را انتخاب کنید");

  await kyc.sendCode.click();
  await expect(kyc.sendCode).toContainText("ارسال مجدد تا");
  await expect(kyc.codeField).toBeFocused();
  // Filling in the right code is enough: it is confirmed without another press, after which the
  // code and the national id can no longer be edited.
  await kyc.codeField.fill(await kyc.sentCode(request, signedIn.user.mobile));
  await expect(kyc.codeField).toBeDisabled();
  await expect(kyc.nationalId).toBeDisabled();
  await expect(kyc.lockedMobile).toBeVisible();

  await kyc.pickCard();
  await expect(kyc.cardPicker).toContainText("انتخاب شد — برای تغییر دوباره بزنید");
  await settled(page);
  await page.screenshot({ path: screenshotPath("kyc-code-confirmed-light"), fullPage: true });
  await kyc.submit.click();
  await expect(kyc.videoStep).toBeVisible();

  await kyc.recordVideo();
  await expect(kyc.reviewBox).toBeVisible();

  // The decision is made on the backend behind the page's back, so the reload is needed to show
  // it.
  await kyc.review(request, signedIn.user.id, "accept");
  await page.reload();
  await expect(kyc.verified).toContainText("احراز هویت شما تایید شده است.");

  // Leaves the verification screen so that the shell's tabs can be used again.
  await page.goBack();
  const portfolios = new PortfolioPage(page);
  await shell.choose(1);
  await portfolios.firstUseCreate.click();
  await expect(portfolios.createSheet.market).toBeVisible();
  // For a verified user the create sheet goes straight to the market choice, with no verification
  // gate in between.
  await expect(portfolios.createSheet.gate).toHaveCount(0);
});

test("a wrong code is refused with the server's words and keeps what was typed", async ({
  page,
  request,
  shell,
  signedIn,
}) => {
  const kyc = new KycPage(page);
  await shell.choose(3);
  await kyc.openFromMore();
  await kyc.sendCode.click();
  const code = await kyc.sentCode(request, signedIn.user.mobile);
  // The sent code is read first so that the typed one surely differs: 11111 is used unless that is
  // the real code, in which case 22222 is.
  await kyc.codeField.fill(code === "11111" ? "22222" : "11111");
  await kyc.pickCard();
  await kyc.submit.click();
  await expect(kyc.error).toHaveText("کد تأیید نادرست یا منقضی شده است.");
  await expect(kyc.cardPicker).toContainText("انتخاب شد");
  // The refusal must leave the user on the same step with the card still picked, so that
  // correcting the code is enough to go on.
  await expect(kyc.identityStep).toBeVisible();
});

/**
 * The expected element is given as a function because the page object does not exist until a test
 * has its page.
 */
const states: ReadonlyArray<{ name: string; scenario: ScenarioName; shows: (kyc: KycPage) => Locator }> = [
  { name: "identity", scenario: "fresh-user", shows: (kyc) => kyc.identityStep },
  { name: "rejected", scenario: "verification-rejected", shows: (kyc) => kyc.rejectBox },
  { name: "review", scenario: "verification-review", shows: (kyc) => kyc.reviewBox },
  { name: "video", scenario: "verification-process", shows: (kyc) => kyc.videoStep },
  { name: "verified", scenario: "open-buy-position", shows: (kyc) => kyc.verified },
];

for (const theme of ["light", "dark"] as const) {
  // Two themes times five states make ten tests, each with a user of its own, so none depends on
  // how far another got.
  for (const state of states) {
    test(`the ${state.name} state in the ${theme} theme`, async ({ page, request, signInPage, shell }) => {
      // Set before the app is first opened, so the whole journey runs in the wanted theme.
      await page.emulateMedia({ colorScheme: theme });
      const user = await seedScenario(request, state.scenario);
      await signInPage.open();
      await signInPage.signIn(user.user.mobile, user.password);
      await expect(shell.root).toBeVisible();
      await shell.choose(3);
      const kyc = new KycPage(page);
      await kyc.openFromMore();
      await expect(state.shows(kyc)).toBeVisible();
      await settled(page);
      await expectAccessible(page, `verification ${state.name} step`);
      await page.screenshot({ path: screenshotPath(`kyc-${state.name}-${theme}`), fullPage: true });
    });
  }
}
