/*
 * Checks where the wait changes unit, at 120 and 7200 seconds, that it rounds up within a unit
 * (121 s reads as 3 minutes), and that the 429 built on it agrees.
 */
import { describe, expect, it } from "vitest";
import { retryLater, waitText } from "./wait-text";

describe("wait text", () => {
  it.each([
    { seconds: 0.2, text: "۱ ثانیه" },
    { seconds: 30, text: "۳۰ ثانیه" },
    { seconds: 119, text: "۱۱۹ ثانیه" },
    { seconds: 120, text: "۲ دقیقه" },
    { seconds: 121, text: "۳ دقیقه" },
    { seconds: 900, text: "۱۵ دقیقه" },
    { seconds: 7200, text: "۲ ساعت" },
    { seconds: 86_400, text: "۲۴ ساعت" },
  ])("$seconds s reads $text", ({ seconds, text }) => {
    expect(waitText(seconds)).toBe(text);
  });

  it("makes a 429 whose message and cooldown name the same whole wait", () => {
    // 29.4 is rounded up to 30 once, before the message and cooldown_seconds are both made from
    // it.
    const error = retryLater("تلاش‌های ناموفق زیاد بود.", 29.4);
    expect(error.status).toBe(429);
    expect(error.body()).toEqual({
      message: "تلاش‌های ناموفق زیاد بود. لطفاً ۳۰ ثانیه دیگر دوباره تلاش کنید.",
      cooldown_seconds: 30,
    });
  });
});
