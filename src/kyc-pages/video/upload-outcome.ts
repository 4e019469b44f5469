import { kycVideoRestart } from "@contract/kyc-page";

/** What one upload of the video came to, as the page reports it to the app. */
export type UploadOutcome =
  /** The server kept the video: its answer goes to the app as the "KycVideo" message. */
  | { readonly kind: "accepted"; readonly answer: string }
  /** The server asked for another take. */
  | { readonly kind: "restart" }
  /** Nothing was kept: the page shows the text, reports it on "KycError" and offers another take. */
  | { readonly kind: "failed"; readonly text: string };

export const uploadTexts = Object.freeze({
  failed: "ارسال ویدیو انجام نشد. لطفاً دوباره تلاش کنید.",
  expired: "نشست شما منقضی شده است. لطفاً دوباره وارد شوید.",
});

/** The "KycVideo" message of an outcome that ends the recording, or none. */
export function videoMessage(outcome: UploadOutcome): string | null {
  switch (outcome.kind) {
    case "accepted":
      return outcome.answer;
    case "restart":
      return kycVideoRestart;
    case "failed":
      return null;
  }
}

/** Reads the backend's answer: a status and its body as text (JSON or not). */
export function uploadOutcome(status: number, bodyText: string): UploadOutcome {
  const body = parseObject(bodyText);
  if (status === 401) return { kind: "failed", text: uploadTexts.expired };
  if (status < 200 || status >= 300) {
    const message = typeof body?.message === "string" && body.message.trim() !== "" ? body.message : null;
    return { kind: "failed", text: message ?? uploadTexts.failed };
  }
  if (body === null) return { kind: "failed", text: uploadTexts.failed };
  return body.restart === true ? { kind: "restart" } : { kind: "accepted", answer: bodyText };
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
