/*
 * Plays the live price's blink in a harness page and checks its shape frame by frame instead of
 * racing it in real time. The harness is built and served once for the file. The test pushes two
 * prices through the page's harness object, pauses the animation this starts, and steps its clock
 * by hand. The numbers are gathered inside the page and compared in Node.
 */
import { expect, test } from "./fixtures";
import type { HarnessApi } from "./support/harness/harness-api";
import { buildHarness, serveHarness } from "./support/harness-page";

let harness: Awaited<ReturnType<typeof serveHarness>>;

test.beforeAll(async () => {
  harness = await serveHarness(await buildHarness(), () => false);
});
test.afterAll(async () => harness?.close());

test("a new price blinks down to exactly 0.7 opacity and back to 1 in 320 ms", async ({ page }) => {
  await page.goto(harness.origin);
  await expect(page.locator("body")).toHaveAttribute("data-ready", "true");
  const setPrice = (price: number) =>
    page.evaluate((p) => (window as unknown as { harness: HarnessApi }).harness.setPrice(p), price);
  await setPrice(2_450_000);
  const text = page.getByTestId("live-price");
  await expect(text).toHaveAttribute("data-blinking", "false");
  await setPrice(2_450_100.5);
  await expect(text).toHaveAttribute("data-blinking", "true");

  // the browser's own animation, held still and read at every millisecond and at its keyframes
  const played = await text.evaluate((element) => {
    // Read as soon as the attribute turns true, because a finished animation may no longer be
    // listed; pausing keeps it from ending during the sampling.
    const [animation] = element.getAnimations();
    animation.pause();
    const duration = Number(animation.effect?.getComputedTiming().duration);
    const opacityAt = (ms: number) => {
      animation.currentTime = ms;
      return Number(getComputedStyle(element).opacity);
    };
    // One more sample than the duration, so 320 ms gives indexes 0 to 320 with both ends included.
    const samples = Array.from({ length: duration + 1 }, (_, ms) => opacityAt(ms));
    const keyframes = (animation.effect as KeyframeEffect)
      .getKeyframes()
      .map((frame) => ({ at: Number(frame.computedOffset) * duration, opacity: Number(frame.opacity) }));
    // A keyframe may fall between two whole milliseconds, so its opacity is read at its own time.
    const atKeyframes = keyframes.map((frame) => opacityAt(frame.at));
    return { duration, samples, keyframes, atKeyframes };
  });
  expect(played.duration).toBe(320);
  expect(Math.min(...played.samples)).toBeGreaterThanOrEqual(0.7);
  expect(played.samples[0]).toBe(1);
  expect(played.samples[320]).toBe(1);
  const dip = played.keyframes.findIndex((frame) => frame.opacity === 0.7);
  // findIndex gives -1 when no keyframe has 0.7, so this refuses both a missing dip and one at the
  // very start.
  expect(dip).toBeGreaterThan(0);
  expect(played.atKeyframes[dip]).toBe(0.7);
  // eased out: the dip comes early, before 40% of the time
  expect(played.keyframes[dip].at).toBeLessThan(0.4 * 320);
  await expect(text).toHaveAttribute("data-blinking", "false");
});
