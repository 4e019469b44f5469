import { readInt, readList, readMap, readNum, readString } from "@core/json/lenient-readers";

/** One deposit or withdrawal request; "queue" waits and may still be cancelled. */
export class WalletRequest {
  declare readonly id: number;
  /** "deposit" or "withdrawal"; an element without one takes its list's kind. */
  declare readonly type: string;
  declare readonly amount: number;
  /** "queue", "accept" or "reject"; anything else is shown as waiting. */
  declare readonly state: string;
  declare readonly description: string;
  declare readonly createdAt: string;

  constructor(fields: Omit<{ readonly [K in keyof WalletRequest]: WalletRequest[K] }, "isDeposit">) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get isDeposit(): boolean {
    return this.type === "deposit";
  }

  static fromJson(value: unknown, defaultType: "deposit" | "withdrawal"): WalletRequest {
    const json = readMap(value);
    return new WalletRequest({
      id: readInt(json.id),
      type: readString(json.type) || defaultType,
      amount: readNum(json.amount),
      state: readString(json.state),
      description: readString(json.description),
      createdAt: readString(json.created_at),
    });
  }
}

/** The user's deposit and withdrawal requests, each list in the server's order. */
export class WalletRequests {
  declare readonly deposits: readonly WalletRequest[];
  declare readonly withdrawals: readonly WalletRequest[];

  constructor(fields: {
    readonly deposits: readonly WalletRequest[];
    readonly withdrawals: readonly WalletRequest[];
  }) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The deposits followed by the withdrawals. */
  get all(): readonly WalletRequest[] {
    return [...this.deposits, ...this.withdrawals];
  }

  get isEmpty(): boolean {
    return this.deposits.length === 0 && this.withdrawals.length === 0;
  }

  static fromJson(value: unknown): WalletRequests {
    const json = readMap(value);
    return new WalletRequests({
      deposits: readList(json.deposits).map((item) => WalletRequest.fromJson(item, "deposit")),
      withdrawals: readList(json.withdrawals).map((item) => WalletRequest.fromJson(item, "withdrawal")),
    });
  }
}
