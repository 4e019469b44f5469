/*
 * Checks the app's trade sounds on a small harness page, built and served once for these tests, in
 * a browser with working, locked or failing audio. The tests replace browser audio before the page
 * loads, then call the harness API inside the page and read its console lines and uncaught errors.
 * Sound may fail, but the order flow must still finish and the failure must be logged.
 */
import { fileURLToPath } from "node:url";
import type { ConsoleMessage, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { buildHarness, serveHarness } from "./support/harness-page";
import type { SoundHarnessApi } from "./support/sound-harness/sound-harness-api";

const sounds = ["sounds/trade.wav", "sounds/mt5/ok.wav", "sounds/mt5/tick.wav", "sounds/mt5/stops.wav"];

let harness: Awaited<ReturnType<typeof serveHarness>>;

test.beforeAll(async () => {
  // public/ is copied as the app's build packages it, so the page fetches the real files
  const outDir = await buildHarness({
    root: fileURLToPath(new URL("./support/sound-harness", import.meta.url)),
    publicDir: fileURLToPath(new URL("../public", import.meta.url)),
  });
  harness = await serveHarness(outDir, () => false);
});
// If the build or the server failed in beforeAll, harness is still undefined, and the optional
// call keeps this hook from adding a second error.
test.afterAll(async () => harness?.close());

/**
 * Headless Chromium starts audio without a gesture, so the page gets a phone browser's rule: a
 * context starts suspended, and resuming it outside a user activation waits for ever.
 */
function requireGestureForAudio(page: Page) {
  // An init script runs before the page's own scripts, so this must be called before open(). The
  // function is sent as source and cannot use variables of the test.
  return page.addInitScript(() => {
    const Real = window.AudioContext;
    class GestureLockedAudioContext extends Real {
      #locked = true;
      constructor(options?: AudioContextOptions) {
        super(options);
        void super.suspend();
      }
      override get state(): AudioContextState {
        // Reports the context as suspended until a resume with a user activation clears the flag,
        // whatever the real context says.
        return this.#locked ? "suspended" : super.state;
      }
      override resume(): Promise<void> {
        if (!navigator.userActivation.isActive) return new Promise(() => {});
        this.#locked = false;
        return super.resume();
      }
    }
    Object.defineProperty(window, "AudioContext", { value: GestureLockedAudioContext, configurable: true });
  });
}

/**
 * The listeners are attached before the navigation, so messages logged while the page loads are
 * kept as well.
 */
async function open(page: Page) {
  const lines: string[] = [];
  const errors: string[] = [];
  page.on("console", (message: ConsoleMessage) => lines.push(message.text()));
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(harness.origin);
  await expect(page.locator("body")).toHaveAttribute("data-ready", "true");
  // Sends the callback to the page as source text: (h) => h.contextState() is rebuilt there and
  // called with the page's own harness object. A callback therefore cannot use variables of the
  // test, and its result must survive serialisation.
  const api = <R>(run: (h: SoundHarnessApi) => R | Promise<R>) =>
    page.evaluate((source) => {
      const h = (window as unknown as { soundHarness: SoundHarnessApi }).soundHarness;
      return new Function("h", `return (${source})(h)`)(h);
    }, run.toString()) as Promise<R>;
  return { lines, errors, api };
}

test("every packaged sound decodes with Web Audio to a short sound", async ({ page }) => {
  const { lines } = await open(page);
  const durations = await page.evaluate(
    (paths) => (window as unknown as { soundHarness: SoundHarnessApi }).soundHarness.decode(paths),
    sounds,
  );
  expect(durations).toHaveLength(sounds.length);
  for (const duration of durations) {
    expect(duration).toBeGreaterThan(0.05);
    expect(duration).toBeLessThan(1);
  }
  expect(lines.filter((line) => line.includes("prewarm failed"))).toEqual([]);
});

test("a locked context drops the sound without holding the flow, and the first tap unlocks it", async ({
  page,
}) => {
  await requireGestureForAudio(page);
  const { api, lines, errors } = await open(page);
  expect(await api((h) => h.contextState())).toBe("suspended");

  expect(await api((h) => h.playTradeSound())).toBe("returned");
  await expect
    .poll(() => lines.some((l) => l.startsWith("[trade-sound] play failed: AudioLockedError")))
    .toBe(true);
  expect(await api((h) => h.started())).toEqual([]);

  // A real click gives the page the user activation that the locked context asks for; the API
  // calls above do not.
  await page.getByTestId("buy").click();
  await expect(page.getByTestId("status")).toHaveText("سفارش ثبت شد");
  await expect.poll(() => api((h) => h.contextState())).toBe("running");

  // the locked play still counts for the throttle: ask until its 1.5 s have passed
  await expect
    .poll(async () => {
      // Each round asks again because a throttled play starts nothing. Only the trade sound is
      // counted, so another sound started by the tap cannot satisfy the poll.
      await api((h) => h.playTradeSound());
      return api((h) => h.started().filter((path) => path === "sounds/trade.wav").length);
    })
    .toBeGreaterThan(0);
  expect(errors).toEqual([]);
});

test("a browser whose audio and vibration fail still completes the flow, logging each failure", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const failing = function AudioContext() {
      throw new DOMException("no audio output device", "NotSupportedError");
    };
    Object.defineProperty(window, "AudioContext", { value: failing, configurable: true });
    Object.defineProperty(Navigator.prototype, "vibrate", { value: () => false, configurable: true });
  });
  const { lines, errors } = await open(page);
  await page.getByTestId("buy").click();
  await expect(page.getByTestId("status")).toHaveText("سفارش ثبت شد");
  // The poll returns the expected line starts not yet logged, so a timeout names exactly the
  // missing ones.
  await expect
    .poll(() =>
      [
        "[trade-sound] prewarm failed: NotSupportedError",
        "[fs-trade-feedback] prewarm failed: NotSupportedError",
        "[trade-sound] play failed: NotSupportedError",
        "[fs-trade-feedback] play failed: NotSupportedError",
        "[fs-trade-feedback] vibrate failed: ",
      ].filter((start) => !lines.some((line) => line.startsWith(start))),
    )
    .toEqual([]);
  expect(errors).toEqual([]);
});
