import { asJsonMap, readMap, readString } from "@core/json/lenient-readers";
import { isHttpFailure } from "@core/network/http-failure";
import { readBool } from "./read-bool";

/** The answer of every wallet action. */
export class WalletActionResult {
  declare readonly ok: boolean;
  /** May be empty. */
  declare readonly message: string;
  /** The payment page to open, for an online deposit. */
  declare readonly redirectUrl: string;
  /** The online deposit was credited at once, without a payment page. */
  declare readonly credited: boolean;
  /** Only for the refusal a cancel builds when the request was no longer cancellable. */
  declare readonly alreadyHandled: boolean;

  constructor(fields: { readonly [K in keyof WalletActionResult]: WalletActionResult[K] }) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): WalletActionResult {
    const json = readMap(value);
    return new WalletActionResult({
      ok: readBool(json.ok),
      message: readString(json.message),
      redirectUrl: readString(json.redirect_url),
      credited: readBool(json.credited),
      alreadyHandled: false,
    });
  }
}

export const alreadyHandledMessage = "این درخواست قبلاً رسیدگی شده است.";

/** The text form of the answer's "message" when the failure carries a JSON object with one. */
function answerMessageOf(error: unknown): string | null {
  if (!isHttpFailure(error) || !error.answer) return null;
  const body = asJsonMap(error.answer.body);
  if (!body || body.message === null || body.message === undefined) return null;
  return readString(body.message);
}

/** A demo charge refused with a message is a refusal to show; any other failure is passed on. */
export function demoChargeRefusalOf(error: unknown): WalletActionResult | null {
  const message = answerMessageOf(error);
  if (message === null) return null;
  return new WalletActionResult({
    ok: false,
    message,
    redirectUrl: "",
    credited: false,
    alreadyHandled: false,
  });
}

/** A cancel answered 404 or 422 means the request was already handled; other failures pass on. */
export function cancelRefusalOf(error: unknown): WalletActionResult | null {
  if (!isHttpFailure(error) || (error.status !== 404 && error.status !== 422)) return null;
  return new WalletActionResult({
    ok: false,
    message: answerMessageOf(error) ?? alreadyHandledMessage,
    redirectUrl: "",
    credited: false,
    alreadyHandled: true,
  });
}
