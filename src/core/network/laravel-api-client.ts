import type { FileSource, RestClient, RestRequest } from "./rest-client";

export type JsonObject = Record<string, unknown>;

/** Yields the current bearer token, or null; asked at every request, never cached. */
export type TokenFunction = () => Promise<string | null | undefined>;

export interface CallOptions {
  readonly headers?: Readonly<Record<string, string>>;
  readonly signal?: AbortSignal;
}

export interface TimedCallOptions extends CallOptions {
  /** Replaces both the send and the receive time-out. */
  readonly timeoutMs?: number;
  /** Bytes of the body sent so far, for a progress bar; `total` is 0 when unknown. */
  readonly onUploadProgress?: (sent: number, total: number) => void;
}

/** Thrown when a 2xx answer is not a JSON object. */
export class UnexpectedAnswerError extends Error {
  override readonly name = "UnexpectedAnswerError";
}

/** Every REST call of the app: JSON and bearer-token headers, JSON or multipart bodies. */
export class LaravelApiClient {
  constructor(
    readonly rest: RestClient,
    private readonly token: TokenFunction,
  ) {}

  getJson(path: string, query?: Readonly<Record<string, unknown>>, options: CallOptions = {}) {
    return this.#call({ method: "GET", path, query }, options);
  }

  postJson(path: string, body: unknown = {}, options: TimedCallOptions = {}) {
    return this.#call(
      {
        method: "POST",
        path,
        body: { type: "json", value: body },
        timeoutMs: options.timeoutMs,
        onUploadProgress: options.onUploadProgress,
      },
      options,
    );
  }

  deleteJson(path: string, options: CallOptions = {}) {
    return this.#call({ method: "DELETE", path }, options);
  }

  postMultipart(
    path: string,
    fields: Readonly<Record<string, unknown>>,
    files: Readonly<Record<string, FileSource>>,
    options: TimedCallOptions = {},
  ) {
    return this.#call(
      {
        method: "POST",
        path,
        body: { type: "multipart", fields, files },
        timeoutMs: options.timeoutMs,
        onUploadProgress: options.onUploadProgress,
      },
      options,
    );
  }

  async headers(): Promise<Record<string, string>> {
    const token = await this.token();
    const headers: Record<string, string> = { Accept: "application/json" };
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  async #call(request: RestRequest, options: CallOptions): Promise<JsonObject> {
    const headers = { ...(await this.headers()), ...options.headers };
    const response = await this.rest.send({ ...request, headers, signal: options.signal });
    if (response.body === null) return {};
    if (typeof response.body !== "object" || Array.isArray(response.body)) {
      throw new UnexpectedAnswerError(`${request.method} ${request.path} did not answer a JSON object`);
    }
    return response.body as JsonObject;
  }
}
