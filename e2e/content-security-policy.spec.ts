/*
 * Checks the content-security policy from two sides. In the browser, journeys run while
 * watchViolations collects what is refused, and expectStylesUnderNonce makes sure that the styles
 * in use were really admitted. Without a browser page, the policy text is built from sets of build
 * variables and compared with the addresses the client derives from the same sets. The watcher has
 * to be set up before the first navigation, because its script reaches only documents loaded
 * afterwards.
 */
import type { Page } from "@playwright/test";
import { clientDeployment, contentSecurityPolicy } from "../server/core/security-headers";
import { helpVideoPageHead, helpVideoPageTail } from "../src/contract/help-video-page";
import { resolveRealtimeConfig } from "../src/core/realtime/realtime-connection-config";
import { buildAppSettings } from "../src/core/settings/app-settings";
import { expect, screenshotPath, test } from "./fixtures";
import { tabTitles } from "./pages/shell-page";

/** Every policy violation the page or any of its frames reports, from the event and the console. */
async function watchViolations(page: Page): Promise<string[]> {
  // Returned while still being filled, so a test reads it after the steps it is meant to cover.
  const violations: string[] = [];
  // A binding is available in every frame and outlives navigation, so reports from the sandboxed
  // frames and from several screens end up in one list. It is exposed before the script that calls
  // it.
  await page.exposeBinding("reportPolicyViolation", (_source, text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as { reportPolicyViolation(text: string): void })
        .reportPolicyViolation;
      // A refused inline style gives a text starting with the directive, such as "style-src-elem
      // inline", which is what the search for style-src further down relies on.
      report(`${event.violatedDirective} ${event.blockedURI} ${event.sample}`);
    });
  });
  // One refusal may arrive both as an event and as a console message, so the tests ask whether
  // there is any entry and do not count them.
  page.on("console", (message) => {
    if (/content security policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

/** Every style element of the page carries the page's nonce, so the styles were admitted, not dropped. */
async function expectStylesUnderNonce(page: Page): Promise<void> {
  // the sign-in screen paints with the page's own style sheet; the toolkit's styles come once the page is idle
  await expect.poll(() => page.locator("style").count()).toBeGreaterThan(0);
  const { nonce, styles } = await page.evaluate(() => ({
    nonce: document.querySelector<HTMLMetaElement>('meta[name="csp-nonce"]')?.content ?? "",
    styles: [...document.querySelectorAll("style")].map((style) => style.nonce),
  }));
  // With no nonce in the meta tag and none on the styles, the two sets below would be equal and
  // prove nothing. The same goes for a page without styles, so both cases are ruled out first.
  expect(nonce).not.toBe("");
  expect(styles.length).toBeGreaterThan(0);
  // As a set, repeated values fold into one: any number of styles passes if all carry the page's
  // nonce, and a single one with another value fails.
  expect(new Set(styles)).toEqual(new Set([nonce]));
  // A style element keeps its nonce even when its rules are refused, so the font is checked as an
  // effect of rules that were applied.
  await expect(page.locator("body")).toHaveCSS("font-family", /Vazirmatn/);
}

async function settle(page: Page): Promise<void> {
  // Text drawn in a fallback font would change the screenshots. The promise yields the browser's
  // font set, which is of no use outside the page, so it is replaced by undefined.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

test.describe("content-security policy", () => {
  for (const scheme of ["light", "dark"] as const) {
    test(`sign-in, registration and the shell run under it with no violation (${scheme})`, async ({
      page,
      signInPage,
      registerPage,
      shell,
      freshUser,
    }) => {
      const violations = await watchViolations(page);
      await page.emulateMedia({ colorScheme: scheme });

      await signInPage.open();
      await settle(page);
      await expectStylesUnderNonce(page);
      await page.screenshot({ path: screenshotPath(`csp-sign-in-${scheme}`), fullPage: true });

      await registerPage.open();
      await settle(page);
      await expectStylesUnderNonce(page);
      await page.screenshot({ path: screenshotPath(`csp-register-${scheme}`), fullPage: true });

      await signInPage.open();
      await signInPage.signIn(freshUser.user.mobile, freshUser.password);
      await expect(shell.title).toHaveText(tabTitles[0]);
      // Sign-in lands on tab 0, so this order makes every choice a real change and ends on the
      // first tab for the screenshot.
      for (const index of [1, 2, 3, 0]) {
        await shell.choose(index);
        await expect(shell.title).toHaveText(tabTitles[index]);
      }
      await settle(page);
      // Waits until the touch ripples of the last tap are gone, or they could be caught in the
      // picture.
      await expect(page.locator(".MuiTouchRipple-child")).toHaveCount(0);
      await expectStylesUnderNonce(page);
      await page.screenshot({ path: screenshotPath(`csp-shell-${scheme}`), fullPage: true });
      expect(violations).toEqual([]);
    });
  }

  test("the help-video page keeps its look in its sandboxed frame, and nothing else is let in", async ({
    page,
    signInPage,
  }) => {
    const violations = await watchViolations(page);
    await signInPage.open();
    // Adds a frame to the signed-out page and resolves once it has loaded. The sandbox allows
    // scripts but not the page's origin, so the page cannot reach into the frame's document; the
    // checks go through Playwright's frame object instead.
    const mount = (name: string, html: string) =>
      page.evaluate(
        ({ name, html }) => {
          const frame = document.createElement("iframe");
          frame.name = name;
          frame.setAttribute("sandbox", "allow-scripts");
          frame.srcdoc = html;
          document.body.append(frame);
          return new Promise<void>((resolve) => frame.addEventListener("load", () => resolve()));
        },
        { name, html },
      );
    // A frame can be looked up by name before it has reached its document, so the address is
    // polled first. A name not found yet gives undefined and is tried again.
    const frameNamed = async (name: string) => {
      await expect.poll(() => page.frame({ name })?.url()).toBe("about:srcdoc");
      return page.frame({ name })!;
    };
    // a snippet as the help content sends it: a video host's player frame on an https address
    const player = "https://player.video.example/embed/42";
    await page.route(player, (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>player</title>" }),
    );
    await mount("help-video", `${helpVideoPageHead}<iframe src="${player}"></iframe>${helpVideoPageTail}`);
    const frame = await frameNamed("help-video");
    // Black and fixed come from the page's own style. Had it been refused, the body would keep the
    // browser's default, a transparent background.
    expect(
      await frame.evaluate(() => ({
        background: getComputedStyle(document.body).backgroundColor,
        position: getComputedStyle(document.querySelector(".help-video-frame")!).position,
      })),
    ).toEqual({ background: "rgb(0, 0, 0)", position: "fixed" });
    // a cross-site frame runs in a process of its own, whose request may outrun the route: what counts
    // is that the policy let the frame load at all, which a refusal would have reported below
    await expect.poll(() => frame.childFrames().length).toBe(1);
    await frame.childFrames()[0]!.waitForLoadState("load");
    // Has to come before the altered page is mounted, as that one causes a violation on purpose.
    expect(violations).toEqual([]);

    // the frame inherits the page's policy: a style that is not the page's own stays out
    await mount("altered", helpVideoPageHead.replace("background: #000;", "background: #fff;"));
    // If the replaced text were no longer in the head, the page would load unaltered, nothing
    // would be refused, and the last poll of this test would fail rather than pass unnoticed.
    const altered = await frameNamed("altered");
    expect(await altered.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe(
      "rgb(255, 255, 255)",
    );
    // Polled, because the report travels from the frame to the test on its own and may arrive
    // after the colour has been read.
    await expect.poll(() => violations.some((text) => /style-src/.test(text))).toBe(true);
  });

  test("the policy header and the page's meta carry the same fresh nonce", async ({ request }) => {
    const nonces = [];
    for (let i = 0; i < 2; i++) {
      const answer = await request.get("/login");
      // Without a match the nonce is undefined, and the header check on the next line fails, as no
      // header contains that word as its nonce.
      const nonce = /<meta name="csp-nonce" content="([^"]+)">/.exec(await answer.text())?.[1];
      expect(answer.headers()["content-security-policy"]).toContain(`style-src 'self' 'nonce-${nonce}'`);
      expect(answer.headers()["x-frame-options"]).toBe("SAMEORIGIN");
      nonces.push(nonce);
    }
    // Two requests for the same address must differ; a page kept and served again with its nonce
    // would fail here.
    expect(nonces[0]).not.toBe(nonces[1]);
  });
});

// what the client's own settings lead to, checked against the policy the server builds from the
// same build variables, so the two cannot drift apart
test.describe("the policy and the client's settings", () => {
  // Each row is a set of build variables. Names left out fall back to the built-in values, so the
  // empty row tests those alone and the others test mixtures.
  const rows: { name: string; env: Record<string, string> }[] = [
    { name: "the built-in values", env: {} },
    {
      name: "the build npm start makes",
      env: {
        VITE_DEMO_API_ORIGIN: "http://127.0.0.1:8080",
        VITE_DEMO_API_HOSTS: "demo-api.korvat.ir,demo.korvat.ir,127.0.0.1",
        VITE_DEV_REALTIME_PORT: "6002",
      },
    },
    {
      name: "a local build whose backend is no demo host",
      env: { VITE_DEMO_API_ORIGIN: "http://127.0.0.1:41000", VITE_DEV_REALTIME_PORT: "41001" },
    },
    {
      name: "another deployment",
      env: {
        VITE_DEMO_API_ORIGIN: "https://sandbox.example.ir:8443",
        VITE_DEMO_API_HOSTS: "sandbox.example.ir",
        VITE_REAL_API_ORIGIN: "https://trade.example.ir",
        VITE_PRODUCT_DOMAIN: "example.ir",
        VITE_REALTIME_HOST: "push.example.ir",
        VITE_PRODUCT_WEBSITE: "https://www.example.ir",
        VITE_LIVE_CHAT_PAGE: "https://chat.example.net/room/7",
      },
    },
  ];
  for (const { name, env } of rows) {
    test(`admits every address of ${name}`, () => {
      const settings = buildAppSettings(env);
      const policy = contentSecurityPolicy(clientDeployment(env));
      const sources = (directive: string) =>
        new RegExp(`${directive} ([^;]+)`).exec(policy)?.[1].split(" ") ?? [];
      const originOf = (url: string) => {
        const parsed = new URL(url);
        return `${parsed.protocol}//${parsed.host}`;
      };
      for (const apiOrigin of [settings.demoApiOrigin, settings.realApiOrigin]) {
        const socket = resolveRealtimeConfig(apiOrigin, settings).websocketUrl();
        // Other sources may stand beside these two. The API and its socket are both needed, since
        // requests and the realtime connection fall under the same directive.
        expect(sources("connect-src")).toEqual(
          expect.arrayContaining([originOf(apiOrigin), originOf(socket)]),
        );
        expect(sources("img-src")).toContain(originOf(apiOrigin));
      }
      expect(sources("connect-src")).toContain(originOf(settings.productWebsite));
      expect(sources("frame-src")).toContain(originOf(settings.liveChatPage));
    });
  }
});
