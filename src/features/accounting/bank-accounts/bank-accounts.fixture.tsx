/*
 * Supplies the bank account tests with ready-made data, a repository whose add and delete calls
 * stay pending, and a rendered screen wired to that repository. A test builds accounts, hands them
 * to the held repository and renders it; user actions then land in the recorded arrays. Calling
 * answer afterwards settles the pending call, so the state in between can be checked.
 */
import { createContainer, overrideService } from "@core/graph/service-graph";
import { renderRoutedPages } from "@core/ui/test-support/in-theme";
import { walletRepositoryProvider } from "../accounting-providers";
import { BankAccount, WalletActionResult } from "../models";
import type { NewBankAccount, WalletRepository } from "../wallet-repository";
import { BankAccountsScreen } from "./bank-accounts-screen";

export const melliCard = "6037991111111112";

/**
 * Overrides are spread last, so they win over the defaults. Without verified or status, the
 * account reads as unverified with status 0.
 */
export const account = (fields: Partial<Record<keyof BankAccount, unknown>> & { id: number }) =>
  BankAccount.fromJson({ name: "بانک ملی ایران", card: melliCard, owner: "", sheba: "", ...fields });

export const answer = (ok: boolean, message: string) => WalletActionResult.fromJson({ ok, message });

/** Bank calls held until the test answers them; the list answers at once with what it holds. */
export function heldBankRepository(initial: BankAccount[]) {
  let list = [...initial];
  let loads = 0;
  const added: NewBankAccount[] = [];
  const deleted: number[] = [];
  // Holds the settler of the latest add or delete; a second call before the answer replaces it,
  // leaving the first promise pending.
  let settle: ((outcome: WalletActionResult | Error) => void) | null = null;
  const held = () =>
    new Promise<WalletActionResult>((resolve, reject) => {
      settle = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
    });
  const unused = () => Promise.reject(new Error("not used here"));
  const repository: WalletRepository = {
    loadBankAccounts: async () => {
      loads++;
      return [...list];
    },
    addBankAccount: (bank) => {
      added.push(bank);
      return held();
    },
    deleteBankAccount: (id) => {
      deleted.push(id);
      return held();
    },
    loadRequests: unused,
    requestDeposit: unused,
    requestDepositOnline: unused,
    demoDeposit: unused,
    requestWithdrawal: unused,
    deleteDeposit: unused,
    deleteWithdrawal: unused,
  };
  return {
    repository,
    added,
    deleted,
    loads: () => loads,
    setList: (next: BankAccount[]) => {
      list = next;
    },
    // Does nothing before the first held call. An Error rejects the promise; a result resolves it,
    // even when its ok is false.
    answer: (outcome: WalletActionResult | Error) => settle?.(outcome),
  };
}

export function renderBankAccounts(repository: WalletRepository) {
  const container = createContainer([overrideService(walletRepositoryProvider, repository)]);
  return renderRoutedPages(
    container,
    [{ path: "/more/bank-accounts", element: <BankAccountsScreen /> }],
    "/more/bank-accounts",
  );
}
