import type { JsonMap } from "@core/json/lenient-readers";

const defaultMessage = "کد ورود پیامکی ارسال شد.";
const defaultCooldownSeconds = 60;

/** The answer to a request for an SMS sign-in code. */
export class SmsLoginSendResult {
  constructor(
    readonly message: string,
    readonly cooldownSeconds: number,
  ) {}

  /** An answer of the wrong shape is a TypeError for the caller, not a silent default. */
  static fromJson(json: JsonMap): SmsLoginSendResult {
    const { message, cooldown_seconds: cooldown } = json;
    if (message !== null && message !== undefined && typeof message !== "string") {
      throw new TypeError('"message" of the SMS answer is not a text');
    }
    if (cooldown !== null && cooldown !== undefined && typeof cooldown !== "number") {
      throw new TypeError('"cooldown_seconds" of the SMS answer is not a number');
    }
    return new SmsLoginSendResult(
      message ?? defaultMessage,
      cooldown === null || cooldown === undefined ? defaultCooldownSeconds : Math.trunc(cooldown),
    );
  }
}
