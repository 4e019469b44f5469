import { asJsonMap, readString } from "@core/json/lenient-readers";
import { type HttpFailure, isHttpFailure } from "@core/network/http-failure";

export const AuthFailureKind = Object.freeze({
  /** The server refused (401, 422 or 429), or a registration came back with field errors. */
  invalidCredentials: "invalidCredentials",
  /** No answer: the connection failed or timed out. */
  network: "network",
  unknown: "unknown",
} as const);
export type AuthFailureKind = (typeof AuthFailureKind)[keyof typeof AuthFailureKind];

export const authFailureTexts = {
  invalidCredentials: "نام کاربری یا رمز عبور اشتباه است.",
  network: "ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید.",
  unknown: "خطا در ورود. لطفاً دوباره تلاش کنید.",
} as const;

const refusedStatuses = new Set([401, 422, 429]);

/** The failure every sign-in operation throws when its HTTP call fails; its message is for the user. */
export class AuthFailure extends Error {
  override readonly name = "AuthFailure";

  constructor(
    readonly kind: AuthFailureKind,
    message: string,
    /** Request field name to the server's first message for it, in the server's order. */
    readonly fieldErrors: ReadonlyMap<string, string> = new Map(),
  ) {
    super(message);
  }

  static readonly networkFailure = new AuthFailure(AuthFailureKind.network, authFailureTexts.network);

  override toString(): string {
    return `AuthFailure(AuthFailureKind.${this.kind}): ${this.message}`;
  }

  static fromHttpError(error: HttpFailure): AuthFailure {
    const message = trimmedServerMessage(error.answer?.body);
    const status = error.status;
    if (status !== null && refusedStatuses.has(status)) {
      return new AuthFailure(
        AuthFailureKind.invalidCredentials,
        message ?? authFailureTexts.invalidCredentials,
      );
    }
    switch (error.kind) {
      case "connectionTimeout":
      case "sendTimeout":
      case "receiveTimeout":
      case "connectionError":
        return AuthFailure.networkFailure;
    }
    return new AuthFailure(AuthFailureKind.unknown, message ?? authFailureTexts.unknown);
  }

  /** The field errors of a 422 answer, first message per field, in the server's order. */
  static validationErrors(error: HttpFailure): Map<string, string> {
    const fields = new Map<string, string>();
    if (error.status !== 422) return fields;
    const errors = asJsonMap(asJsonMap(error.answer?.body)?.errors);
    if (!errors) return fields;
    for (const [field, value] of Object.entries(errors)) {
      const first = Array.isArray(value) && value.length > 0 ? value[0] : value;
      fields.set(field, readString(first));
    }
    return fields;
  }
}

/** An HTTP failure as an `AuthFailure`; anything else thrown passes through unchanged. */
export function toAuthFailure(error: unknown): unknown {
  return isHttpFailure(error) ? AuthFailure.fromHttpError(error) : error;
}

function trimmedServerMessage(body: unknown): string | null {
  const message = asJsonMap(body)?.message;
  if (message === null || message === undefined) return null;
  const text = readString(message).trim();
  return text === "" ? null : text;
}
