/*
 * Wires the accounting feature into the service graph in two layers. The repositories are built on
 * the shared Laravel API client, and the three loaded values fetch through those repositories, so
 * a screen reads a value without knowing which repository serves it.
 */
import { service, userLoaded } from "@core/graph/service-graph";
import { laravelApiClientProvider } from "@core/network/network-providers";
import { type AccountingRepository, LiveAccountingRepository } from "./accounting-repository";
import type { AccountingSnapshot, BankAccount, WalletRequests } from "./models";
import { LiveWalletRepository, type WalletRepository } from "./wallet-repository";

/**
 * Typed by the interface rather than the live class, so consumers depend only on `loadAccounting`
 * and another implementation can take its place.
 */
export const accountingRepositoryProvider = service<AccountingRepository>(
  "accountingRepository",
  (ctx) => new LiveAccountingRepository(ctx.watch(laravelApiClientProvider)),
);

/**
 * Serves both the wallet requests and the bank accounts, and is also read directly by the add
 * sheet to send a new account.
 */
export const walletRepositoryProvider = service<WalletRepository>(
  "walletRepository",
  (ctx) => new LiveWalletRepository(ctx.watch(laravelApiClientProvider)),
);

/** Reloaded by the accounting screen and after every wallet sheet closes. */
export const accountingProvider = userLoaded<AccountingSnapshot>("accounting", (ctx) =>
  ctx.watch(accountingRepositoryProvider).loadAccounting(),
);

/** Reloaded with `accountingProvider`. */
export const walletRequestsProvider = userLoaded<WalletRequests>("walletRequests", (ctx) =>
  ctx.watch(walletRepositoryProvider).loadRequests(),
);

/** Reloaded after a bank account is added or deleted. */
export const bankAccountsProvider = userLoaded<BankAccount[]>("bankAccounts", (ctx) =>
  ctx.watch(walletRepositoryProvider).loadBankAccounts(),
);
