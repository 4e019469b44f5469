/*
 * Shapes the store's wallets, requests and bank accounts into the snake_case objects the routes
 * send. The functions are pure: they build new objects and change nothing they are given.
 */
import type { Account } from "../accounts/account-store";
import { tomanAssetId } from "../market/markets";
import {
  type BankAccount,
  demoDepositLimit,
  tomanWalletAsset,
  type Wallet,
  type WalletRequest,
  type WalletTxn,
} from "./wallet-store";

/**
 * Lists the toman wallet first and the asset wallets after it in the same row shape. Transactions
 * are copied before reverse(), which works in place: the array passed in is the store's own, kept
 * oldest first, and reversing it directly would flip the history on every call.
 */
export function accountingView(wallet: Wallet, transactions: WalletTxn[], demoRemainingToday: number) {
  return {
    wallets: [
      {
        id: wallet.id,
        asset_id: tomanAssetId,
        asset_name: tomanWalletAsset.name,
        balance: wallet.balance,
        decimals: 0,
      },
      ...wallet.assets.map((asset) => ({
        id: asset.id,
        asset_id: asset.assetId,
        asset_name: asset.assetName,
        balance: asset.balance,
        decimals: asset.decimals,
      })),
    ],
    transactions: [...transactions].reverse().map((txn) => ({
      id: txn.id,
      type: txn.type,
      asset_name: tomanWalletAsset.name,
      description: txn.description,
      amount: txn.amount,
      created_at: txn.createdAt,
      decimals: 0,
    })),
    demo_deposit_limit: demoDepositLimit,
    demo_deposit_remaining_today: demoRemainingToday,
  };
}

/**
 * Leaves out gatewayKey on purpose of the listing: a row shows the request's progress, not the key
 * to its payment page.
 */
export function requestRow(request: WalletRequest) {
  return {
    id: request.id,
    type: request.type,
    amount: request.amount,
    state: request.state,
    description: request.description,
    created_at: request.createdAt,
  };
}

/**
 * filter keeps the incoming order, so newest-first input stays newest first in both lists.
 */
export function walletRequestsView(requests: WalletRequest[]) {
  return {
    deposits: requests.filter((request) => request.type === "deposit").map(requestRow),
    withdrawals: requests.filter((request) => request.type === "withdrawal").map(requestRow),
  };
}

/**
 * address falls back to the sheba when the card is empty, and an unknown owner becomes an empty
 * name.
 */
export function bankAccountRow(bank: BankAccount, owner: Account | undefined) {
  return {
    id: bank.id,
    name: bank.name,
    address: bank.card || bank.sheba,
    verified: bank.verified,
    status: bank.status,
    card: bank.card,
    sheba: bank.sheba,
    owner: owner?.name ?? "",
    type: "card",
  };
}
