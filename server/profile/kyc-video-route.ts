/*
 * Takes the verification video and moves the account from the video step to the review. The checks
 * run in a fixed order: the account's step, then the length, then the upload store with the type
 * check. The status changes after all three have passed.
 */
import { type KycVideoAnswer, kycVideoField, kycVideoTypes } from "@contract/kyc-page";
import { fieldError } from "../core/api-error";
import type { Handler } from "../core/context";

/** A recording this small holds a moment at most: the reader is asked for another take. */
export const shortestVideoBytes = 4 * 1024;

const videoMessages = Object.freeze({
  notOpen: "مرحله ویدیو برای حساب شما باز نیست.",
  missing: "ویدیوی احراز را بارگذاری کنید.",
  tooShort: "ویدیو بسیار کوتاه بود. لطفاً دوباره ضبط کنید.",
  received: "ویدیو دریافت شد و در حال بررسی است.",
});

/**
 * Cuts off parameters, so "video/webm;codecs=vp8,opus" is compared as "video/webm".
 */
const baseType = (type: string) => type.split(";")[0].trim().toLowerCase();
const isVideoType = (type: string) => (kycVideoTypes as readonly string[]).includes(baseType(type));

export const kycVideoHandlers = {
  kycVideo: ({ body, account }, context): KycVideoAnswer => {
    // only a user whose identity documents arrived owes a video
    if (account.verificationStatus !== "process") {
      throw fieldError(kycVideoField, videoMessages.notOpen);
    }
    const file = body[kycVideoField] as { data?: unknown } | undefined;
    // A missing file counts as 0 bytes. That skips the retake answer below and ends in the
    // missing-video error instead.
    const size = Buffer.isBuffer(file?.data) ? file.data.length : 0;
    if (size > 0 && size < shortestVideoBytes) {
      return { status: account.verificationStatus, message: videoMessages.tooShort, restart: true };
    }
    const kept = context.uploads.keep(file, { owner: account.id, field: kycVideoField }, isVideoType);
    if (kept === "") throw fieldError(kycVideoField, videoMessages.missing);
    // Must follow the check on the kept file, or a refused upload would still move the account on
    // to review.
    const reviewed = context.accounts.submitVideo(account.id);
    return { status: reviewed.verificationStatus, message: videoMessages.received, restart: false };
  },
} satisfies Record<string, Handler>;
