import type { Page } from "@playwright/test";
import { portfolioChannel } from "../server/realtime/broadcasts";
import { portfolioEventNames } from "../src/contract/realtime-names";
import { AppRoutes } from "../src/core/navigation/app-routes";
import { tradeSoundThrottleMs } from "../src/core/sound/trade-sound";
import { expect, screenshotPath, test } from "./fixtures";
import { LiveChatPage, navigateInApp, SettingsPage, themeSettled } from "./pages/settings-page";
import { openTradeScreen } from "./pages/trade-page";
import { expectAccessible } from "./support/accessibility";
import { seedScenario } from "./support/backend";

declare global {
  interface Window {
    /** When each sound of the page started (performance.now()). */
    soundStarts?: number[];
  }
}

/** Before the page loads: notes every Web Audio sound that starts, as the trade sound is played. */
async function recordSoundStarts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const starts: number[] = [];
    window.soundStarts = starts;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
      starts.push(performance.now());
      return start.apply(this, args as Parameters<typeof start>);
    };
  });
}

const soundStarts = (page: Page) => page.evaluate(() => window.soundStarts ?? []);
const now = (page: Page) => page.evaluate(() => performance.now());

test("the dark theme chosen on the settings screen is every screen's at once and after a reload", async ({
  page,
  signedIn: _signedIn,
  shell,
}) => {
  await page.emulateMedia({ colorScheme: "light" });
  const settings = new SettingsPage(page);
  await expect.poll(() => settings.shownTheme()).toBe("light");

  await navigateInApp(page, AppRoutes.settings);
  await expect(settings.root).toBeVisible();
  await expect(page.getByRole("heading", { name: "تنظیمات" })).toBeVisible();
  await expect(settings.themeRow("system")).toHaveAttribute("data-selected", "true");
  await expectAccessible(page, "settings");
  await page.screenshot({ path: screenshotPath("settings-light"), fullPage: true });

  await settings.themeRow("dark").click();
  await expect(settings.themeRow("dark")).toHaveAttribute("data-selected", "true");
  await expect(settings.themeRow("system")).toHaveAttribute("data-selected", "false");
  await expect.poll(() => settings.shownTheme()).toBe("dark");
  await themeSettled(page);
  await expectAccessible(page, "settings");
  await page.screenshot({ path: screenshotPath("settings-dark"), fullPage: true });

  // the screen below follows without being opened anew
  await page.goBack();
  await expect(shell.root).toBeVisible();
  expect(await settings.shownTheme()).toBe("dark");

  await page.reload();
  await expect(shell.root).toBeVisible();
  expect(await settings.shownTheme()).toBe("dark");
  await navigateInApp(page, AppRoutes.settings);
  await expect(settings.themeRow("dark")).toHaveAttribute("data-selected", "true");
  await expect(page.getByRole("radio", { checked: true })).toHaveCount(1);
});

/** The frames the page's realtime sockets received on one channel, as they arrive. */
function watchChannel(page: Page, channel: string): { event: string }[] {
  const frames: { event: string }[] = [];
  page.on("websocket", (socket) =>
    socket.on("framereceived", ({ payload }) => {
      try {
        const frame = JSON.parse(String(payload)) as { event?: unknown; channel?: unknown };
        if (frame.channel === channel && typeof frame.event === "string") frames.push({ event: frame.event });
      } catch {
        // not a protocol frame
      }
    }),
  );
  return frames;
}

test("the sound switched off on the settings screen silences the next trade at once, and on again plays it", async ({
  page,
}) => {
  const user = await seedScenario(page.request, "open-buy-position");
  const portfolioId = user.portfolioIds[0];
  await recordSoundStarts(page);
  const frames = watchChannel(page, portfolioChannel(portfolioId));
  const count = (event: string) => frames.filter((frame) => frame.event === event).length;
  const subscribed = "pusher_internal:subscription_succeeded";
  const trade = await openTradeScreen(
    page,
    { mobile: user.user.mobile, password: user.password },
    portfolioId,
  );
  const settings = new SettingsPage(page);

  // each order's "opened" event is what plays the sound: the journey waits until it has come
  const buyTwo = async (openAmount: string) => {
    const opened = count(portfolioEventNames.tradeOpen);
    await trade.placeOrder("buy", "۲");
    await trade.confirm();
    await expect(trade.chipValue("openTrades")).toHaveText(openAmount);
    await expect.poll(() => count(portfolioEventNames.tradeOpen)).toBe(opened + 1);
  };
  // a sound held back by the throttle would look like a silenced one: each order waits it out
  const throttlePassed = async () => {
    const last = Math.max(0, ...(await soundStarts(page)));
    await expect.poll(async () => (await now(page)) - last).toBeGreaterThan(tradeSoundThrottleMs);
  };
  const toggleSoundOnSettings = async (on: boolean) => {
    const subscriptions = count(subscribed);
    await navigateInApp(page, AppRoutes.settings);
    await settings.sound.click();
    if (on) await expect(settings.sound).toBeChecked();
    else await expect(settings.sound).not.toBeChecked();
    await page.goBack();
    await expect(trade.pairName).not.toBeEmpty();
    // the trade screen opened anew hears its portfolio again before the next order
    await expect.poll(() => count(subscribed)).toBeGreaterThan(subscriptions);
  };

  await expect.poll(() => count(subscribed)).toBeGreaterThan(0);
  await buyTwo("۱۲");
  await expect.poll(async () => (await soundStarts(page)).length).toBe(1);

  await toggleSoundOnSettings(false);
  await throttlePassed();
  const silencedFrom = await now(page);
  await buyTwo("۱۴");

  await toggleSoundOnSettings(true);
  await throttlePassed();
  const onAgainFrom = await now(page);
  await buyTwo("۱۶");
  await expect.poll(async () => (await soundStarts(page)).filter((at) => at >= onAgainFrom).length).toBe(1);
  // the trade whose event came while the sound was off started none
  expect((await soundStarts(page)).filter((at) => at >= silencedFrom && at < onAgainFrom)).toEqual([]);
});

test("the live chat opens the stand-in chat page in its frame, in both themes", async ({
  page,
  signedIn: _signedIn,
  shell,
}) => {
  const chat = new LiveChatPage(page);
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    await navigateInApp(page, AppRoutes.liveChat);
    await expect(chat.root).toBeVisible();
    await expect(page.getByRole("heading", { name: "پشتیبانی آنلاین" })).toBeVisible();
    await expect(chat.content().getByTestId("live-chat-stand-in")).toHaveText("پشتیبانی آنلاین آزمایشی");
    await expect(chat.progress).toBeHidden();
    await themeSettled(page);
    await expectAccessible(page, "live chat");
    await page.screenshot({ path: screenshotPath(`live-chat-${colorScheme}`) });

    // a page the chat moves to inside the frame shows up there, the screen staying where it is
    await chat.content().getByTestId("live-chat-start").click();
    await expect(chat.content().getByTestId("live-chat-conversation")).toBeVisible();
    await expect(chat.progress).toBeHidden();
    expect(new URL(page.url()).pathname).toBe(AppRoutes.liveChat);
    // the frame's pages share the tab's history, so the next round opens the screen anew from home
    await navigateInApp(page, AppRoutes.home);
    await expect(shell.root).toBeVisible();
  }
});
