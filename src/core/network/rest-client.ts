import { type HttpAnswer, HttpFailure, type HttpFailureKind, type HttpRequestInfo } from "./http-failure";

export interface Timeouts {
  /** Until the first answer of a request without body. */
  readonly connectMs: number;
  /** Until the answer of a request with a body (the upload), and for reading any answer's body. */
  readonly sendMs: number;
  readonly receiveMs: number;
}

export const defaultTimeouts: Timeouts = { connectMs: 15_000, sendMs: 60_000, receiveMs: 30_000 };

/** A local file to upload: a path, or a path with its already opened content. */
export type FileSource = string | { readonly path: string; readonly blob: Blob };

export type RequestBody =
  | { readonly type: "json"; readonly value: unknown }
  | { readonly type: "form"; readonly fields: Readonly<Record<string, unknown>> }
  | {
      readonly type: "multipart";
      readonly fields: Readonly<Record<string, unknown>>;
      readonly files: Readonly<Record<string, FileSource>>;
    };

export interface RestRequest {
  readonly method: "GET" | "POST" | "DELETE" | "PUT" | "PATCH";
  readonly path: string;
  readonly query?: Readonly<Record<string, unknown>>;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: RequestBody;
  /** Replaces both the send and the receive time-out for this call. */
  readonly timeoutMs?: number;
  readonly signal?: AbortSignal;
  /** Keeps this call's failure from the error hook: its caller alone decides what a refusal means. */
  readonly bypassErrorHook?: boolean;
}

export interface RestResponse {
  readonly status: number;
  readonly body: unknown;
}

export interface RestClientOptions {
  readonly baseUrl: string;
  readonly timeouts?: Timeouts;
  /** Runs on every failure before the caller sees it; the failure is passed on unchanged. */
  readonly onError?: (failure: HttpFailure) => void;
  readonly fetch?: typeof fetch;
  /** Opens a local file path for upload. */
  readonly openFile?: (path: string) => Promise<Blob>;
  readonly setTimer?: (fn: () => void, ms: number) => unknown;
  readonly clearTimer?: (handle: unknown) => void;
}

/** The last segment of a path, used as the uploaded file name. */
export function fileNameOf(path: string): string {
  const segments = path.split(/[/\\]/);
  return segments[segments.length - 1] ?? path;
}

// the type table is loaded with the first upload, not with the first screen
export async function mimeTypeOf(fileName: string): Promise<string> {
  if (!fileName.includes(".")) return "application/octet-stream";
  const { default: mime } = await import("mime/lite");
  return mime.getType(fileName) ?? "application/octet-stream";
}

function textForm(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

async function defaultOpenFile(path: string): Promise<Blob> {
  const response = await fetch(path);
  return response.blob();
}

function decodeBody(text: string): unknown {
  if (text.trim() === "") return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** A thin HTTP client over fetch: base URL, time-outs per phase, typed failures and one error hook. */
export class RestClient {
  readonly baseUrl: string;
  readonly timeouts: Timeouts;
  readonly #options: RestClientOptions;

  constructor(options: RestClientOptions) {
    this.#options = options;
    this.baseUrl = options.baseUrl.replace(/\/+$/, "");
    this.timeouts = options.timeouts ?? defaultTimeouts;
  }

  urlFor(path: string, query?: Readonly<Record<string, unknown>>): string {
    const url = new URL(this.baseUrl + (path.startsWith("/") ? path : `/${path}`));
    for (const [key, value] of Object.entries(query ?? {})) {
      if (value !== undefined && value !== null) url.searchParams.append(key, textForm(value));
    }
    return url.toString();
  }

  async send(request: RestRequest): Promise<RestResponse> {
    const info: HttpRequestInfo = { method: request.method, path: request.path };
    try {
      return await this.#send(request, info);
    } catch (error) {
      const failure =
        error instanceof HttpFailure ? error : new HttpFailure("unknown", info, null, { cause: error });
      if (!request.bypassErrorHook) this.#options.onError?.(failure);
      throw failure;
    }
  }

  async #send(request: RestRequest, info: HttpRequestInfo): Promise<RestResponse> {
    const doFetch = this.#options.fetch ?? globalThis.fetch.bind(globalThis);
    const setTimer = this.#options.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
    const clearTimer = this.#options.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
    const headers = new Headers(request.headers);
    const body = await this.#encode(request.body, headers);
    const sendMs = request.timeoutMs ?? this.timeouts.sendMs;
    const receiveMs = request.timeoutMs ?? this.timeouts.receiveMs;

    const controller = new AbortController();
    let expired: HttpFailureKind | null = null;
    let timer: unknown = null;
    const arm = (kind: HttpFailureKind, ms: number) => {
      if (timer !== null) clearTimer(timer);
      timer = setTimer(() => {
        expired = kind;
        controller.abort();
      }, ms);
    };
    const onCallerAbort = () => controller.abort();
    request.signal?.addEventListener("abort", onCallerAbort);
    if (request.signal?.aborted) controller.abort();

    const failWith = (error: unknown): never => {
      if (expired) throw new HttpFailure(expired, info, null, { cause: error });
      if (request.signal?.aborted) throw new HttpFailure("cancelled", info, null, { cause: error });
      if (error instanceof TypeError) throw new HttpFailure("connectionError", info, null, { cause: error });
      throw new HttpFailure("unknown", info, null, { cause: error });
    };

    try {
      // an upload is bounded by the send time-out until the server answers; a plain request by the connect one
      if (body === undefined) arm("connectionTimeout", this.timeouts.connectMs);
      else arm("sendTimeout", sendMs);
      let response: Response;
      try {
        response = await doFetch(this.urlFor(request.path, request.query), {
          method: request.method,
          headers,
          body,
          signal: controller.signal,
        });
      } catch (error) {
        return failWith(error);
      }
      arm("receiveTimeout", receiveMs);
      let text: string;
      try {
        text = await response.text();
      } catch (error) {
        return failWith(error);
      }
      const answer: HttpAnswer = { status: response.status, body: decodeBody(text) };
      if (response.status < 200 || response.status > 299) throw new HttpFailure("badResponse", info, answer);
      return answer;
    } finally {
      if (timer !== null) clearTimer(timer);
      request.signal?.removeEventListener("abort", onCallerAbort);
    }
  }

  async #encode(body: RequestBody | undefined, headers: Headers): Promise<BodyInit | undefined> {
    if (!body) return undefined;
    switch (body.type) {
      case "json":
        headers.set("Content-Type", "application/json");
        return JSON.stringify(body.value ?? {});
      case "form": {
        const form = new URLSearchParams();
        for (const [key, value] of Object.entries(body.fields)) form.append(key, textForm(value));
        return form;
      }
      case "multipart": {
        const form = new FormData();
        for (const [key, value] of Object.entries(body.fields)) {
          if (!(key in body.files)) form.append(key, textForm(value));
        }
        for (const [key, source] of Object.entries(body.files)) {
          const path = typeof source === "string" ? source : source.path;
          const blob =
            typeof source === "string"
              ? await (this.#options.openFile ?? defaultOpenFile)(source)
              : source.blob;
          const name = fileNameOf(path);
          form.append(key, new Blob([blob], { type: await mimeTypeOf(name) }), name);
        }
        return form;
      }
    }
  }
}
