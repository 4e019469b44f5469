import { isHttpFailure } from "./http-failure";

export const apiErrorTexts = {
  generic: "خطا در دریافت اطلاعات. دوباره تلاش کنید.",
  redirectingToLogin: "در حال انتقال به صفحه ورود…",
  noConnection: "ارتباط با سرور برقرار نشد. اتصال اینترنت خود را بررسی کنید.",
  serverDown: "سرور پاسخگو نیست. کمی بعد دوباره تلاش کنید.",
  notFound: "سرویس در دسترس نیست.",
} as const;

// a blank text would show as an empty banner, so it counts as no message
const shown = (text: string): string | null => (text.trim() === "" ? null : text);

/**
 * The first message of the first field of "errors", else "message", else null; a blank text at
 * either place falls through to the next.
 */
export function serverMessage(body: unknown): string | null {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
  const { message, errors } = body as { message?: unknown; errors?: unknown };
  if (typeof errors === "object" && errors !== null && !Array.isArray(errors)) {
    const values = Object.values(errors);
    if (values.length > 0) {
      const first = values[0];
      if (Array.isArray(first) && first.length > 0) {
        // a null message has no text to show ("null" would be a plainly wrong banner)
        const text = first[0] === null || first[0] === undefined ? null : shown(String(first[0]));
        if (text !== null) return text;
      }
    }
  }
  return typeof message === "string" ? shown(message) : null;
}

/** The text to show for any failed call; never throws. */
export function apiErrorMessage(error: unknown): string {
  try {
    if (!isHttpFailure(error)) return apiErrorTexts.generic;
    const status = error.answer?.status;
    if (status === 401) return apiErrorTexts.redirectingToLogin;
    switch (error.kind) {
      case "connectionTimeout":
      case "sendTimeout":
      case "receiveTimeout":
      case "connectionError":
        return apiErrorTexts.noConnection;
    }
    if (status !== undefined && status >= 500) return apiErrorTexts.serverDown;
    if (status === 404) return apiErrorTexts.notFound;
    return (error.answer ? serverMessage(error.answer.body) : null) ?? apiErrorTexts.generic;
  } catch {
    return apiErrorTexts.generic;
  }
}
