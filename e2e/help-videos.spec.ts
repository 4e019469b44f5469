/*
 * Plays the help videos in a real browser, one journey per way an entry can behave: a file, a page
 * from another origin, a sandboxed snippet, an entry with nothing to play and a page that never
 * loads. The journeys take the signedIn fixture, so the shell is already visible when
 * navigateInApp moves to the video list. A title picks the tile, and the frame's data-kind then
 * shows which kind of player was chosen. Playback is judged by the video element's readyState,
 * because a visible element may still have no picture.
 */
import { AppRoutes } from "../src/core/navigation/app-routes";
import { pageLoadTimeoutMs } from "../src/features/help/videos/page-frame";
import { expect, screenshotPath, test } from "./fixtures";
import { HelpVideosPage } from "./pages/help-videos-page";
import { navigateInApp, themeSettled } from "./pages/settings-page";
import { expectAccessible } from "./support/accessibility";

/**
 * The values are compared with the whole tile list, so the order of these keys is the order
 * expected on screen.
 */
const titles = {
  file: "آشنایی با کوروات",
  page: "ثبت سفارش در تابلوی معاملات",
  snippet: "مدیریت ریسک با حد سود و حد ضرر",
  nothing: "به‌زودی: برداشت از کیف پول",
};

for (const scheme of ["light", "dark"] as const) {
  test(`help videos play from the file and from a page on another origin, and an entry with nothing says so (${scheme})`, async ({
    page,
    signedIn: _signedIn,
  }) => {
    // The signedIn fixture has already loaded the app, so the theme changes on a live page;
    // themeSettled is awaited before the page is checked and photographed.
    await page.emulateMedia({ colorScheme: scheme });
    const videos = new HelpVideosPage(page);
    await navigateInApp(page, AppRoutes.helpVideos);
    await expect(videos.root).toBeVisible();
    await expect(page.getByRole("heading", { name: "ویدیوهای آموزشی" })).toBeVisible();
    await expect(videos.tiles).toHaveText(Object.values(titles));
    await themeSettled(page);
    await expectAccessible(page, "help videos");
    await page.screenshot({ path: screenshotPath(`help-videos-${scheme}`), fullPage: true });

    // the backend's own file, in the video element with its controls
    await videos.tile(titles.file).click();
    await expect(videos.media).toBeVisible();
    await expect(videos.media).toHaveAttribute("controls", "");
    // A readyState of 2 means the frame at the current position is decoded. It is polled because
    // loading goes on after the element becomes visible.
    await expect.poll(async () => (await videos.playback()).readyState).toBeGreaterThanOrEqual(2);
    await expectAccessible(page, "help video player");
    await page.screenshot({ path: screenshotPath(`help-video-file-${scheme}`) });
    await videos.close.click();
    await expect(videos.player).toHaveCount(0);
    await expect(videos.root).toBeVisible();

    // the mobile page on the backend's other origin stays, though its poster image fails
    await videos.tile(titles.page).click();
    await expect(videos.frame).toHaveAttribute("data-kind", "page");
    await expect(videos.frame).toHaveAttribute("src", /^http:\/\/localhost:\d+\/help-videos\/watch$/);
    await expect(videos.framed().getByTestId("help-video-stand-in")).toBeVisible();
    await expect(videos.player.getByRole("progressbar")).toHaveCount(0);
    await expect(videos.media).toHaveCount(0);
    await page.screenshot({ path: screenshotPath(`help-video-page-${scheme}`) });
    await videos.close.click();

    // nothing to play: the error and its retry at once
    await videos.tile(titles.nothing).click();
    await expect(videos.unavailable).toContainText("بارگذاری ویدیو انجام نشد.");
    await expect(videos.unavailable.getByRole("button", { name: "تلاش مجدد" })).toBeVisible();
    await page.screenshot({ path: screenshotPath(`help-video-unavailable-${scheme}`) });
    await videos.close.click();
    await expect(videos.root).toBeVisible();
  });
}

test("a snippet's script runs only inside its sandboxed frame and reaches no token, storage or parent", async ({
  page,
  signedIn: _signedIn,
}) => {
  const videos = new HelpVideosPage(page);
  const dialogs: string[] = [];
  // With a dialog listener in place Playwright no longer dismisses dialogs itself, so the handler
  // must do it or the page would hang on an alert.
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const sessionBefore = await page.evaluate(() => ({
    storage: localStorage.length,
    cookie: document.cookie,
  }));

  await navigateInApp(page, AppRoutes.helpVideos);
  await videos.tile(titles.snippet).click();
  await expect(videos.frame).toHaveAttribute("data-kind", "snippet");
  // Without allow-same-origin the frame gets an opaque origin, which is what cuts it off from the
  // parent, storage and cookies probed below.
  await expect(videos.frame).toHaveAttribute("sandbox", "allow-scripts allow-presentation");
  const body = videos.framed().locator("body");
  // the script ran: it wrote down what each of its tries gave
  await expect(body).toHaveAttribute("data-probe", /"api"/);
  const probe = JSON.parse((await body.getAttribute("data-probe")) ?? "{}") as Record<string, string>;
  expect(probe).toEqual({
    parent: "blocked",
    storage: "blocked",
    cookie: "blocked",
    api: expect.stringMatching(/^(blocked|refused)$/),
  });
  // the frame's own video plays under the inherited policy
  await expect
    .poll(() =>
      videos
        .framed()
        .locator("video")
        .evaluate((element: HTMLVideoElement) => element.readyState),
    )
    .toBeGreaterThanOrEqual(2);
  await page.screenshot({ path: screenshotPath("help-video-snippet") });

  // its alert stayed inside the sandbox, which grants no dialogs
  expect(dialogs).toEqual([]);
  expect(await page.evaluate(() => ({ storage: localStorage.length, cookie: document.cookie }))).toEqual(
    sessionBefore,
  );
  await videos.close.click();
  await expect(videos.root).toBeVisible();
});

test("a page on another origin that never loads gives way to the .mp4 after its time", async ({
  page,
  signedIn: _signedIn,
}) => {
  const videos = new HelpVideosPage(page);
  // the video host's page never answers: a cross-origin frame tells no failure, only its missing load
  await page.route(/^http:\/\/localhost:\d+\/help-videos\/watch$/, () => {});
  // The route above has to be in place before the tile is clicked, or the real page would load and
  // no fallback would follow.
  await navigateInApp(page, AppRoutes.helpVideos);
  await videos.tile(titles.page).click();
  await expect(videos.frame).toHaveAttribute("data-kind", "page");
  await expect(videos.player.getByRole("progressbar")).toBeVisible();
  // The wait is built from the app's own timeout plus five seconds of grace, so it follows when
  // that constant changes.
  await expect(videos.media).toBeVisible({ timeout: pageLoadTimeoutMs + 5_000 });
  await expect(videos.frame).toHaveCount(0);
  await expect.poll(async () => (await videos.playback()).readyState).toBeGreaterThanOrEqual(2);
});
