import { existsSync } from "node:fs";
import { resolve } from "node:path";
import {
  apiPrefix,
  type BackendOperation,
  backendContract,
  type OperationName,
} from "@contract/backend-contract";
import formbody from "@fastify/formbody";
import multipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from "fastify";
import { type Account, AccountStore, CodeBook, type CodePurpose } from "./accounts/accounts";
import { TokenStore } from "./accounts/tokens";
import { ApiError, messages, notFound, unauthenticated } from "./core/api-error";
import { bodyOf, FieldReader } from "./core/request-fields";
import { Inbox } from "./inbox/inbox";
import { MarketSimulator } from "./market/simulator";
import { portfolioChannel, publishMarkets, publishPortfolioEvent } from "./realtime/broadcasts";
import { PusherServer } from "./realtime/pusher-server";
import { accountHandlers } from "./routes/account-routes";
import { authHandlers } from "./routes/auth-routes";
import { type BackendContext, type HandlerTable, openOperations } from "./routes/context";
import { registerPages } from "./routes/pages";
import { tradeHandlers } from "./routes/trade-routes";
import { isScenarioName, runScenario, type ScenarioName, type ScenarioResult } from "./scenarios";
import { demoIdentity, seedDemoAccount } from "./seed";
import { SupportDesk } from "./support/tickets";
import { TradingEngine } from "./trading/engine";
import { Wallets } from "./wallet/wallets";

export type { ScenarioName, ScenarioResult } from "./scenarios";

export interface BackendOptions {
  host?: string;
  httpPort?: number;
  wsPort?: number;
  seed?: number;
  tickMs?: number;
  appId?: string;
  appKey?: string;
  appSecret?: string;
  staticDir?: string;
  testHooks?: boolean;
  log?: boolean;
  /** The demo account's password; defaults to KORVAT_DEMO_PASSWORD or the documented demo value. */
  demoPassword?: string;
  /** The clock, for tests that need trading hours or candle times to be fixed. */
  now?: () => number;
  /** Receives every one-time code (tests); the console gets them when logging is on. */
  onCode?: (login: string, purpose: string, code: string) => void;
}

export interface RunningBackend {
  httpUrl: string;
  wsPort: number;
  appKey: string;
  appId: string;
  appSecret: string;
  tick(count?: number): void;
  scenario(name: ScenarioName): Promise<ScenarioResult>;
  close(): Promise<void>;
  /** Puts a market at a price at once and runs the engine on it (tests and the operator). */
  setPrice(marketId: number, price: number): void;
  setTradable(marketId: number, tradable: boolean): void;
  /** The last one-time code sent to an account, for tests of the SMS flows. */
  lastCode(login: string, purpose?: CodePurpose): string | undefined;
  readonly context: BackendContext;
}

/** Shown in the README and the banner; KORVAT_DEMO_PASSWORD replaces it. */
const defaultDemoPassword = "demo12345";
const demoPasswordSetting = (options: BackendOptions) =>
  options.demoPassword || process.env.KORVAT_DEMO_PASSWORD || "";

const handlers: HandlerTable = { ...authHandlers, ...tradeHandlers, ...accountHandlers };

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const host = options.host ?? "127.0.0.1";
  const now = options.now ?? Date.now;
  const log = options.log ? (line: string) => console.log(line) : () => {};
  const appId = options.appId ?? process.env.KORVAT_PUSHER_APP_ID ?? "korvat";
  const appKey = options.appKey ?? process.env.KORVAT_PUSHER_KEY ?? "wqzd";
  const appSecret = options.appSecret ?? process.env.KORVAT_PUSHER_SECRET ?? "korvat-local-secret";
  let httpUrl = "";

  const realtime = await PusherServer.start({ host, port: options.wsPort ?? 6002, appId, appKey, appSecret });
  const markets = new MarketSimulator(options.seed ?? 42, now);
  const wallets = new Wallets(now);
  const inbox = new Inbox(now);
  const context: BackendContext = {
    now,
    accounts: new AccountStore(now),
    tokens: new TokenStore(),
    codes: new CodeBook(now),
    wallets,
    inbox,
    support: new SupportDesk(now),
    markets,
    engine: new TradingEngine(markets, wallets, {
      now,
      emit: (portfolio, event, payload) => publishPortfolioEvent(realtime, portfolio.id, event, payload),
      listening: (portfolio) => realtime.hasSubscribers(portfolioChannel(portfolio.id)),
      notify: (userId, title, body, portfolioId) => inbox.add(userId, title, body, "portfolio", portfolioId),
    }),
    realtime,
    appKey,
    appSecret,
    deliverCode: (account, purpose, code) => {
      // no SMS gateway exists in this demo: the console stands in for the phone
      log(`[sms] ${account.mobile} ${purpose} code: ${code}`);
      options.onCode?.(account.mobile, purpose, code);
    },
    origin: () => httpUrl,
    uploads: new Map(),
  };
  const demoPassword = demoPasswordSetting(options) || defaultDemoPassword;
  await seedDemoAccount(context, demoPassword);

  const tick = (count = 1) => {
    for (let i = 0; i < count; i++) {
      markets.step();
      context.engine.afterPriceMove();
      publishMarkets(realtime, markets);
    }
  };

  const app = await buildHttp(context, options);
  let backend: RunningBackend | undefined;
  if (options.testHooks) registerTestHooks(app, () => backend!);
  try {
    await app.listen({ host, port: options.httpPort ?? 8080 });
  } catch (error) {
    await realtime.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  httpUrl = `http://${host.includes(":") ? `[${host}]` : host}:${port}`;

  const tickMs = options.tickMs ?? 1000;
  const timer =
    tickMs > 0
      ? setInterval(() => {
          // one failed tick must not stop the market or the server
          try {
            tick();
          } catch (error) {
            if (options.log) console.error("[server] tick failed:", (error as Error).message);
          }
        }, tickMs)
      : undefined;

  if (options.log) {
    log(`Korvat substitute backend at ${httpUrl}/  (realtime ws://${host}:${realtime.port}/app/${appKey})`);
    // a password chosen through the setting is a secret of its owner and is not printed
    const password = demoPasswordSetting(options)
      ? "as set in KORVAT_DEMO_PASSWORD"
      : `"${defaultDemoPassword}"`;
    log(
      `Demo sign-in: ${demoIdentity.mobile} (or ${demoIdentity.email}, or national id ${demoIdentity.nationalId}), password ${password}`,
    );
  }

  backend = {
    httpUrl,
    wsPort: realtime.port,
    appKey,
    appId,
    appSecret,
    tick,
    scenario: (name) => runScenario(context, name),
    setPrice: (marketId, price) => {
      const market = markets.byId(marketId);
      if (!market) throw new Error(`no market ${marketId}`);
      markets.setPrice(market, price);
      context.engine.afterPriceMove();
      publishMarkets(realtime, markets);
    },
    setTradable: (marketId, tradable) => {
      const market = markets.byId(marketId);
      if (!market) throw new Error(`no market ${marketId}`);
      market.halted = !tradable;
    },
    lastCode: (login, purpose = "sms-login") => {
      const account = context.accounts.byLogin(login);
      return account ? context.codes.peek(purpose, account.id) : undefined;
    },
    context,
    close: async () => {
      if (timer) clearInterval(timer);
      await app.close();
      await realtime.close();
    },
  };
  return backend;
}

async function buildHttp(context: BackendContext, options: BackendOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, trustProxy: false });
  app.removeContentTypeParser("application/json");
  // an empty JSON body is an empty request, as the clients of such APIs expect
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, text, done) => {
    const body = String(text);
    if (body.trim() === "") return done(null, {});
    try {
      done(
        null,
        JSON.parse(body, (key, value) => (key === "__proto__" || key === "constructor" ? undefined : value)),
      );
    } catch {
      done(new ApiError(422, messages.invalidBody), undefined);
    }
  });
  await app.register(formbody, { bodyLimit: 64 * 1024 });
  await app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: 5 * 1024 * 1024, files: 2, fields: 20, fieldSize: 64 * 1024 },
    onFile: async (part) => {
      (part as unknown as { value: unknown }).value = {
        data: await part.toBuffer(),
        type: part.mimetype,
        name: part.filename,
      };
    },
  });

  // a development client served from another local port (or the Android shell on localhost) may call
  // in; the API uses bearer tokens, never cookies, and only loopback origins are let through
  app.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !isLoopbackOrigin(origin)) return;
    reply.header("access-control-allow-origin", origin).header("vary", "origin");
    if (request.method === "OPTIONS") {
      return reply
        .code(204)
        .header("access-control-allow-methods", "GET, POST, DELETE")
        .header("access-control-allow-headers", "authorization, content-type, accept")
        .header("access-control-max-age", "600")
        .send();
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send(error.body());
    const code = error.code ?? "";
    if (
      code === "FST_ERR_CTP_BODY_TOO_LARGE" ||
      code === "FST_REQ_FILE_TOO_LARGE" ||
      code === "FST_FILES_LIMIT" ||
      code === "FST_PARTS_LIMIT"
    )
      return reply.code(413).send({ message: messages.bodyTooLarge });
    if ((error.statusCode ?? 500) < 500 || code.startsWith("FST_"))
      return reply.code(422).send({ message: messages.invalidBody });
    if (options.log)
      console.error(`[server] ${request.method} ${request.routeOptions.url ?? "?"} failed:`, error.message);
    return reply.code(500).send({ message: messages.serverError });
  });

  for (const [name, operation] of Object.entries(backendContract) as [OperationName, BackendOperation][]) {
    app.route({
      method: operation.method,
      url: apiPrefix + operation.path.replace(/\{(\w+)\}/g, ":$1"),
      handler: (request, reply) => answer(name, request, reply, context),
    });
  }

  registerPages(app, context);

  const staticDir = resolve(options.staticDir ?? "dist");
  const hasClient = existsSync(resolve(staticDir, "index.html"));
  if (existsSync(staticDir))
    await app.register(fastifyStatic, { root: staticDir, index: "index.html", wildcard: true });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0];
    const isPage = request.method === "GET" && !path.startsWith("/api/") && !/\.[a-z0-9]+$/i.test(path);
    // client routes such as /trade/7 are the page's own: the app shell answers them
    if (isPage && hasClient) return reply.type("text/html").sendFile("index.html");
    return reply.code(404).send({ message: "مسیر یافت نشد." });
  });
  return app;
}

function isLoopbackOrigin(origin: string): boolean {
  try {
    const { hostname } = new URL(origin);
    return hostname === "localhost" || hostname === "127.0.0.1" || hostname === "[::1]";
  } catch {
    return false;
  }
}

async function answer(
  name: OperationName,
  request: FastifyRequest,
  reply: FastifyReply,
  context: BackendContext,
) {
  const ids: Record<string, number> = {};
  for (const [key, value] of Object.entries((request.params ?? {}) as Record<string, string>)) {
    if (!/^\d{1,12}$/.test(value)) throw notFound();
    ids[key] = Number(value);
  }
  let account: Account | undefined;
  let token = "";
  const header = request.headers.authorization ?? "";
  if (header.startsWith("Bearer ")) {
    token = header.slice(7).trim();
    const userId = context.tokens.resolve(token);
    account = userId === undefined ? undefined : context.accounts.byId(userId);
  }
  if (!account && !openOperations.has(name)) throw unauthenticated();
  const body = bodyOf(plainBody(request.body));
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries((request.query ?? {}) as Record<string, unknown>))
    if (typeof value === "string") query[key] = value;
  const result = await handlers[name](
    { body, fields: new FieldReader(body), query, ids, account: account as Account, token, request, reply },
    context,
  );
  return result ?? {};
}

/** Multipart parts become plain values: texts for fields, {data, type} for files. */
function plainBody(raw: unknown): unknown {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw) || Buffer.isBuffer(raw)) return raw;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    const part = value as { type?: unknown; value?: unknown; fieldname?: unknown } | null;
    const isPart =
      typeof part === "object" &&
      part !== null &&
      "fieldname" in part &&
      (part.type === "field" || part.type === "file");
    out[key] = isPart ? part.value : value;
  }
  return out;
}

function registerTestHooks(app: FastifyInstance, running: () => RunningBackend): void {
  const number = (body: unknown, key: string) => {
    const value = (body as Record<string, unknown> | null)?.[key];
    return typeof value === "number" && Number.isFinite(value) ? value : undefined;
  };
  app.post("/__test/scenarios/:name", async (request) => {
    const { name } = request.params as { name: string };
    if (!isScenarioName(name)) throw new ApiError(404, `no scenario ${name}`);
    return running().scenario(name);
  });
  app.post("/__test/revoke-tokens", async (request) => {
    const userId = number(request.body, "user_id");
    if (userId === undefined) throw new ApiError(422, "user_id is required");
    return { revoked: running().context.tokens.revokeAll(userId) };
  });
  app.post("/__test/tick", async (request) => {
    const count = Math.min(Math.max(Math.floor(number(request.body, "count") ?? 1), 1), 10_000);
    running().tick(count);
    return { ticks: count };
  });
  app.post("/__test/sms-code", async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const purpose =
      body.purpose === "password-reset" || body.purpose === "kyc-mobile" ? body.purpose : "sms-login";
    const code = running().lastCode(String(body.login ?? ""), purpose);
    if (!code) throw new ApiError(404, "no code was sent");
    return { code };
  });
  app.post("/__test/markets/:id/price", async (request) => {
    const price = number(request.body, "price");
    if (price === undefined || price <= 0) throw new ApiError(422, "price must be a positive number");
    const id = Number((request.params as { id: string }).id);
    if (!running().context.markets.byId(id)) throw new ApiError(404, `no market ${id}`);
    running().setPrice(id, price);
    return { ok: true };
  });
  app.post("/__test/markets/:id/tradable", async (request) => {
    const id = Number((request.params as { id: string }).id);
    if (!running().context.markets.byId(id)) throw new ApiError(404, `no market ${id}`);
    running().setTradable(id, (request.body as { tradable?: unknown })?.tradable === true);
    return { ok: true };
  });
}
