/*
 * Builders for wallets, snapshots, movements and requests, each filling in plain defaults so a
 * test names just the fields it is about.
 */
import {
  AccountingSnapshot,
  AccountTransaction,
  WalletBalance,
  WalletRequest,
  WalletRequests,
} from "../models";

/**
 * The default id follows the asset, so wallet(2) has id 20; pass an id, as in wallet(2, 21), to
 * get a second wallet of the same asset.
 */
export const wallet = (assetId: number, id = assetId * 10, balance = 1000, decimals = 0): WalletBalance =>
  WalletBalance.fromJson({ id, asset_id: assetId, asset_name: `asset ${id}`, balance, decimals });

export const snapshotOf = (
  wallets: readonly WalletBalance[],
  extra: Partial<
    Pick<AccountingSnapshot, "transactions" | "demoDepositLimit" | "demoDepositRemainingToday">
  > = {},
): AccountingSnapshot =>
  new AccountingSnapshot({
    wallets,
    transactions: extra.transactions ?? [],
    demoDepositLimit: extra.demoDepositLimit ?? 0,
    demoDepositRemainingToday: extra.demoDepositRemainingToday ?? null,
  });

/**
 * The given fields are spread last so they replace the defaults; a field passed explicitly as
 * undefined would replace its default too.
 */
export const movement = (
  fields: Partial<Pick<AccountTransaction, "amount" | "decimals" | "description" | "createdAt">>,
) => new AccountTransaction({ amount: 0, decimals: 0, description: "", createdAt: "", ...fields });

export const request = (
  fields: Partial<Pick<WalletRequest, "id" | "type" | "amount" | "state" | "description" | "createdAt">>,
): WalletRequest =>
  new WalletRequest({
    id: 1,
    type: "deposit",
    amount: 500_000,
    state: "queue",
    description: "",
    createdAt: "",
    ...fields,
  });

export const requestsOf = (deposits: readonly WalletRequest[], withdrawals: readonly WalletRequest[] = []) =>
  new WalletRequests({ deposits, withdrawals });
