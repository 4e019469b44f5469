import {
  type HttpTransport,
  TransportError,
  type TransportErrorReason,
  type TransportProgress,
  type TransportRequest,
} from "../http-transport";

/** One exchange held by the test, which plays the transport's events on it. */
export interface ScriptedExchange {
  readonly request: TransportRequest;
  readonly progress: TransportProgress;
  answer(status: number, text?: string): void;
  fail(reason: TransportErrorReason): void;
}

/**
 * A transport whose exchanges wait for the test: it reports upload progress, the end of the
 * upload, the headers and the answer when told to, and fails as aborted when its signal fires.
 */
export function scriptedTransport() {
  const exchanges: ScriptedExchange[] = [];
  const transport: HttpTransport = (request, progress) =>
    new Promise((resolve, reject) => {
      const fail = (reason: TransportErrorReason) => reject(new TransportError(reason));
      if (request.signal.aborted) return fail("aborted");
      request.signal.addEventListener("abort", () => fail("aborted"));
      exchanges.push({
        request,
        progress,
        answer: (status, text = "{}") => resolve({ status, text }),
        fail,
      });
    });
  const last = (): ScriptedExchange => {
    const exchange = exchanges[exchanges.length - 1];
    if (!exchange) throw new Error("no exchange started");
    return exchange;
  };
  return { transport, exchanges, last };
}

/** One fetch held by the test: it gives the headers, then the body, when told to. */
export interface ScriptedFetchCall {
  readonly url: string;
  readonly init: RequestInit | undefined;
  headers(status?: number): void;
  body(text?: string): void;
}

/** A fetch whose answers wait for the test; an aborted signal rejects it as fetch does. */
export function scriptedFetch() {
  const calls: ScriptedFetchCall[] = [];
  const fetch = ((input: string | URL | Request, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      let stream: ReadableStreamDefaultController<Uint8Array> | null = null;
      const body = new ReadableStream<Uint8Array>({
        start: (controller) => {
          stream = controller;
        },
      });
      const abortError = () => new DOMException("The operation was aborted.", "AbortError");
      init?.signal?.addEventListener("abort", () => {
        reject(abortError());
        stream?.error(abortError());
      });
      calls.push({
        url: String(input),
        init,
        headers: (status = 200) => resolve(new Response(body, { status })),
        body: (text = "{}") => {
          stream?.enqueue(new TextEncoder().encode(text));
          stream?.close();
        },
      });
    })) as typeof globalThis.fetch;
  const last = (): ScriptedFetchCall => {
    const call = calls[calls.length - 1];
    if (!call) throw new Error("no fetch started");
    return call;
  };
  return { fetch, calls, last };
}
