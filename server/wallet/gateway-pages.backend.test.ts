/*
 * Runs online deposits over real HTTP: a scenario user asks for a deposit, the test posts to the
 * gateway address in redirect_url, and the balance is read back through the API. The first two
 * tests share one backend, so they compare with the balance read at their start rather than with a
 * fixed sum. The third starts a backend of its own, with the gateway pages on a second origin.
 */
import { apiPath } from "@contract/backend-contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";

let t: TestBackend;
beforeAll(async () => {
  t = await testBackend();
});
afterAll(() => t.backend.close());

describe("serving", () => {
  it("runs an online deposit through the stand-in gateway to a return address", async () => {
    const user = await t.backend.scenario("open-buy-position");
    const accounting = async () => (await t.call("GET", apiPath("accounting"), { token: user.token })).body;
    const walletId = ((await accounting()).wallets as { id: number; balance: number }[])[0].id;
    const start = ((await accounting()).wallets as { balance: number }[])[0].balance;
    const bank = await t.call("POST", apiPath("addBankAccount"), {
      token: user.token,
      json: { name: "ملی", card_number: "6104-3378-1234-5674", sheba: "IR160120000000001234567890" },
    });
    // a new account waits for review
    t.backend.context.wallets.reviewBankAccount(bank.body.id as number, true);
    expect(bank.body.ok).toBe(true);
    const deposit = await t.call("POST", apiPath("depositOnline", { w: walletId }), {
      token: user.token,
      json: { amount: "750000", bank_info_id: bank.body.id },
    });
    const address = deposit.body.redirect_url as string;
    expect(address.startsWith(t.backend.httpUrl)).toBe(true);
    // Opening the page only shows the pay button; the money moves on the later POST.
    expect(await (await fetch(address)).text()).toContain("gateway-pay");
    // The changed key still has 32 hex digits, so the address pattern accepts it and the refusal
    // has to come from the wallet's own lookup. Manual redirect keeps the 303 answer, whose
    // location header is what the test reads.
    const guessed = await fetch(`${address.replace(/-[0-9a-f]+$/, `-${"0".repeat(32)}`)}/pay`, {
      method: "POST",
      redirect: "manual",
    });
    expect(guessed.headers.get("location")).toContain("status=failed");
    expect(((await accounting()).wallets as { balance: number }[])[0].balance).toBe(start);
    const paid = await fetch(`${address}/pay`, { method: "POST", redirect: "manual" });
    expect(new URL(paid.headers.get("location")!, t.backend.httpUrl).pathname).toContain("/api/callback");
    expect(((await accounting()).wallets as { balance: number }[])[0].balance).toBe(start + 750_000);
    // Paying the same address again must leave the balance at start + 750,000, not start +
    // 1,500,000.
    await fetch(`${address}/pay`, { method: "POST", redirect: "manual" });
    expect(((await accounting()).wallets as { balance: number }[])[0].balance).toBe(start + 750_000);
  });

  it("never credits more than the request a payment belongs to, however its pages are posted", async () => {
    const user = await t.backend.scenario("open-buy-position");
    const balance = () => t.tomanWallet(user.token);
    const { id: w, balance: start } = await balance();
    const bank = await t.call("POST", apiPath("addBankAccount"), {
      token: user.token,
      json: { name: "ملت", card_number: "6104337812345674" },
    });
    // a new account waits for review
    t.backend.context.wallets.reviewBankAccount(bank.body.id as number, true);
    const pay = async (amount: string) => {
      const deposit = await t.call("POST", apiPath("depositOnline", { w }), {
        token: user.token,
        json: { amount, bank_info_id: bank.body.id },
      });
      return deposit.body.redirect_url as string;
    };
    // Posts straight to the pay or cancel route, as the page's two forms do, so a test can repeat
    // or mix them at will.
    const post = (address: string, outcome: "pay" | "cancel") =>
      fetch(`${address}/${outcome}`, { method: "POST", redirect: "manual" });
    const state = async () =>
      (
        (await t.call("GET", apiPath("walletRequests"), { token: user.token })).body.deposits as {
          state: string;
        }[]
      ).map((deposit) => deposit.state);

    const first = await pay("400000");
    // Twelve posts run together, and which one settles the payment first is not fixed. The check
    // below therefore reads the resulting state and expects 400,000 for accept and nothing
    // otherwise.
    await Promise.all([
      ...Array.from({ length: 8 }, () => post(first, "pay")),
      ...Array.from({ length: 4 }, () => post(first, "cancel")),
    ]);
    const [settled] = await state();
    expect((await balance()).balance).toBe(start + (settled === "accept" ? 400_000 : 0));

    // a payment the user cancelled before paying it credits nothing
    const second = await pay("300000");
    const before = (await balance()).balance;
    const requests = (await t.call("GET", apiPath("walletRequests"), { token: user.token })).body
      .deposits as {
      id: number;
    }[];
    // The test counts on the list giving the newest request first, so that this cancels the
    // 300,000 deposit and not the one settled above.
    await t.call("DELETE", apiPath("cancelDeposit", { d: requests[0].id }), { token: user.token });
    const late = await post(second, "pay");
    expect(late.headers.get("location")).toContain("status=failed");
    expect((await balance()).balance).toBe(before);
  });

  it("served from a second local origin, sends the payer back to the API's origin", async () => {
    // Port 0 lets the system pick a free port, so the actual gateway address is known only once
    // the backend runs.
    const other = await testBackend({ gatewayPort: 0 });
    try {
      const { gatewayUrl, httpUrl } = other.backend;
      expect(new URL(gatewayUrl).origin).not.toBe(new URL(httpUrl).origin);
      const user = await other.backend.scenario("wallet-with-bank");
      const { id: w, balance: start } = await other.tomanWallet(user.token);
      const deposit = await other.call("POST", apiPath("depositOnline", { w }), {
        token: user.token,
        json: { amount: "600000", bank_info_id: user.bankAccountIds[0] },
      });
      const address = deposit.body.redirect_url as string;
      expect(new URL(address).origin).toBe(gatewayUrl);
      expect(await (await fetch(address)).text()).toContain("gateway-pay");
      const paid = await fetch(`${address}/pay`, { method: "POST", redirect: "manual" });
      // With no base address given, this throws unless the location is absolute; a relative one
      // would lead the payer back to the gateway's origin.
      const back = new URL(paid.headers.get("location")!);
      expect([back.origin, back.pathname, back.search]).toEqual([
        httpUrl,
        "/api/callback/payment",
        "?status=ok",
      ]);
      expect((await fetch(back)).status).toBe(200);
      expect((await other.tomanWallet(user.token)).balance).toBe(start + 600_000);
    } finally {
      // This backend is not the shared one that afterAll closes, so it is closed here even when an
      // expectation fails.
      await other.backend.close();
    }
  });
});
