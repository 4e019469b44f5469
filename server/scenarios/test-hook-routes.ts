/*
 * Registers HTTP routes through which a browser test puts the running backend into a wanted state:
 * scenarios, prices, outages, reviews, inbox items and timed price pushes. Handlers read ids and
 * numbers through small parsers, answer 404 for something that doesn't exist and 422 for a bad
 * body or a state that rules the action out, and otherwise act on the backend's stores and engine.
 * `running` is called inside the handlers, not at registration, so the routes can be set up before
 * the backend is complete. The price pusher is the one thing kept here between requests.
 */
import type { FastifyInstance } from "fastify";
import type { CodePurpose } from "../accounts/one-time-codes";
import { ApiError } from "../core/api-error";
import type { BackendContext } from "../core/context";
import { portfolioChannel } from "../realtime/broadcasts";
import { typedHtml } from "../support/support-routes";
import { PricePusher, pricePusherLimits } from "./price-pusher";
import { isScenarioName, type ScenarioName, type ScenarioResult } from "./scenarios";

/**
 * A verdict needs one of these statuses. The empty status, verified and reject are outside, so a
 * decided user can't be reviewed again.
 */
const reviewableStatuses: ReadonlySet<string> = new Set(["process", "review", "pending"]);

/** What the test hooks drive: the running backend's own operator actions. */
export interface HookedBackend {
  readonly context: BackendContext;
  scenario(name: ScenarioName): Promise<ScenarioResult>;
  tick(count?: number): void;
  setPrice(marketId: number, price: number): void;
  setTradable(marketId: number, tradable: boolean): void;
  lastCode(login: string, purpose?: CodePurpose): string | undefined;
}

/** Routes under /__test/ for browser journeys, registered only when the backend is started for tests. */
export function registerTestHooks(app: FastifyInstance, running: () => HookedBackend): void {
  // A missing body or key, a numeric string, NaN and infinities all come out as undefined, and the
  // caller decides what that means: 25 stays 25, "25" is undefined.
  const number = (body: unknown, key: string) => {
    const value = (body as Record<string, unknown> | null)?.[key];
    return typeof value === "number" && Number.isFinite(value) ? value : undefined;
  };
  app.post("/__test/scenarios/:name", async (request) => {
    const { name } = request.params as { name: string };
    // This guard also narrows the path text to ScenarioName for the call below.
    if (!isScenarioName(name)) throw new ApiError(404, `no scenario ${name}`);
    return running().scenario(name);
  });
  app.post("/__test/revoke-tokens", async (request) => {
    const userId = number(request.body, "user_id");
    if (userId === undefined) throw new ApiError(422, "user_id is required");
    return { revoked: running().context.tokens.revokeAll(userId) };
  });
  app.post("/__test/tick", async (request) => {
    // Whole ticks from 1 to 10,000: 2.7 becomes 2, 0 becomes 1, 50,000 becomes 10,000, and no
    // count means 1. The answer reports the number used, not the number asked for.
    const count = Math.min(Math.max(Math.floor(number(request.body, "count") ?? 1), 1), 10_000);
    running().tick(count);
    return { ticks: count };
  });
  app.post("/__test/sms-code", async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    // Anything but the two other purposes counts as sms-login, so a mistyped purpose looks up a
    // login code.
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
  // an outage: the user's sockets (every socket without user_id) are cut and kept out for refuse_ms
  app.post("/__test/realtime/drop", async (request) => {
    const userId = number(request.body, "user_id");
    const refuseMs = Math.min(Math.max(number(request.body, "refuse_ms") ?? 0, 0), 120_000);
    const { context } = running();
    // undefined stands for every socket, while a user without portfolios gives an empty list, so
    // the two must stay distinct.
    const channels =
      userId === undefined
        ? undefined
        : context.engine.listFor(userId).map((portfolio) => portfolioChannel(portfolio.id));
    return { dropped: context.realtime.dropConnections(channels, refuseMs) };
  });
  // the back office: a waiting deposit or withdrawal accepted or rejected, a bank account reviewed
  const pathId = (params: unknown) => {
    // At most 12 digits keeps the number well inside the safe integer range. Other text, such as
    // "x" or "-1", turns into 0 and is left to the lookup that follows.
    const text = (params as { id?: string }).id ?? "";
    return /^\d{1,12}$/.test(text) ? Number(text) : 0;
  };
  for (const verdict of ["accept", "reject"] as const) {
    app.post(`/__test/wallet-requests/:id/${verdict}`, async (request) => {
      const id = pathId(request.params);
      // The store tells an unknown request from one already decided, so a repeated verdict answers
      // 422 and not 404.
      const outcome = running().context.wallets.reviewRequest(id, verdict === "accept");
      if (outcome === "missing") throw new ApiError(404, `no wallet request ${id}`);
      if (outcome === "handled") throw new ApiError(422, "این درخواست قبلاً رسیدگی شده است.");
      return { ok: true };
    });
  }
  for (const verdict of ["verify", "reject"] as const) {
    app.post(`/__test/bank-accounts/:id/${verdict}`, async (request) => {
      const id = pathId(request.params);
      if (!running().context.wallets.reviewBankAccount(id, verdict === "verify"))
        throw new ApiError(404, `no bank account ${id}`);
      return { ok: true };
    });
  }
  // the back office decides on identity documents that came in (the video may still be outstanding)
  for (const verdict of ["accept", "reject"] as const) {
    app.post(`/__test/kyc/:id/${verdict}`, async (request) => {
      const account = running().context.accounts.byId(pathId(request.params));
      if (!account) throw new ApiError(404, "no such user");
      // Checked before either field is written, so a refused verdict leaves the account as it was.
      // The two fields change together: accept gives "verified" and true, reject gives "reject"
      // and false.
      if (!reviewableStatuses.has(account.verificationStatus))
        throw new ApiError(422, "the user has sent no identity documents to review");
      account.verificationStatus = verdict === "accept" ? "verified" : "reject";
      account.verified = verdict === "accept";
      return { verification_status: account.verificationStatus, verified: account.verified };
    });
  }
  // the back office tells a user something: an announcement, or an item of any kind
  app.post("/__test/inbox", async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const userId = number(body, "user_id");
    if (userId === undefined || !running().context.accounts.byId(userId))
      throw new ApiError(422, "user_id must name an account");
    // Other types become an empty string, and long text is cut, not refused.
    const text = (key: string) => (typeof body[key] === "string" ? (body[key] as string).slice(0, 2000) : "");
    const targetId = number(body, "target_id");
    // `number` lets fractions such as 1.5 through, so whole numbers are enforced here; a target
    // left out is passed on as null.
    if (targetId !== undefined && !Number.isSafeInteger(targetId))
      throw new ApiError(422, "target_id must be an integer");
    const item = running().context.inbox.add(
      userId,
      text("title"),
      text("body"),
      text("kind").slice(0, 40),
      targetId ?? null,
    );
    return { id: item.id };
  });
  // the staff answers a ticket; its owner gets an inbox item
  app.post("/__test/tickets/:id/answer", async (request) => {
    const id = pathId(request.params);
    const message = (request.body as Record<string, unknown> | null)?.message;
    // An empty or non-text message falls back to a fixed reply, so the body may be left out.
    const text = typeof message === "string" && message !== "" ? message.slice(0, 5000) : "پاسخ پشتیبانی";
    if (!running().context.support.answer(id, typedHtml(text))) throw new ApiError(404, `no ticket ${id}`);
    return { ok: true };
  });
  // body { user_id }: the call-margin price is crossed for this portfolio alone, the market stays
  app.post("/__test/portfolios/:id/call-margin", async (request) => {
    const id = pathId(request.params);
    const { engine } = running().context;
    // The owner comes from the body, as the route reads no token; without user_id the lookup runs
    // for owner 0.
    const portfolio = engine.find(number(request.body, "user_id") ?? 0, id);
    if (!portfolio) throw new ApiError(404, `no portfolio ${id} of that user`);
    if (!portfolio.isOpen || engine.openTrades(portfolio).length === 0)
      throw new ApiError(422, "the portfolio has no open trade");
    engine.closeAtCallMargin(portfolio);
    // Sent after the close, so that the update describes the portfolio without its trades.
    engine.emitUpdate(portfolio);
    return { ok: true };
  });
  // body { market_id, rate }: a new marker price of that market every 1/rate s, sent as a tick
  // sends it; stop answers when each went out, so a page's paint of it can be timed
  let pusher: PricePusher | undefined;
  // Fastify runs this on `app.close()`, so a pusher that was never stopped doesn't outlive the
  // server.
  app.addHook("onClose", async () => {
    pusher?.stop();
  });
  app.post("/__test/price-pusher/start", async (request) => {
    const rate = number(request.body, "rate");
    const { maxRatePerSecond } = pricePusherLimits;
    if (rate === undefined || rate <= 0 || rate > maxRatePerSecond)
      throw new ApiError(422, `rate must be events a second, above 0 and at most ${maxRatePerSecond}`);
    const id = number(request.body, "market_id");
    const market = id === undefined ? undefined : running().context.markets.byId(id);
    if (!market) throw new ApiError(404, `no market ${id}`);
    // Made on first use and then kept, so the stop route reaches the same pusher that was started
    // here.
    pusher ??= new PricePusher(running().context);
    pusher.start(market, rate);
    return { ok: true };
  });
  // Stopping before any start answers an empty list.
  app.post("/__test/price-pusher/stop", async () => ({
    sent: (pusher?.stop() ?? []).map((send) => ({ price: send.price, sent_at: send.sentAt })),
  }));
  app.post("/__test/markets/:id/tradable", async (request) => {
    const id = Number((request.params as { id: string }).id);
    if (!running().context.markets.byId(id)) throw new ApiError(404, `no market ${id}`);
    // Only the literal true opens the market; a missing body, "true" or 1 halts it.
    running().setTradable(id, (request.body as { tradable?: unknown })?.tradable === true);
    return { ok: true };
  });
}
