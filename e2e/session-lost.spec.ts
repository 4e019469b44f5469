import type { WebSocketRoute } from "@playwright/test";
import { expect, screenshotPath, test } from "./fixtures";
import { tabTitles } from "./pages/shell-page";
import { revokeTokens } from "./support/backend";

// the realtime socket of the page, whatever address the build gives it
const realtimeSocket = /\/app\/[^/?]+(\?|$)/;

test.describe("a session the backend ended", () => {
  test("leads from the shell to the sign-in screen once the realtime connection is back, without a reload", async ({
    page,
    request,
    signInPage,
    shell,
    freshUser,
  }) => {
    // the page's own socket, passed through to the backend, so this journey can drop it alone
    const sockets: WebSocketRoute[] = [];
    await page.routeWebSocket(realtimeSocket, (socket) => {
      socket.connectToServer();
      sockets.push(socket);
    });
    await signInPage.open();
    await signInPage.signIn(freshUser.user.mobile, freshUser.password);
    await expect(shell.root).toBeVisible();
    await shell.choose(3);
    await expect(shell.title).toHaveText(tabTitles[3]);
    await expect.poll(() => sockets.length).toBe(1);
    await page.evaluate(() => {
      (window as { sameDocument?: boolean }).sameDocument = true;
    });

    await revokeTokens(request, freshUser.user.id);
    // a revoked session alone changes nothing on screen until something asks the backend
    await expect(shell.root).toBeVisible();
    await sockets[0].close({ code: 1006, reason: "outage" });

    await expect(signInPage.environment).toBeVisible();
    expect(new URL(page.url()).pathname).toBe("/login");
    expect(sockets.length).toBeGreaterThanOrEqual(2);
    expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true);
    await page.screenshot({ path: screenshotPath("session-lost-sign-in"), fullPage: true });

    // home and the tab above it are gone from the history: back leaves the app for the blank page it opened on
    await page.goBack();
    expect(page.url()).toBe("about:blank");
  });
});
