/*
 * Exercises the whole backend over HTTP: the test hooks, the served pages, an online deposit,
 * cross-origin preflights and the simulator clock. One backend is started before the cases and
 * closed after them, and its stores keep what earlier cases did. Cases that need an account
 * therefore make a scenario user of their own. The clock case starts a second backend, because it
 * has to close the one it watches.
 */
import { apiPath } from "@contract/backend-contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestBackend, testBackend } from "./test-support/backend-fixture";

let t: TestBackend;
beforeAll(async () => {
  // testHooks registers the /__test routes and keeps the timer from settling waiting wallet
  // requests by itself; staticDir takes the place of the default "dist", so these cases need no
  // client build.
  t = await testBackend({ testHooks: true, staticDir: "server/test-support/client" });
});
afterAll(() => t.backend.close());

describe("test hooks", () => {
  it("make a scenario user over HTTP whose token and password both work", async () => {
    const made = await t.call("POST", "/__test/scenarios/open-buy-position");
    expect(made.status).toBe(200);
    const user = made.body as {
      token: string;
      password: string;
      user: { id: number; mobile: string };
      nationalId: string;
      portfolioIds: number[];
    };
    expect(user.portfolioIds).toHaveLength(1);
    expect(
      (await t.call("GET", apiPath("tradeSnapshot", { p: user.portfolioIds[0] }), { token: user.token }))
        .status,
    ).toBe(200);
    // The password is tried through the ordinary login, with the national id as the login name,
    // and must lead back to the same user id.
    const signIn = await t.call("POST", apiPath("login"), {
      json: { login: user.nationalId, password: user.password },
    });
    expect(signIn.body.user).toMatchObject({ id: user.user.id });
    expect((await t.call("POST", "/__test/scenarios/no-such-thing")).status).toBe(404);
  });

  it("gives every scenario a user of its own", async () => {
    // Sent together and with "fresh-user" twice, so identities have to differ between two runs of
    // one scenario as well as between scenarios.
    const users = await Promise.all(
      ["fresh-user", "fresh-user", "pending-order"].map((name) =>
        t.call("POST", `/__test/scenarios/${name}`),
      ),
    );
    const identities = users.map(
      ({ body }) => body as { user: { id: number; mobile: string; email: string }; nationalId: string },
    );
    // A set drops duplicates, so a size of 3 means that no two users share the value.
    for (const key of ["id", "mobile", "email"] as const)
      expect(new Set(identities.map((u) => u.user[key])).size).toBe(3);
    expect(new Set(identities.map((u) => u.nationalId)).size).toBe(3);
  });

  it("revoke every token of a user so the next request answers 401", async () => {
    const user = await t.backend.scenario("fresh-user");
    // Signing in adds a second token beside the scenario's own, which is why the hook must report
    // 2 revoked.
    const second = await t.call("POST", apiPath("login"), {
      json: { login: user.user.mobile, password: user.password },
    });
    expect((await t.call("POST", "/__test/revoke-tokens", { json: { user_id: user.user.id } })).body).toEqual(
      { revoked: 2 },
    );
    for (const token of [user.token, second.body.token as string])
      expect((await t.call("GET", apiPath("portfolios"), { token })).status).toBe(401);
  });

  it("advance the simulator and hand out the last SMS code", async () => {
    const before = t.backend.context.markets.byId(1)!.lastPrice;
    expect((await t.call("POST", "/__test/tick", { json: { count: 25 } })).body).toEqual({ ticks: 25 });
    expect(t.backend.context.markets.byId(1)!.lastPrice).not.toBe(before);
    const user = await t.backend.scenario("fresh-user");
    // This request has to come first, as it makes the code that the hook is then asked for.
    await t.call("POST", apiPath("smsLogin"), { json: { login: user.user.mobile } });
    expect((await t.call("POST", "/__test/sms-code", { json: { login: user.user.mobile } })).body).toEqual({
      code: t.lastCode("sms-login"),
    });
  });
});

describe("serving", () => {
  it("serves the built client, its files, and the app shell for client routes", async () => {
    // No file matches /trade/7, so the app shell answers and the client handles the route. A
    // missing asset and an unknown API operation must stay 404 instead of receiving that page.
    const page = await fetch(`${t.backend.httpUrl}/trade/7`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain("app shell");
    expect(await (await fetch(`${t.backend.httpUrl}/assets/sample.txt`)).text()).toBe("served as a file");
    expect((await fetch(`${t.backend.httpUrl}/assets/missing.js`)).status).toBe(404);
    expect((await t.call("GET", "/api/mobile/no-such-operation")).status).toBe(404);
  });

  it("serves the update manifest", async () => {
    expect((await t.call("GET", "/downloads/version.json")).body).toMatchObject({
      version: expect.any(String),
      build: expect.any(Number),
    });
  });

  it("runs an online deposit through the stand-in gateway to a return address", async () => {
    const user = await t.backend.scenario("open-buy-position");
    const accounting = async () => (await t.call("GET", apiPath("accounting"), { token: user.token })).body;
    const walletId = ((await accounting()).wallets as { id: number; balance: number }[])[0].id;
    // Later balances are compared with this one, so the case doesn't depend on what the scenario
    // put in the wallet.
    const start = ((await accounting()).wallets as { balance: number }[])[0].balance;
    const bank = await t.call("POST", apiPath("addBankAccount"), {
      token: user.token,
      json: { name: "ملی", card_number: "6104-3378-1234-5674", sheba: "IR160120000000001234567890" },
    });
    expect(bank.body.ok).toBe(true);
    const deposit = await t.call("POST", apiPath("depositOnline", { w: walletId }), {
      token: user.token,
      json: { amount: "750000", bank_info_id: bank.body.id },
    });
    const address = deposit.body.redirect_url as string;
    // The gateway's address falls back to httpUrl when no gatewayPort is given, so the payment
    // page is on the backend's own port.
    expect(address.startsWith(t.backend.httpUrl)).toBe(true);
    expect(await (await fetch(address)).text()).toContain("gateway-pay");
    // Keeps the front of the address and swaps its hex tail, so the payment must fail and leave
    // the balance at start. Redirects are not followed, because the outcome is read from the
    // location header.
    const guessed = await fetch(`${address.replace(/-[0-9a-f]+$/, `-${"0".repeat(32)}`)}/pay`, {
      method: "POST",
      redirect: "manual",
    });
    expect(guessed.headers.get("location")).toContain("status=failed");
    expect(((await accounting()).wallets as { balance: number }[])[0].balance).toBe(start);
    const paid = await fetch(`${address}/pay`, { method: "POST", redirect: "manual" });
    // The base address only matters if the location is relative; an absolute one ignores it.
    expect(new URL(paid.headers.get("location")!, t.backend.httpUrl).pathname).toContain("/api/callback");
    expect(((await accounting()).wallets as { balance: number }[])[0].balance).toBe(start + 750_000);
    // Paying the same address twice must credit once: the balance stays at start + 750,000 and
    // does not reach start + 1,500,000.
    await fetch(`${address}/pay`, { method: "POST", redirect: "manual" });
    expect(((await accounting()).wallets as { balance: number }[])[0].balance).toBe(start + 750_000);
  });
});

describe("cross-origin calls", () => {
  it.each([
    { origin: "http://localhost:5173", allowed: true },
    { origin: "https://localhost", allowed: true },
    { origin: "http://127.0.0.1:4000", allowed: true },
    { origin: "https://evil.example", allowed: false },
  ])("$origin is allowed: $allowed", async ({ origin, allowed }) => {
    // The preflight a browser would send before a GET that carries an authorization header,
    // written out by hand because fetch in Node sends none.
    const preflight = await fetch(`${t.backend.httpUrl}/api/mobile/portfolios`, {
      method: "OPTIONS",
      headers: {
        origin,
        "access-control-request-method": "GET",
        "access-control-request-headers": "authorization",
      },
    });
    // An allowed origin gets itself back, not a wildcard; for a refused one the header is absent,
    // which get reports as null.
    expect(preflight.headers.get("access-control-allow-origin")).toBe(allowed ? origin : null);
  });
});

describe("the simulator clock", () => {
  it("moves prices by itself at the tick interval and stops when closed", async () => {
    // Separate from the shared backend, which the other cases and afterAll still need open.
    const own = await testBackend({ tickMs: 20 });
    const market = own.backend.context.markets.byId(1)!;
    const seen = new Set<number>();
    // Reads are 25 ms apart against a 20 ms tick, so a tick can fall between two of them. The
    // limit of 20 reads ends the loop after about half a second if prices stand still.
    for (let i = 0; i < 20 && seen.size < 3; i++) {
      seen.add(market.lastPrice);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    expect(seen.size).toBeGreaterThanOrEqual(3);
    await own.backend.close();
    const last = market.lastPrice;
    // Spans four tick intervals, so a timer that outlived close would have time to move the price.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(market.lastPrice).toBe(last);
  });
});
