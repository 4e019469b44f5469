import { apiPath } from "@contract/backend-contract";
import { bidsChannel, chartChannel } from "@contract/realtime-names";
import { type BackendOptions, type RunningBackend, startBackend } from "../app";
import { resolutions } from "../market/candles";
import { tomanAssetId } from "../market/markets";
import { listenOn } from "./channel-listener";

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * A backend on free ports with no automatic ticks, and small clients for it: JSON and form calls,
 * multipart uploads, realtime channel listeners, and the one-time codes it sent.
 */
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
    return { status: response.status, body: await readBody(response) };
  }

  /** A multipart POST of text fields and files, as the client's forms with images send it. */
  async function upload(
    path: string,
    token: string,
    fields: Record<string, string>,
    files: Record<string, Blob> = {},
  ): Promise<Answer> {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    for (const [key, value] of Object.entries(files)) form.append(key, value, `${key}.png`);
    const response = await fetch(backend.httpUrl + path, {
      method: "POST",
      headers: { authorization: `Bearer ${token}`, accept: "application/json" },
      body: form,
    });
    return { status: response.status, body: await readBody(response) };
  }

  /** The last code sent for the purpose, to the given login when one is named. */
  const lastCode = (purpose: string, login?: string) =>
    codes
      .filter((entry) => entry.purpose === purpose && (login === undefined || entry.login === login))
      .at(-1)?.code;

  const listen = (channels: { channel: string }[], token?: string) => listenOn(backend, channels, token);

  /** The user's toman wallet as the accounting answer shows it. */
  async function tomanWallet(token: string): Promise<{ id: number; balance: number }> {
    const answer = await call("GET", apiPath("accounting"), { token });
    return (answer.body.wallets as { id: number; balance: number }[])[0]!;
  }

  /** Listens to every market's bids and chart channels through one tick of the simulator. */
  async function listenToMarketTick() {
    const channels = backend.context.markets.markets.flatMap((market) => [
      { channel: bidsChannel(tomanAssetId, market.spec.tradeAssetId) },
      ...resolutions.map((resolution) => ({ channel: chartChannel(market.spec.symbol, resolution) })),
    ]);
    const listened = await listen(channels);
    backend.tick();
    await settleBroadcasts();
    return listened;
  }

  return { backend, call, codes, lastCode, upload, listen, listenToMarketTick, tomanWallet };
}

async function readBody(response: Response): Promise<Record<string, unknown>> {
  const text = await response.text();
  try {
    return (text ? JSON.parse(text) : {}) as Record<string, unknown>;
  } catch {
    return { text };
  }
}

export type TestBackend = Awaited<ReturnType<typeof testBackend>>;

/** Long enough for a broadcast to reach a listener on this machine. */
export const settleBroadcasts = () => new Promise((resolve) => setTimeout(resolve, 100));
