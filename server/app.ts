import type { FastifyInstance } from "fastify";
import { AccountStore } from "./accounts/account-store";
import { authHandlers } from "./accounts/auth-routes";
import { accountOwner, CodeBook, type CodePurpose } from "./accounts/one-time-codes";
import { SignInGuard } from "./accounts/sign-in-guard";
import { TokenStore } from "./accounts/tokens";
import { contentHandlers } from "./content/content-routes";
import { registerHelpVideoPages } from "./content/help-videos";
import type { BackendContext, HandlerTable } from "./core/context";
import { createHttpServer } from "./core/http-server";
import { registerOperations } from "./core/request-pipeline";
import {
  type AccountLimits,
  backendSettings,
  defaultDemoPassword,
  type UploadSettings,
} from "./core/settings";
import { dashboardHandlers } from "./dashboard/dashboard-routes";
import { inboxHandlers } from "./inbox/inbox-routes";
import { InboxStore } from "./inbox/inbox-store";
import { marketHandlers } from "./market/market-routes";
import { MarketSimulator } from "./market/simulator";
import { registerClientPages } from "./pages/client-pages";
import { registerLiveChatPage } from "./pages/live-chat-page";
import { registerUpdateManifest } from "./pages/update-manifest";
import { kycVideoHandlers } from "./profile/kyc-video-route";
import { profileHandlers } from "./profile/profile-routes";
import { ReferralStore } from "./profile/referral-store";
import {
  portfolioChannel,
  publishCandles,
  publishMarkets,
  publishPortfolioEvent,
  publishQuotes,
} from "./realtime/broadcasts";
import { PusherServer } from "./realtime/pusher-server";
import { realtimeHandlers } from "./realtime/realtime-routes";
import { demoIdentity, seedDemoAccount } from "./scenarios/demo-account";
import { runScenario, type ScenarioName, type ScenarioResult } from "./scenarios/scenarios";
import { registerTestHooks } from "./scenarios/test-hook-routes";
import { registerSupportImages } from "./support/support-images";
import { supportHandlers } from "./support/support-routes";
import { registerSupportTestHooks } from "./support/support-test-hooks";
import { ticketAnswerItem } from "./support/ticket-inbox";
import { TicketStore } from "./support/ticket-store";
import { TradingEngine } from "./trading/engine";
import { portfolioHandlers } from "./trading/portfolio-routes";
import { tradeHandlers } from "./trading/trade-routes";
import { registerUploadRoutes } from "./uploads/upload-routes";
import { UploadStore } from "./uploads/upload-store";
import { type GatewayOrigin, startGatewayOrigin } from "./wallet/gateway-origin";
import { registerGatewayPages } from "./wallet/gateway-pages";
import { accountingResultItem } from "./wallet/wallet-inbox";
import { walletHandlers } from "./wallet/wallet-routes";
import { WalletStore } from "./wallet/wallet-store";

export type { ScenarioName, ScenarioResult } from "./scenarios/scenarios";

export interface BackendOptions {
  host?: string;
  httpPort?: number;
  wsPort?: number;
  seed?: number;
  /** Milliseconds between simulator ticks (every price moves and goes out); 0 stops the clock. */
  tickMs?: number;
  /**
   * Candles on a clock of their own, every `candleMs`, instead of with each tick: a busy market
   * ticks every 50 ms and still sends a candle a second. Unset (or 0), candles go with the ticks.
   */
  candleMs?: number;
  appId?: string;
  appKey?: string;
  appSecret?: string;
  /** The key of the socket at "/ws/app/{key}" on the HTTP port, the demo build's. */
  demoAppKey?: string;
  maxChannelsPerSocket?: number;
  staticDir?: string;
  testHooks?: boolean;
  log?: boolean;
  /** The demo account's password; defaults to KORVAT_DEMO_PASSWORD or the documented demo value. */
  demoPassword?: string;
  /** Session, sign-in and one-time code limits; the environment or the documented defaults fill the rest. */
  limits?: Partial<AccountLimits>;
  /** The clock, for tests that need trading hours or candle times to be fixed. */
  now?: () => number;
  /** Receives every one-time code (tests); the console gets them when logging is on. */
  onCode?: (login: string, purpose: string, code: string) => void;
  /** Signed image addresses and stored bytes per user; each defaults to its setting. */
  uploads?: Partial<UploadSettings>;
  pendingOrdersPerPortfolio?: number;
  /** Serves the payment gateway pages on this port too (0: a free one), as a foreign origin. */
  gatewayPort?: number;
}

/** How long a receipt deposit or a new bank account waits before the simulator accepts it. */
const walletReviewMs = 20_000;

export interface RunningBackend {
  httpUrl: string;
  wsPort: number;
  appKey: string;
  demoAppKey: string;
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
  /** Where online deposits send the payer: `httpUrl` unless `gatewayPort` was given. */
  readonly gatewayUrl: string;
}

// every operation of the contract, by area; the type fails to check when one is missing
const handlers: HandlerTable = {
  ...authHandlers,
  ...profileHandlers,
  ...kycVideoHandlers,
  ...realtimeHandlers,
  ...tradeHandlers,
  ...portfolioHandlers,
  ...marketHandlers,
  ...walletHandlers,
  ...inboxHandlers,
  ...dashboardHandlers,
  ...supportHandlers,
  ...contentHandlers,
};

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const settings = backendSettings(options);
  const { host, appId, appKey, appSecret, demoAppKey, maxChannelsPerSocket } = settings;
  const now = options.now ?? Date.now;
  const log = options.log ? (line: string) => console.log(line) : () => {};
  let httpUrl = "";

  const realtime = await PusherServer.start({
    host,
    port: options.wsPort ?? 6002,
    appId,
    appKey,
    appSecret,
    maxChannelsPerSocket,
    log: options.log ? (line) => console.error(line) : undefined,
  });
  const context = createContext({
    now,
    seed: options.seed ?? 42,
    realtime,
    appKey,
    appSecret,
    origin: () => httpUrl,
    uploads: settings.uploads,
    pendingOrdersPerPortfolio: settings.pendingOrdersPerPortfolio,
    deliverCode: (account, purpose, code) => {
      // no SMS gateway exists in this demo: the console stands in for the phone
      log(`[sms] ${account.mobile} ${purpose} code: ${code}`);
      options.onCode?.(account.mobile, purpose, code);
    },
    limits: settings.limits,
  });
  const { markets } = context;
  await seedDemoAccount(context, settings.demoPassword);

  const candleMs = options.candleMs ?? 0;
  const tick = (count = 1) => {
    for (let i = 0; i < count; i++) {
      markets.step();
      context.engine.afterPriceMove();
      if (candleMs > 0) publishQuotes(realtime, markets);
      else publishMarkets(realtime, markets);
    }
  };
  const marketById = (marketId: number) => {
    const market = markets.byId(marketId);
    if (!market) throw new Error(`no market ${marketId}`);
    return market;
  };

  let backend: RunningBackend | undefined;
  const app = await buildHttp(context, options, () => backend!);
  // the demo build reaches the realtime protocol through the API's own address
  realtime.serveOn(app.server, "/ws/app/", demoAppKey);
  try {
    await app.listen({ host, port: options.httpPort ?? 8080 });
  } catch (error) {
    await realtime.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  httpUrl = `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
  let gateway: GatewayOrigin | undefined;
  try {
    if (options.gatewayPort !== undefined)
      gateway = await startGatewayOrigin(context, host, options.gatewayPort);
  } catch (error) {
    await realtime.close();
    await app.close();
    throw error;
  }

  const tickMs = options.tickMs ?? 1000;
  const timer =
    tickMs > 0
      ? setInterval(() => {
          // one failed tick must not stop the market or the server
          try {
            tick();
            // the back office of a demo a person tries; tests accept and reject through the hooks
            if (!options.testHooks) context.wallets.reviewWaiting(walletReviewMs);
          } catch (error) {
            if (options.log) console.error("[server] tick failed:", (error as Error).message);
          }
        }, tickMs)
      : undefined;
  const candleTimer =
    candleMs > 0
      ? setInterval(() => {
          try {
            publishCandles(realtime, markets);
          } catch (error) {
            if (options.log) console.error("[server] candles failed:", (error as Error).message);
          }
        }, candleMs)
      : undefined;

  if (options.log) {
    log(`Korvat substitute backend at ${httpUrl}/`);
    log(
      `Realtime: ws://${new URL(httpUrl).hostname}:${realtime.port}/app/${appKey} and ${httpUrl.replace(/^http/, "ws")}/ws/app/${demoAppKey}`,
    );
    // a password chosen through the setting is a secret of its owner and is not printed
    const password = settings.demoPasswordIsSet
      ? "as set in KORVAT_DEMO_PASSWORD"
      : `"${defaultDemoPassword}"`;
    log(
      `Demo sign-in: ${demoIdentity.mobile} (or ${demoIdentity.email}, or national id ${demoIdentity.nationalId}), password ${password}`,
    );
  }

  backend = {
    httpUrl,
    gatewayUrl: gateway?.url ?? httpUrl,
    wsPort: realtime.port,
    appKey,
    demoAppKey,
    appId,
    appSecret,
    tick,
    scenario: (name) => runScenario(context, name),
    setPrice: (marketId, price) => {
      markets.setPrice(marketById(marketId), price);
      context.engine.afterPriceMove();
      publishMarkets(realtime, markets);
    },
    setTradable: (marketId, tradable) => markets.setTradable(marketById(marketId), tradable),
    lastCode: (login, purpose = "sms-login") => {
      const account = context.accounts.byLogin(login);
      return account ? context.codes.peek(purpose, accountOwner(account.id)) : undefined;
    },
    context,
    close: async () => {
      if (timer) clearInterval(timer);
      await gateway?.close();
      if (candleTimer) clearInterval(candleTimer);
      // sockets on the HTTP port end first, as the HTTP server waits for every connection it has
      await realtime.close();
      await app.close();
    },
  };
  return backend;
}

/** Every store, wired to the realtime server for the events the engine and the inbox raise. */
function createContext(parts: {
  now: () => number;
  seed: number;
  realtime: PusherServer;
  appKey: string;
  appSecret: string;
  origin: () => string;
  uploads: UploadSettings;
  pendingOrdersPerPortfolio: number;
  deliverCode: BackendContext["deliverCode"];
  limits: AccountLimits;
}): BackendContext {
  const { now, realtime } = parts;
  const markets = new MarketSimulator(parts.seed, now);
  const inbox = new InboxStore(now);
  const wallets = new WalletStore(now, (request) => {
    const { title, body } = accountingResultItem(request);
    inbox.add(request.userId, title, body, "accounting", request.id);
  });
  return {
    now,
    accounts: new AccountStore(now),
    tokens: new TokenStore(now, parts.limits.tokenLifetimeDays),
    codes: new CodeBook(now, parts.limits),
    signIns: new SignInGuard(parts.limits, now),
    wallets,
    inbox,
    support: new TicketStore(now, (ticket) => {
      const { title, body } = ticketAnswerItem(ticket);
      inbox.add(ticket.userId, title, body, "ticket", ticket.id);
    }),
    referrals: new ReferralStore(now),
    uploads: new UploadStore({ origin: parts.origin, now, settings: parts.uploads }),
    markets,
    engine: new TradingEngine(
      markets,
      wallets,
      {
        now,
        emit: (portfolio, event, payload) => publishPortfolioEvent(realtime, portfolio.id, event, payload),
        listening: (portfolio) => realtime.hasSubscribers(portfolioChannel(portfolio.id)),
        notify: (userId, title, body, portfolioId) =>
          inbox.add(userId, title, body, "portfolio", portfolioId),
      },
      { pendingOrdersPerPortfolio: parts.pendingOrdersPerPortfolio },
    ),
    realtime,
    appKey: parts.appKey,
    appSecret: parts.appSecret,
    deliverCode: parts.deliverCode,
    origin: parts.origin,
  };
}

async function buildHttp(
  context: BackendContext,
  options: BackendOptions,
  running: () => RunningBackend,
): Promise<FastifyInstance> {
  const app = await createHttpServer({ log: options.log ?? false });
  registerOperations(app, handlers, context);
  registerGatewayPages(app, context);
  registerUploadRoutes(app, context);
  registerSupportImages(app);
  registerUpdateManifest(app, context, { testHooks: options.testHooks });
  registerLiveChatPage(app);
  registerHelpVideoPages(app, () => context.origin());
  await registerClientPages(app, context, options.staticDir ?? "dist", { testHooks: options.testHooks });
  if (options.testHooks) {
    registerTestHooks(app, running);
    registerSupportTestHooks(app, () => context);
  }
  return app;
}
