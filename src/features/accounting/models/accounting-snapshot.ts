import { readInt, readList, readMap, readNum, readString } from "@core/json/lenient-readers";

/** The asset id of the toman wallet: deposits, withdrawals and demo charging act on it. */
export const tomanAssetId = 2;

/** One wallet: the user's balance of one asset. */
export class WalletBalance {
  declare readonly id: number;
  declare readonly assetId: number;
  declare readonly assetName: string;
  declare readonly balance: number;
  /** Fraction digits used to show this asset. */
  declare readonly decimals: number;

  constructor(fields: { readonly [K in keyof WalletBalance]: WalletBalance[K] }) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): WalletBalance {
    const json = readMap(value);
    return new WalletBalance({
      id: readInt(json.id),
      assetId: readInt(json.asset_id),
      assetName: readString(json.asset_name),
      balance: readNum(json.balance),
      decimals: readInt(json.decimals),
    });
  }
}

/** One movement of the wallet history. */
export class AccountTransaction {
  declare readonly description: string;
  /** Negative for money out. */
  declare readonly amount: number;
  declare readonly createdAt: string;
  declare readonly decimals: number;

  constructor(fields: Omit<{ readonly [K in keyof AccountTransaction]: AccountTransaction[K] }, "isCredit">) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get isCredit(): boolean {
    return this.amount >= 0;
  }

  static fromJson(value: unknown): AccountTransaction {
    const json = readMap(value);
    return new AccountTransaction({
      description: readString(json.description),
      amount: readNum(json.amount),
      createdAt: readString(json.created_at),
      decimals: readInt(json.decimals),
    });
  }
}

/** The accounting overview: wallets, movements and the demo charging limit. */
export class AccountingSnapshot {
  declare readonly wallets: readonly WalletBalance[];
  /** In the server's order. */
  declare readonly transactions: readonly AccountTransaction[];
  /** The daily limit of demo charging, 0 when the server sends none. */
  declare readonly demoDepositLimit: number;
  declare readonly demoDepositRemainingToday: number | null;

  constructor(fields: { readonly [K in keyof AccountingSnapshot]: AccountingSnapshot[K] }) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): AccountingSnapshot {
    const json = readMap(value);
    const remaining = json.demo_deposit_remaining_today;
    return new AccountingSnapshot({
      wallets: readList(json.wallets).map((wallet) => WalletBalance.fromJson(wallet)),
      transactions: readList(json.transactions).map((txn) => AccountTransaction.fromJson(txn)),
      demoDepositLimit: readNum(json.demo_deposit_limit),
      demoDepositRemainingToday: remaining === null || remaining === undefined ? null : readNum(remaining),
    });
  }
}

/** The toman wallet of the overview, or null when the server sent none. */
export function tomanWalletOf(snapshot: AccountingSnapshot): WalletBalance | null {
  return snapshot.wallets.find((wallet) => wallet.assetId === tomanAssetId) ?? null;
}
