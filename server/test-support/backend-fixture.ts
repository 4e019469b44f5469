import { type BackendOptions, type RunningBackend, startBackend } from "../app";

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/** A backend on free ports with no automatic ticks, and a small JSON client for it. */
export async function testBackend(options: BackendOptions = {}) {
  const codes: { login: string; purpose: string; code: string }[] = [];
  const backend: RunningBackend = await startBackend({
    host: "127.0.0.1",
    httpPort: 0,
    wsPort: 0,
    tickMs: 0,
    log: false,
    staticDir: "server/test-support/no-client",
    onCode: (login, purpose, code) => codes.push({ login, purpose, code }),
    ...options,
  });

  async function call(
    method: string,
    path: string,
    options: { token?: string; json?: unknown; body?: string; contentType?: string } = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = { accept: "application/json" };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: string | undefined = options.body;
    if (options.json !== undefined) {
      body = JSON.stringify(options.json);
      headers["content-type"] = "application/json";
    }
    if (options.contentType) headers["content-type"] = options.contentType;
    const response = await fetch(backend.httpUrl + path, { method, headers, body });
    const text = await response.text();
    let parsed: unknown = {};
    try {
      parsed = text ? JSON.parse(text) : {};
    } catch {
      parsed = { text };
    }
    return { status: response.status, body: parsed as Record<string, unknown> };
  }

  const lastCode = (purpose: string) => codes.filter((entry) => entry.purpose === purpose).at(-1)?.code;

  return { backend, call, codes, lastCode };
}

export type TestBackend = Awaited<ReturnType<typeof testBackend>>;
