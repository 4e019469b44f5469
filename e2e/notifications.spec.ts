import type { APIRequestContext, BrowserContext, Page } from "@playwright/test";
import { portfolioChannel } from "../server/realtime/broadcasts";
import { expect, screenshotPath, test } from "./fixtures";
import { NotificationBellPart, NotificationsPage, notificationsTexts } from "./pages/notifications-page";
import { ShellPage } from "./pages/shell-page";
import { SignInPage } from "./pages/sign-in-page";
import { TradePage } from "./pages/trade-page";
import { expectAccessible } from "./support/accessibility";
import { backendUrl } from "./support/backend";
import { ownBackendTest } from "./support/own-backend";

/** Puts an item into the user's inbox, as the back office or the platform would. */
async function addInboxItem(
  request: APIRequestContext,
  item: { user_id: number; title: string; body: string; kind: string; target_id?: number },
): Promise<void> {
  const answer = await request.post(`${backendUrl()}/__test/inbox`, { data: item });
  if (!answer.ok()) throw new Error(`adding an inbox item failed: ${answer.status()} ${await answer.text()}`);
}

test("a new inbox item raises the bell's count, and opening it on the notifications screen marks it read", async ({
  page,
  signedIn,
  shell,
}) => {
  const bell = new NotificationBellPart(page);
  const notifications = new NotificationsPage(page);
  await expect(bell.button).toBeVisible();
  await expect(bell.button).toHaveAccessibleName(notificationsTexts.title);
  await expect(bell.badge).toHaveCount(0);

  const first = { title: "اطلاعیه تازه", body: "ساعت کار بازار تغییر کرد." };
  const second = { title: "پاسخ پشتیبانی", body: "به تیکت شما پاسخ داده شد." };
  await addInboxItem(page.request, { user_id: signedIn.user.id, ...first, kind: "announcement" });
  await addInboxItem(page.request, { user_id: signedIn.user.id, ...second, kind: "ticket" });
  // the inbox is polled every 5 s while the page is in the foreground
  await expect(bell.badge).toHaveText("۲", { timeout: 12_000 });
  await page.screenshot({ path: screenshotPath("notification-bell-light") });

  await bell.button.click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page.getByRole("heading", { name: notificationsTexts.title })).toBeVisible();
  await expect(notifications.tiles).toHaveCount(2);
  await expect(notifications.tile(first.title)).toHaveAttribute("data-read", "false");
  await expect(notifications.tile(first.title)).toContainText(first.body);
  await expect(notifications.readAll).toHaveText(notificationsTexts.readAll);

  await notifications.tile(first.title).click();
  await expect(page).toHaveURL(/\/more\/announcements$/);
  await page.goBack();
  await expect(notifications.tile(first.title)).toHaveAttribute("data-read", "true");
  await expect(notifications.tile(second.title)).toHaveAttribute("data-read", "false");
  await expectAccessible(page, "notifications inbox");
  await page.screenshot({ path: screenshotPath("notifications-light"), fullPage: true });
  // loaded again in the dark, so the shot does not catch the theme's colour transition
  await page.emulateMedia({ colorScheme: "dark" });
  await page.reload();
  await expect(notifications.tile(first.title)).toHaveAttribute("data-read", "true");
  await expect(notifications.tile(second.title)).toHaveAttribute("data-read", "false");
  await expectAccessible(page, "notifications inbox");
  await page.screenshot({ path: screenshotPath("notifications-dark"), fullPage: true });

  await page.goBack();
  await expect(shell.root).toBeVisible();
  await expect(bell.badge).toHaveText("۱");
  await page.screenshot({ path: screenshotPath("notification-bell-dark") });
  await page.emulateMedia({ colorScheme: "light" });

  await bell.button.click();
  await notifications.readAll.click();
  await expect(notifications.tile(second.title)).toHaveAttribute("data-read", "true");
  await expect(notifications.readAll).toHaveCount(0);
});

/** Lets the journey report the page as hidden, as a phone does when the user leaves the browser. */
async function allowHiding(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let hidden = false;
    Object.defineProperty(document, "visibilityState", { get: () => (hidden ? "hidden" : "visible") });
    Object.defineProperty(document, "hidden", { get: () => hidden });
    (window as unknown as { setPageHidden(next: boolean): void }).setPageHidden = (next) => {
      hidden = next;
      document.dispatchEvent(new Event("visibilitychange"));
    };
  });
}

const setPageHidden = (page: Page, hidden: boolean) =>
  page.evaluate(
    (next) => (window as unknown as { setPageHidden(next: boolean): void }).setPageHidden(next),
    hidden,
  );

/**
 * Keeps a record of every notification the page asks its worker registration to show, and then
 * shows it as asked: a later one with the same id replaces an earlier one on screen.
 */
async function recordShownNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record: { title: string; body: string; tag: string }[] = [];
    (window as unknown as { shownNotifications: typeof record }).shownNotifications = record;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      record.push({ title, body: options?.body ?? "", tag: options?.tag ?? "" });
      return show.call(this, title, options);
    };
  });
}

const notificationsAsked = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: unknown[] }).shownNotifications);

/** The notifications the page's service worker registration shows now. */
const notificationsOnScreen = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    return shown.map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  });

/** The app's service worker, once the page has registered it. */
async function appWorker(context: BrowserContext) {
  return context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
}

// the journey waits until the page has subscribed to the portfolio, which only a backend in this process can see
const journeyOnOwnBackend = ownBackendTest();

journeyOnOwnBackend(
  "a hidden page is told of a call-margin close, and clicking the notification opens that portfolio's trade screen",
  async ({ page, context, ownBackend }) => {
    await context.grantPermissions(["notifications"], { origin: ownBackend.httpUrl });
    await allowHiding(page);
    await recordShownNotifications(page);
    const user = await ownBackend.scenario("near-call-margin");
    const portfolioId = user.portfolioIds[0];

    const signIn = new SignInPage(page);
    await signIn.open();
    await signIn.signIn(user.user.mobile, user.password);
    await expect(new ShellPage(page).root).toBeVisible();
    await expect
      .poll(() => ownBackend.context.realtime.hasSubscribers(portfolioChannel(portfolioId)), {
        timeout: 15_000,
      })
      .toBe(true);
    const worker = await appWorker(context);
    // the worker precaches the build before it activates; notifications go through it from then on
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));

    await test.step("the close raises the call-margin notification while the page is hidden", async () => {
      await setPageHidden(page, true);
      const closed = await page.request.post(
        `${ownBackend.httpUrl}/__test/portfolios/${portfolioId}/call-margin`,
        {
          data: { user_id: user.user.id },
        },
      );
      expect(closed.ok()).toBe(true);
      const callMargin = {
        title: "کال مارجین",
        body: "معامله شما به‌صورت خودکار بسته شد",
        tag: String(portfolioId),
      };
      await expect.poll(() => notificationsAsked(page), { timeout: 15_000 }).toContainEqual(callMargin);
      // the trades' own close events of the same close-out follow under the same id: they must not replace it
      await expect.poll(() => notificationsOnScreen(page), { timeout: 15_000 }).toEqual([callMargin]);
    });

    await test.step("a click on it in the worker routes the page to the trade screen", async () => {
      await setPageHidden(page, false);
      await worker.evaluate(async () => {
        // the worker's scope, typed here as far as the journey uses it
        const scope = self as unknown as {
          registration: ServiceWorkerRegistration;
          dispatchEvent(event: Event): boolean;
          NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
        };
        const [notification] = await scope.registration.getNotifications();
        // the worker's own handler runs; a synthetic event's waitUntil refuses, the routing is already under way
        scope.dispatchEvent(new scope.NotificationEvent("notificationclick", { notification }));
      });
      const trade = new TradePage(page);
      await expect(page).toHaveURL(new RegExp(`/trade/${portfolioId}$`));
      await expect(trade.root).toHaveAttribute("data-portfolio-id", String(portfolioId));
    });
  },
);
