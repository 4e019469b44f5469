import { type HttpAnswer, HttpFailure, type HttpFailureKind, type HttpRequestInfo } from "./http-failure";
import {
  defaultBodyTransport,
  fetchTransport,
  type HttpTransport,
  type TransportAnswer,
  type TransportBody,
  TransportError,
  type TransportProgress,
} from "./http-transport";

/**
 * A request without a body waits connect plus receive for the answer's headers, then receive for
 * its body. A request with a body has the send limit for connecting and uploading, then receive
 * for the headers and receive again for the body. Neither platform API tells when a connection
 * stands, so the connect limit never runs alone.
 */
export interface Timeouts {
  readonly connectMs: number;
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
  /** Bytes of the body sent so far, where the platform reports them; `total` is 0 when unknown. */
  readonly onUploadProgress?: (sent: number, total: number) => void;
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
  /**
   * Told after every exchange whether the server was reached: true once an answer's headers came
   * (whatever its status), false when it ended without one (no connection, or no answer in time).
   */
  readonly onReachability?: (reached: boolean) => void;
  /** Carries requests without a body (and those with one where the platform has no XMLHttpRequest). */
  readonly fetch?: typeof fetch;
  /** Carries requests with a body; by default XMLHttpRequest, whose upload events end the send phase. */
  readonly bodyTransport?: HttpTransport;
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

/** Where one exchange stands; each phase has its own time limit. */
type ExchangePhase = "uploading" | "awaitingHeaders" | "readingBody" | "settled";

/** The failure a phase ends in when it runs out of time, and its limit; null once settled. */
function limitOf(phase: ExchangePhase, limits: Timeouts, hasBody: boolean): [HttpFailureKind, number] | null {
  switch (phase) {
    case "uploading":
      return ["sendTimeout", limits.sendMs];
    case "awaitingHeaders":
      // without a body nothing tells when the connection stands, so both limits run together
      return hasBody
        ? ["receiveTimeout", limits.receiveMs]
        : ["connectionTimeout", limits.connectMs + limits.receiveMs];
    case "readingBody":
      return ["receiveTimeout", limits.receiveMs];
    case "settled":
      return null;
  }
}

/** Why an exchange ended without an answer: its own time limit, the caller, or the transport. */
function failureKindOf(error: unknown, expired: HttpFailureKind | null, cancelled: boolean): HttpFailureKind {
  if (expired) return expired;
  if (cancelled) return "cancelled";
  const reason = error instanceof TransportError ? error.reason : "unknown";
  return reason === "connection" ? "connectionError" : "unknown";
}

/** A thin HTTP client: base URL, time-outs per phase, typed failures and one error hook. */
export class RestClient {
  readonly baseUrl: string;
  readonly timeouts: Timeouts;
  readonly #options: RestClientOptions;
  readonly #plainTransport: HttpTransport;
  readonly #bodyTransport: HttpTransport;

  constructor(options: RestClientOptions) {
    this.#options = options;
    this.baseUrl = options.baseUrl.replace(/\/+$/, "");
    this.timeouts = options.timeouts ?? defaultTimeouts;
    // looked up at call time, so a fetch replaced after start (tests, polyfills) is the one used
    const doFetch: typeof fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#plainTransport = fetchTransport(doFetch);
    this.#bodyTransport = options.bodyTransport ?? defaultBodyTransport(doFetch);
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
    const setTimer = this.#options.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
    const clearTimer = this.#options.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
    const headers = new Headers(request.headers);
    const body = await this.#encode(request.body, headers);
    const limits: Timeouts = {
      connectMs: this.timeouts.connectMs,
      sendMs: request.timeoutMs ?? this.timeouts.sendMs,
      receiveMs: request.timeoutMs ?? this.timeouts.receiveMs,
    };

    const controller = new AbortController();
    let expired: HttpFailureKind | null = null;
    let timer: unknown = null;
    let phase: ExchangePhase = body === undefined ? "awaitingHeaders" : "uploading";
    let answered = false;
    const enter = (next: ExchangePhase) => {
      phase = next;
      if (timer !== null) clearTimer(timer);
      timer = null;
      const limit = limitOf(next, limits, body !== undefined);
      if (!limit) return;
      const [kind, ms] = limit;
      timer = setTimer(() => {
        expired = kind;
        controller.abort();
      }, ms);
    };
    const progress: TransportProgress = {
      uploadProgress: (sent, total) => {
        if (phase === "uploading") request.onUploadProgress?.(sent, total);
      },
      uploadDone: () => {
        if (phase === "uploading") enter("awaitingHeaders");
      },
      // a server may answer before it has read the whole body; the answer ends the upload
      headersReceived: () => {
        if (phase === "uploading" || phase === "awaitingHeaders") enter("readingBody");
        if (!answered) this.#options.onReachability?.(true);
        answered = true;
      },
    };

    const onCallerAbort = () => controller.abort();
    request.signal?.addEventListener("abort", onCallerAbort);
    if (request.signal?.aborted) controller.abort();
    enter(phase);

    let answer: TransportAnswer;
    try {
      const transport = body === undefined ? this.#plainTransport : this.#bodyTransport;
      answer = await transport(
        {
          url: this.urlFor(request.path, request.query),
          method: request.method,
          headers,
          body,
          signal: controller.signal,
        },
        progress,
      );
    } catch (error) {
      const kind = failureKindOf(error, expired, request.signal?.aborted === true);
      if (!answered && (kind === "connectionError" || kind === "connectionTimeout"))
        this.#options.onReachability?.(false);
      throw new HttpFailure(kind, info, null, { cause: error });
    } finally {
      enter("settled");
      request.signal?.removeEventListener("abort", onCallerAbort);
    }
    // a transport that tells no phases still brought an answer
    if (!answered) this.#options.onReachability?.(true);
    const decoded: HttpAnswer = { status: answer.status, body: decodeBody(answer.text) };
    if (decoded.status < 200 || decoded.status > 299) throw new HttpFailure("badResponse", info, decoded);
    return decoded;
  }

  async #encode(body: RequestBody | undefined, headers: Headers): Promise<TransportBody | undefined> {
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
