/*
 * Runs the wallet repository against a running test backend, through the same providers the app
 * reads. Each test asks for a named scenario, which yields a token, bank accounts and a container
 * of its own, while the backend itself is started once and shared. Actions go through the
 * repository, and their effects are read back either through a provider, after invalidating it, or
 * through a direct load. A test hook plays the operator's part where a request has to be accepted.
 */
import { createContainer, overrideService } from "@core/graph/service-graph";
import { LaravelApiClient } from "@core/network/laravel-api-client";
import { laravelApiClientProvider } from "@core/network/network-providers";
import { RestClient } from "@core/network/rest-client";
import { type TestBackend, testBackend } from "@server/test-support/backend-fixture";
import { pngPixel } from "@server/test-support/sample-image";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  accountingProvider,
  bankAccountsProvider,
  walletRepositoryProvider,
  walletRequestsProvider,
} from "./accounting-providers";
import { alreadyHandledMessage, tomanWalletOf } from "./models";

let t: TestBackend;
beforeAll(async () => {
  // The hooks are switched on because one test accepts a withdrawal through a `/__test/` path.
  t = await testBackend({ testHooks: true });
});
// The optional chaining covers a start that failed: `t` is then still unset, and the teardown adds
// no second error.
afterAll(() => t?.backend.close());

/**
 * Builds a client for the scenario's user and puts it in place of the container's own, so every
 * provider read from this container calls the test backend with that user's token. The accounting
 * snapshot is loaded here because the wallet id comes out of it.
 */
async function walletUser(name: "wallet-with-bank" | "wallet-unverified-bank" = "wallet-with-bank") {
  const scenario = await t.backend.scenario(name);
  const api = new LaravelApiClient(
    new RestClient({
      baseUrl: t.backend.httpUrl,
      // Receipt paths in these tests name no real file; whatever the path, the same small image is
      // uploaded.
      openFile: async () => new Blob([pngPixel], { type: "image/png" }),
    }),
    async () => scenario.token,
  );
  const container = createContainer([overrideService(laravelApiClientProvider, api)]);
  const snapshot = await container.readFuture(accountingProvider);
  const walletId = tomanWalletOf(snapshot)!.id;
  return { scenario, container, repository: container.read(walletRepositoryProvider), walletId, snapshot };
}

const hook = (path: string) => t.call("POST", `/__test/${path}`);

describe("wallet repository against the substitute backend", () => {
  it("reads the overview, the bank accounts and the requests as the backend sends them", async () => {
    const { container, snapshot, scenario } = await walletUser();
    expect(tomanWalletOf(snapshot)).toMatchObject({ assetId: 2, balance: 100_000_000, decimals: 0 });
    expect(snapshot.wallets.length).toBeGreaterThan(1);
    expect(snapshot.demoDepositLimit).toBeGreaterThan(0);
    // No demo charge has been made yet, so the whole daily limit is still open.
    expect(snapshot.demoDepositRemainingToday).toBe(snapshot.demoDepositLimit);
    expect(await container.readFuture(bankAccountsProvider)).toMatchObject([
      {
        id: scenario.bankAccountIds[0],
        verified: true,
        status: 1,
        card: "6104337812345674",
        name: "بانک ملت",
      },
      { id: scenario.bankAccountIds[1], verified: false, status: 0 },
    ]);
    expect((await container.readFuture(walletRequestsProvider)).isEmpty).toBe(true);
  });

  it("a receipt deposit waits, is cancelled, and a second cancel is already handled", async () => {
    const { container, repository, walletId, scenario } = await walletUser();
    const result = await repository.requestDeposit(
      {
        amount: 250_000,
        bankInfoId: scenario.bankAccountIds[0]!,
        receiptPath: "/photos/receipt.png",
        transactionNumber: "TX-77",
        walletId,
      },
      { idempotencyKey: "receipt-1" },
    );
    expect(result).toMatchObject({ ok: true, alreadyHandled: false });
    // The provider is invalidated after the deposit so that the next read fetches the list anew
    // instead of relying on an earlier value.
    container.invalidate(walletRequestsProvider);
    const [waiting] = (await container.readFuture(walletRequestsProvider)).all;
    expect(waiting).toMatchObject({ type: "deposit", isDeposit: true, amount: 250_000, state: "queue" });
    // The first cancel finds the request waiting and succeeds. The second finds it gone and
    // resolves with `ok: false` instead of throwing, and so does an id that this test never
    // created.
    expect(await repository.deleteDeposit(waiting!.id)).toMatchObject({ ok: true, alreadyHandled: false });
    expect(await repository.deleteDeposit(waiting!.id)).toEqual(
      expect.objectContaining({ ok: false, alreadyHandled: true, message: alreadyHandledMessage }),
    );
    expect(await repository.deleteDeposit(999_999)).toMatchObject({ ok: false, alreadyHandled: true });
  });

  it("an online deposit yields an http payment page; a withdrawal holds its amount once per key", async () => {
    const { container, repository, walletId, scenario } = await walletUser();
    const online = await repository.requestDepositOnline({
      amount: 500_000,
      bankInfoId: scenario.bankAccountIds[0]!,
      walletId,
    });
    expect(online).toMatchObject({ ok: true, credited: false });
    expect(new URL(online.redirectUrl).protocol).toBe("http:");
    const withdrawal = { amount: 1_500_000, bankInfoId: scenario.bankAccountIds[0]!, walletId };
    // Both calls start before either is awaited, so the backend sees the same key twice at nearly
    // the same time. Equal answers show that the second was treated as a repeat.
    const [first, repeat] = await Promise.all([
      repository.requestWithdrawal(withdrawal, { idempotencyKey: "withdraw-1" }),
      repository.requestWithdrawal(withdrawal, { idempotencyKey: "withdraw-1" }),
    ]);
    expect(repeat).toEqual(first);
    container.invalidate(accountingProvider);
    // 100,000,000 less one withdrawal of 1,500,000 leaves 98,500,000. Two holds would leave
    // 97,000,000, and the online deposit of 500,000 adds nothing while it is in the queue.
    expect(tomanWalletOf(await container.readFuture(accountingProvider))?.balance).toBe(98_500_000);
    const requests = await repository.loadRequests();
    expect(requests.withdrawals).toMatchObject([{ type: "withdrawal", amount: 1_500_000, state: "queue" }]);
    expect(requests.deposits).toMatchObject([{ amount: 500_000, state: "queue" }]);
    // accepted meanwhile: the cancel arrives too late
    await hook(`wallet-requests/${requests.withdrawals[0]!.id}/accept`);
    expect(await repository.deleteWithdrawal(requests.withdrawals[0]!.id)).toMatchObject({
      ok: false,
      alreadyHandled: true,
      message: alreadyHandledMessage,
    });
  });

  it("refusals: above the balance, and to a card under review", async () => {
    const { repository, walletId, scenario } = await walletUser();
    const [verified, waiting] = scenario.bankAccountIds;
    // One toman above the balance of 100,000,000, with a verified card, so the amount is the
    // reason for the refusal.
    const over = await repository.requestWithdrawal({ amount: 100_000_001, bankInfoId: verified!, walletId });
    // Here the amount is far below the balance, which leaves the unverified card as the reason.
    const unverified = await repository.requestWithdrawal({ amount: 20_000, bankInfoId: waiting!, walletId });
    for (const refusal of [over, unverified]) {
      expect(refusal.ok).toBe(false);
      expect(refusal.message).not.toBe("");
    }
  });

  it("a demo charge beyond the daily limit resolves as a refusal with the server's message", async () => {
    const { repository, walletId, snapshot } = await walletUser();
    // Spends the entire limit in one charge; nothing remains for today, so even the 1,000 that
    // follows is too much.
    expect(await repository.demoDeposit({ amount: snapshot.demoDepositLimit, walletId })).toMatchObject({
      ok: true,
      credited: true,
    });
    const refused = await repository.demoDeposit({ amount: 1_000, walletId });
    expect(refused).toMatchObject({ ok: false, alreadyHandled: false });
    // Looks for a character of the Arabic block, which Persian text uses, so the check does not
    // depend on the server's exact wording.
    expect(refused.message).toMatch(/[\u0600-\u06ff]/);
  });

  it("adds a card that waits for review and deletes it", async () => {
    const { container, repository } = await walletUser("wallet-unverified-bank");
    const added = await repository.addBankAccount({
      cardNumber: "6104337812345674",
      name: "بانک ملت",
      sheba: "",
    });
    expect(added.ok).toBe(true);
    container.invalidate(bankAccountsProvider);
    const banks = await container.readFuture(bankAccountsProvider);
    // Found by card number because the result of adding is checked for success alone; the id
    // needed for deletion comes from this list.
    const card = banks.find((bank) => bank.card === "6104337812345674")!;
    expect(card).toMatchObject({ verified: false, status: 0, sheba: "" });
    expect((await repository.deleteBankAccount(card.id)).ok).toBe(true);
    // Loads straight from the repository, which needs no invalidation of the provider.
    expect((await repository.loadBankAccounts()).some((bank) => bank.id === card.id)).toBe(false);
  });
});
