/*
 * Takes a user who is already at the video step of identity verification through the recorder,
 * once to a finished upload and once out again without recording. Chromium's fake camera and
 * microphone supply the picture and sound, so no hardware or permission prompt is involved.
 * openVideoStep brings both journeys to the same starting point and hands back the page object
 * they go on with. The outcome is read from the screen and from the backend, where the status
 * moves from "process" to "review" or stays as it was.
 */
import { apiPath } from "@contract/backend-contract";
import type { APIRequestContext, Page } from "@playwright/test";
import type { ScenarioResult } from "../server/app";
import { test as base, expect, screenshotPath } from "./fixtures";
import { KycPage } from "./pages/kyc-page";
import { KycVideoPage, kycVideoTexts } from "./pages/kyc-video-page";
import type { ShellPage } from "./pages/shell-page";
import type { SignInPage } from "./pages/sign-in-page";
import { expectAccessible } from "./support/accessibility";
import { backendUrl, seedScenario } from "./support/backend";
import { chromiumLaunchOptions } from "./support/chromium";
import { limitUpload } from "./support/upload-throttle";

const chromium = chromiumLaunchOptions();
/**
 * Seeding through a fixture gives each test its own user, so the upload in one cannot change the
 * status the other expects.
 */
const test = base.extend<{ videoUser: ScenarioResult }>({
  videoUser: async ({ request }, use) => use(await seedScenario(request, "verification-process")),
});

// a camera and a microphone that need no one to allow them: a moving test picture and a tone
test.use({
  launchOptions: {
    ...chromium,
    args: [...chromium.args, "--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"],
  },
});

/**
 * Asks the backend with the user's own token, independently of what the page currently shows.
 */
async function verificationStatus(request: APIRequestContext, user: ScenarioResult): Promise<string> {
  const headers = { authorization: `Bearer ${user.token}`, accept: "application/json" };
  const answer = await request.get(backendUrl() + apiPath("profile"), { headers });
  return ((await answer.json()) as { verification_status: string }).verification_status;
}

/** Signs the user in and opens the verification screen from the more tab. */
async function openVideoStep(page: Page, signInPage: SignInPage, shell: ShellPage, user: ScenarioResult) {
  await signInPage.open();
  await signInPage.signIn(user.user.mobile, user.password);
  await expect(shell.root).toBeVisible();
  // The verification screen is reached from the more tab, so that tab has to be chosen before
  // openFromMore.
  await shell.choose(3);
  await new KycPage(page).openFromMore();
  const video = new KycVideoPage(page);
  await expect(video.step).toBeVisible();
  return video;
}

test("a user in the video step records the sentence, uploads it and waits for the review", async ({
  page,
  request,
  signInPage,
  shell,
  videoUser,
}) => {
  await page.emulateMedia({ colorScheme: "light" });
  const video = await openVideoStep(page, signInPage, shell, videoUser);
  await expect(video.step).toContainText(videoUser.nationalId);
  await page.screenshot({ path: screenshotPath("kyc-video-step-light") });
  await video.record.click();

  await expect(video.recorder).toBeVisible();
  // the sentence and the credentials reached the page: it shows the one and allows recording with the other
  await expect(video.speech).toContainText(videoUser.nationalId);
  await expect(video.recordButton).toBeEnabled();
  // A preview that is not paused shows that the camera stream is actually playing, beyond the
  // element being there.
  await expect(video.frame.locator("#preview")).toHaveJSProperty("paused", false);
  await expectAccessible(page, "video recorder");
  await page.screenshot({ path: screenshotPath("kyc-recorder-light") });

  await video.recordButton.click();
  await expect(video.recordButton).toHaveText(kycVideoTexts.stopRecording);
  // three seconds of picture and sound, well past the shortest take the backend keeps
  await expect(video.countdown).toContainText("۵", { timeout: 10_000 });
  // Slowed to 16 * 1024 = 16,384 before the second press, which ends the take and starts the
  // upload. At full speed the checking overlay could be gone before it is seen and photographed.
  await limitUpload(page, 16 * 1024);
  await video.recordButton.click();
  // the page reports the upload, and the checking overlay covers it meanwhile
  await expect(video.busy).toBeVisible();
  await page.screenshot({ path: screenshotPath("kyc-recorder-checking") });
  await limitUpload(page, -1);

  // The recorder closes by itself when the upload has been accepted, so the wait has to leave time
  // for the rest of the transfer.
  await expect(video.recorder).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByText(kycVideoTexts.accepted)).toBeVisible();
  await expect(new KycPage(page).reviewBox).toBeVisible();
  // The review box could be drawn by the client alone; the profile confirms that the backend
  // recorded the step.
  expect(await verificationStatus(request, videoUser)).toBe("review");
});

test("the recorder in the dark theme, left without a recording, changes nothing", async ({
  page,
  request,
  signInPage,
  shell,
  videoUser,
}) => {
  await page.emulateMedia({ colorScheme: "dark" });
  const video = await openVideoStep(page, signInPage, shell, videoUser);
  await page.screenshot({ path: screenshotPath("kyc-video-step-dark") });
  await video.record.click();
  await expect(video.speech).toContainText(videoUser.nationalId);
  await expect(video.recordButton).toBeEnabled();
  await expectAccessible(page, "video recorder");
  await page.screenshot({ path: screenshotPath("kyc-recorder-dark") });

  await video.closeButton().click();
  await expect(video.recorder).toHaveCount(0);
  // The button must be usable again with its first label, so that leaving the recorder does not
  // block a later attempt.
  await expect(video.record).toBeEnabled();
  await expect(video.record).toHaveText(kycVideoTexts.record);
  expect(await verificationStatus(request, videoUser)).toBe("process");
});
