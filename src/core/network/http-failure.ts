export type HttpFailureKind =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "badCertificate"
  | "badResponse"
  | "cancelled"
  | "connectionError"
  | "unknown";

/** The answer a failure carries when the server replied. */
export interface HttpAnswer {
  readonly status: number;
  /** The decoded JSON body, the raw text when it was not JSON, or null when empty. */
  readonly body: unknown;
}

export interface HttpRequestInfo {
  readonly method: string;
  readonly path: string;
}

/** Every failure of the HTTP client, typed by kind. */
export class HttpFailure extends Error {
  override readonly name = "HttpFailure";

  constructor(
    readonly kind: HttpFailureKind,
    readonly request: HttpRequestInfo,
    readonly answer: HttpAnswer | null = null,
    options?: { cause?: unknown },
  ) {
    super(`${kind} on ${request.method} ${request.path}${answer ? ` (${answer.status})` : ""}`, options);
  }

  get status(): number | null {
    return this.answer?.status ?? null;
  }
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return value instanceof HttpFailure;
}
