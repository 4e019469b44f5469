/*
 * Checks that the client can be installed as an app and that its service worker behaves across
 * reloads and deployments. The first journey reads the manifest, icons and iPhone tags, then
 * follows the worker from registration to what its caches hold. The second asks Chromium itself,
 * in a context with a real profile. The last deploys a second build to a backend of its own and
 * follows the update prompt into it. The helpers look into the page for its controller, cached
 * paths and main script, the last being how two builds are told apart.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { lightPalette } from "../src/core/ui/app-colors";
import { expect, screenshotPath, test } from "./fixtures";
import { ShellPage } from "./pages/shell-page";
import { SignInPage } from "./pages/sign-in-page";
import { expectAccessibleInBothThemes } from "./support/accessibility";
import { buildClient } from "./support/build-client";
import { chromiumLaunchOptions } from "./support/chromium";
import { ownBackendTest } from "./support/own-backend";
import { settled } from "./support/settled";

const workerPath = "/app-worker.js";

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // A PNG starts with the byte 0x89 and then these three letters. The signature takes 8 bytes and
  // the first chunk's length and type 8 more, so the width stands at offset 16 and the height, 4
  // bytes later, at 20, both big-endian.
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Once the app's worker is active; the page is then controlled from its next load on at the latest. */
async function workerActive(page: Page): Promise<string> {
  // The ready promise never rejects: on a page that registers no worker this waits until the test
  // times out.
  return page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL ?? "");
}

/**
 * Gives null while no worker controls the page, which can be so on the first load even after the
 * worker is active.
 */
const controllerScript = (page: Page) =>
  page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);

/** Every request the page's caches hold, as paths. */
const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    // Paths from all named caches go into one list. The query is dropped, and a path held by two
    // caches appears twice.
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });

/** The address of the build's main script, which tells two builds apart. */
const mainScriptOf = (html: string) => /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1];
/**
 * Reads the attribute as written, not the resolved src property, so that it compares directly with
 * the path mainScriptOf takes from the HTML.
 */
const mainScriptOnPage = (page: Page) =>
  page.evaluate(() => document.querySelector('script[type="module"][src]')?.getAttribute("src") ?? null);

// The steps share one page and depend on their order: the reload in the worker step puts the page
// under the worker's control, which the nonce step needs, and signing in comes last because the
// earlier steps wait for the sign-in screen.
test("the app is installable: a linked manifest, its icons, the iPhone tags and a worker that controls the page", async ({
  page,
  freshUser,
}) => {
  const signIn = new SignInPage(page);
  await signIn.open();

  await test.step("the manifest is linked, parses and describes the app", async () => {
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    expect(href).toBe("/manifest.webmanifest");
    const answer = await page.request.get(href ?? "");
    expect(answer.headers()["content-type"]).toMatch(/^application\/manifest\+json/);
    const manifest = await answer.json();
    // Further manifest fields are allowed. The two colours come from the light palette, so
    // changing the palette without the manifest fails here.
    expect(manifest).toMatchObject({
      name: "معاملات کوروات",
      short_name: "کوروات",
      dir: "rtl",
      lang: "fa",
      orientation: "portrait",
      display: "standalone",
      start_url: "/",
      scope: "/",
      theme_color: lightPalette.primary,
      background_color: lightPalette.page,
    });
    const icons = manifest.icons as { src: string; sizes: string; type: string; purpose?: string }[];
    // A manifest icon without a purpose counts as "any". Sorting makes the order in the manifest
    // irrelevant, while the exact comparison still refuses an extra or missing icon.
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? "any"}`).sort()).toEqual([
      "192x192 any",
      "512x512 any",
      "512x512 maskable",
    ]);
    for (const icon of icons) {
      const image = await page.request.get(icon.src);
      expect(image.headers()["content-type"]).toBe("image/png");
      // The size is read from the image itself, so an icon declared as 512x512 but drawn at 500 by
      // 500 gives "500x500" and fails.
      const { width, height } = pngSize(await image.body());
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
  });

  await test.step("an iPhone finds what it needs to install the app", async () => {
    const meta = (name: string) => page.locator(`meta[name="${name}"]`).getAttribute("content");
    expect(await meta("apple-mobile-web-app-capable")).toBe("yes");
    expect(await meta("mobile-web-app-capable")).toBe("yes");
    expect(await meta("apple-mobile-web-app-status-bar-style")).toBe("default");
    expect(await meta("apple-mobile-web-app-title")).toBe("کوروات");
    const touchIcon = page.locator('link[rel="apple-touch-icon"]');
    expect(await touchIcon.getAttribute("sizes")).toBe("180x180");
    const image = await page.request.get((await touchIcon.getAttribute("href")) ?? "");
    expect(pngSize(await image.body())).toEqual({ width: 180, height: 180 });
  });

  await test.step("the worker is registered and controls the page after one reload", async () => {
    expect(new URL(await workerActive(page)).pathname).toBe(workerPath);
    // A page that loaded before the worker was active may not be controlled by it; the reload
    // makes sure that it is.
    await page.reload();
    await signIn.environment.waitFor();
    // With no controller the fallback address has the path "blank", so the comparison fails with a
    // readable difference instead of an invalid-URL error.
    expect(new URL((await controllerScript(page)) ?? "about:blank").pathname).toBe(workerPath);
    // the first install is no new build: nothing is offered
    await expect(page.getByTestId("new-version-prompt")).toHaveCount(0);
  });

  await test.step("the precached shell still gets a style nonce of its own at every load", async () => {
    const nonces: string[] = [];
    for (const _load of [1, 2]) {
      const answer = await page.reload();
      // Proves that the document came through the worker and not straight from the server, without
      // which the nonce check would say nothing about the precached shell.
      expect(answer?.fromServiceWorker()).toBe(true);
      await signIn.environment.waitFor();
      const nonce = (await page.locator('meta[name="csp-nonce"]').getAttribute("content")) ?? "";
      // The nonce in the page must be the one in the policy header of the same answer, or the
      // browser would refuse the styles that carry it.
      expect((await answer?.headerValue("content-security-policy")) ?? "").toContain(`'nonce-${nonce}'`);
      nonces.push(nonce);
    }
    expect(nonces[0]).not.toBe(nonces[1]);
  });

  await test.step("the precache holds the shell, fonts, sounds and the chart and recorder pages", async () => {
    const cached = await cachedPaths(page);
    expect(cached).toEqual(
      expect.arrayContaining([
        "/index.html",
        "/manifest.webmanifest",
        "/assets/chart/chart.html",
        "/assets/chart/tradingview_pro.html",
        "/assets/kyc/video.html",
        "/sounds/trade.wav",
        "/icons/icon-512.png",
      ]),
    );
    // The font's file name has a variable part before its extension, so it is matched by pattern
    // and not listed above.
    expect(cached.some((path) => /\/assets\/Vazirmatn-Regular-[^/]+\.woff2$/.test(path))).toBe(true);
  });

  await test.step("a signed-in user's API answers stay out of every cache", async () => {
    const apiAnswers: string[] = [];
    // Listening starts before the sign-in so that the first API calls of the session are recorded
    // too.
    page.on("response", (response) => {
      const url = new URL(response.url());
      if (url.pathname.startsWith("/api/") && response.request().method() === "GET")
        apiAnswers.push(url.href);
    });
    await signIn.signIn(freshUser.user.mobile, freshUser.password);
    await expect(new ShellPage(page).root).toBeVisible();
    // At least one answer must have been seen, or the empty results below would prove nothing.
    await expect.poll(() => apiAnswers.length).toBeGreaterThan(0);
    const cached = await cachedPaths(page);
    expect(cached.filter((path) => /^\/(api|downloads|__test)\//.test(path))).toEqual([]);
    // A second look by full address, query included, across all caches. The page returns a count
    // because Response objects cannot be passed back to the test.
    const matched = await page.evaluate(
      async (urls) => (await Promise.all(urls.map((url) => caches.match(url)))).filter(Boolean).length,
      apiAnswers,
    );
    expect(matched).toBe(0);
  });
});

// Chromium answers "in-incognito" for the journeys' own contexts, so this one has a profile
test("Chromium finds nothing in the way of installing the app", async ({ baseURL }) => {
  // A persistent context is launched by hand, so the fixtures' page and settings do not apply to
  // it: the launch options and viewport are given again and the address is built in full.
  const profile = mkdtempSync(join(tmpdir(), "korvat-profile-"));
  const context = await chromium.launchPersistentContext(profile, {
    ...chromiumLaunchOptions(),
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${baseURL}/login`);
    await workerActive(page);
    await page.reload();
    await expect.poll(() => controllerScript(page)).not.toBeNull();
    const cdp = await context.newCDPSession(page);
    // Asked through the DevTools protocol once the worker controls the page; an empty list means
    // that Chromium sees no obstacle.
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([]);
  } finally {
    // The browser must be closed before its profile folder is removed, since it keeps files open
    // there.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

// a backend of its own: the journey deploys a second build to it
const ownBackend = ownBackendTest();

ownBackend(
  "a new build on the server is offered by a prompt, and its button reloads into it",
  async ({ page, ownBackend: backend, freshUser }) => {
    // it builds a second client, which takes most of a minute on a loaded machine
    ownBackend.slow();
    const signIn = new SignInPage(page);
    const shell = new ShellPage(page);
    const prompt = page.getByTestId("new-version-prompt");
    await signIn.open();
    // The first worker has to be active before the second build is deployed. Otherwise the new
    // worker could be a first install, for which no prompt is offered.
    await workerActive(page);
    await signIn.signIn(freshUser.user.mobile, freshUser.password);
    await expect(shell.root).toBeVisible();
    const firstBuild = await mainScriptOnPage(page);
    expect(firstBuild).toMatch(/^\/assets\/main-/);

    // The other build number is there to make the bundles differ; the check that nextScript is not
    // firstBuild confirms that it did.
    const nextBuild = buildClient({
      apiOrigin: backend.httpUrl,
      realtimePort: backend.wsPort,
      settings: { VITE_BUILD_NUMBER: "2" },
    });
    try {
      const nextScript = mainScriptOf(readFileSync(join(nextBuild, "index.html"), "utf8"));
      expect(nextScript).toBeTruthy();
      expect(nextScript).not.toBe(firstBuild);
      // The backend is handed a path, not the files, so the folder has to stay on disk until the
      // journey ends and the finally block removes it.
      const deployed = await page.request.post(`${backend.httpUrl}/__test/client-build`, {
        data: { dir: nextBuild },
      });
      expect(deployed.ok()).toBe(true);

      await test.step("the next start finds the new worker and offers it, in the build still running", async () => {
        await page.reload();
        await expect(shell.root).toBeVisible();
        await expect(prompt).toBeVisible({ timeout: 20_000 });
        await expect(prompt).toContainText("نسخه جدید آماده است");
        // The reload alone does not switch builds: the old main script still runs while the prompt
        // is shown.
        expect(await mainScriptOnPage(page)).toBe(firstBuild);
        // a mark that a reload would wipe: the prompt itself never reloads
        await page.evaluate(() => Object.assign(window, { stillThisPage: true }));
        await settled(page);
        await page.screenshot({ path: screenshotPath("new-version-prompt-light"), animations: "disabled" });
        await expectAccessibleInBothThemes(page, "new-version prompt on the home tab");
        await page.emulateMedia({ colorScheme: "dark" });
        await expect(page.locator('[data-testid="app-column"][data-theme="dark"]').first()).toBeVisible();
        await settled(page);
        await page.screenshot({ path: screenshotPath("new-version-prompt-dark"), animations: "disabled" });
        await page.emulateMedia({ colorScheme: "light" });
        // The mark has outlived the audits and both theme changes, so the page was not reloaded
        // behind the user's back.
        expect(await page.evaluate(() => "stillThisPage" in window)).toBe(true);
      });

      await test.step("its button reloads the app into the new build", async () => {
        // The wait is set up before the click, because a quick reload could fire its load event
        // before a later listener existed.
        const reloaded = page.waitForEvent("load", { timeout: 20_000 });
        await page.getByTestId("new-version-reload").click();
        await reloaded;
        await expect(shell.root).toBeVisible();
        expect(await mainScriptOnPage(page)).toBe(nextScript);
        // The mark is gone and the script is the new one, which together show a real page load
        // into the second build.
        expect(await page.evaluate(() => "stillThisPage" in window)).toBe(false);
        await expect(prompt).toHaveCount(0);
      });
    } finally {
      rmSync(nextBuild, { recursive: true, force: true });
    }
  },
);
