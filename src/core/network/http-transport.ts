/** The bodies the client sends: JSON text, a form, or a multipart form. */
export type TransportBody = string | URLSearchParams | FormData;

export interface TransportRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Headers;
  readonly body?: TransportBody;
  /** Aborted when the caller cancels or a time-out expires. */
  readonly signal: AbortSignal;
}

/** What a transport reports while one exchange runs; the client's time-outs follow it. */
export interface TransportProgress {
  /** Bytes of the body sent so far; `total` is 0 when unknown. */
  uploadProgress(sent: number, total: number): void;
  /** The whole body is sent. */
  uploadDone(): void;
  /** Status and headers of the answer arrived; its body follows. */
  headersReceived(): void;
}

export interface TransportAnswer {
  readonly status: number;
  readonly text: string;
}

export type TransportErrorReason = "connection" | "aborted" | "unknown";

/** Why an exchange ended without an answer, as far as the transport can tell. */
export class TransportError extends Error {
  override readonly name = "TransportError";

  constructor(
    readonly reason: TransportErrorReason,
    options?: { cause?: unknown },
  ) {
    super(`transport ${reason}`, options);
  }
}

/** Carries one exchange; rejects only with a `TransportError`. */
export type HttpTransport = (
  request: TransportRequest,
  progress: TransportProgress,
) => Promise<TransportAnswer>;

function fetchErrorOf(error: unknown): TransportError {
  if (error instanceof TransportError) return error;
  if (error instanceof DOMException && error.name === "AbortError") {
    return new TransportError("aborted", { cause: error });
  }
  // fetch rejects with a TypeError when the network fails
  if (error instanceof TypeError) return new TransportError("connection", { cause: error });
  return new TransportError("unknown", { cause: error });
}

/**
 * Exchanges over `fetch`. It cannot tell when an upload ends, so a body counts as sent once the
 * answer's headers arrive.
 */
export function fetchTransport(doFetch: typeof fetch): HttpTransport {
  return async (request, progress) => {
    try {
      const response = await doFetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: request.signal,
      });
      if (request.body !== undefined) progress.uploadDone();
      progress.headersReceived();
      return { status: response.status, text: await response.text() };
    } catch (error) {
      throw fetchErrorOf(error);
    }
  };
}

const headersReceivedState = 2;

/**
 * Exchanges over `XMLHttpRequest`, whose upload events tell how much of the body is sent and when
 * the upload ends.
 */
export function xhrTransport(create: () => XMLHttpRequest = () => new XMLHttpRequest()): HttpTransport {
  return (request, progress) =>
    new Promise<TransportAnswer>((resolve, reject) => {
      if (request.signal.aborted) {
        reject(new TransportError("aborted"));
        return;
      }
      const xhr = create();
      const onAbort = () => xhr.abort();
      const settle = (outcome: () => void) => {
        request.signal.removeEventListener("abort", onAbort);
        outcome();
      };
      xhr.open(request.method, request.url);
      request.headers.forEach((value, name) => {
        xhr.setRequestHeader(name, value);
      });
      if (request.body !== undefined) {
        // listeners must be on before send, or the browser reports no upload events at all
        xhr.upload.addEventListener("progress", (event) => {
          progress.uploadProgress(event.loaded, event.lengthComputable ? event.total : 0);
        });
        xhr.upload.addEventListener("load", () => progress.uploadDone());
      }
      xhr.addEventListener("readystatechange", () => {
        if (xhr.readyState === headersReceivedState) progress.headersReceived();
      });
      xhr.addEventListener("load", () =>
        settle(() => resolve({ status: xhr.status, text: xhr.responseText })),
      );
      xhr.addEventListener("error", () => settle(() => reject(new TransportError("connection"))));
      xhr.addEventListener("abort", () => settle(() => reject(new TransportError("aborted"))));
      request.signal.addEventListener("abort", onAbort);
      try {
        xhr.send(request.body ?? null);
      } catch (error) {
        settle(() => reject(new TransportError("unknown", { cause: error })));
      }
    });
}

/** XMLHttpRequest where the platform has it (browsers, the app), else fetch (Node). */
export function defaultBodyTransport(doFetch: typeof fetch): HttpTransport {
  return typeof XMLHttpRequest === "function" ? xhrTransport() : fetchTransport(doFetch);
}
