import { ApiError } from "../core/api-error";

const persianDigits = (value: number) =>
  String(value).replace(/\d/g, (digit) => String.fromCharCode(0x06f0 + Number(digit)));

/** A wait in the largest unit that keeps it readable, rounded up so the user never retries early. */
export function waitText(seconds: number): string {
  if (seconds < 120) return `${persianDigits(Math.max(1, Math.ceil(seconds)))} ثانیه`;
  if (seconds < 2 * 3600) return `${persianDigits(Math.ceil(seconds / 60))} دقیقه`;
  return `${persianDigits(Math.ceil(seconds / 3600))} ساعت`;
}

/** A 429 whose message names the wait, since the sign-in screens show only the message. */
export function retryLater(reason: string, seconds: number): ApiError {
  const wait = Math.max(1, Math.ceil(seconds));
  return new ApiError(429, `${reason} لطفاً ${waitText(wait)} دیگر دوباره تلاش کنید.`, undefined, {
    cooldown_seconds: wait,
  });
}
