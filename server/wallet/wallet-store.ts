import { randomBytes } from "node:crypto";
import { sameText } from "../core/same-text";
import { tomanAssetId } from "../market/markets";
import type { WalletLedger } from "../trading/engine";

export interface WalletTxn {
  id: number;
  type: string;
  description: string;
  amount: number;
  createdAt: string;
}

export interface WalletRequest {
  id: number;
  userId: number;
  type: "deposit" | "withdrawal";
  amount: number;
  state: "queue" | "accept" | "reject";
  description: string;
  createdAt: string;
  bankInfoId: number | null;
  online: boolean;
  /** Secret part of the payment page address, so nobody else can act on the payment. */
  gatewayKey: string;
}

export interface BankAccount {
  id: number;
  userId: number;
  name: string;
  card: string;
  sheba: string;
  verified: boolean;
  status: number;
}

export interface Wallet {
  id: number;
  userId: number;
  balance: number;
  transactions: WalletTxn[];
  demoCharged: { day: string; amount: number };
}

export const demoDepositLimit = 1_000_000_000;

/** What became of a request to cancel a deposit or withdrawal request. */
export type CancelOutcome = "cancelled" | "missing" | "handled";

/** The toman wallet of every user, with its requests and bank accounts. */
export class WalletStore implements WalletLedger {
  private readonly wallets = new Map<number, Wallet>();
  private readonly requests = new Map<number, WalletRequest>();
  private readonly bankAccounts = new Map<number, BankAccount>();
  private nextWalletId = 101;
  private nextTxnId = 1;
  private nextRequestId = 1;
  private nextBankId = 1;

  constructor(private readonly now: () => number) {}

  open(userId: number): Wallet {
    let wallet = this.wallets.get(userId);
    if (!wallet) {
      wallet = {
        id: this.nextWalletId++,
        userId,
        balance: 0,
        transactions: [],
        demoCharged: { day: "", amount: 0 },
      };
      this.wallets.set(userId, wallet);
    }
    return wallet;
  }

  /** The wallet with this id when it is the user's. */
  ownWallet(userId: number, walletId: number): Wallet | undefined {
    const wallet = this.open(userId);
    return wallet.id === walletId ? wallet : undefined;
  }

  balance(userId: number): number {
    return this.open(userId).balance;
  }

  move(userId: number, delta: number, description: string, type = delta >= 0 ? "deposit" : "withdraw"): void {
    const wallet = this.open(userId);
    wallet.balance += delta;
    wallet.transactions.push({
      id: this.nextTxnId++,
      type,
      description,
      amount: delta,
      createdAt: this.stamp(),
    });
  }

  transactions(userId: number): WalletTxn[] {
    return this.open(userId).transactions;
  }

  demoRemainingToday(userId: number): number {
    const wallet = this.open(userId);
    const today = this.stamp().slice(0, 10);
    return wallet.demoCharged.day === today ? demoDepositLimit - wallet.demoCharged.amount : demoDepositLimit;
  }

  /** Play money straight into the wallet, within the daily limit. */
  demoCharge(userId: number, amount: number): boolean {
    if (amount > this.demoRemainingToday(userId)) return false;
    const wallet = this.open(userId);
    const today = this.stamp().slice(0, 10);
    wallet.demoCharged = {
      day: today,
      amount: (wallet.demoCharged.day === today ? wallet.demoCharged.amount : 0) + amount,
    };
    this.move(userId, amount, "شارژ آزمایشی کیف پول", "demo_deposit");
    return true;
  }

  addRequest(fields: Omit<WalletRequest, "id" | "createdAt" | "state" | "gatewayKey">): WalletRequest {
    const request: WalletRequest = {
      ...fields,
      id: this.nextRequestId++,
      state: "queue",
      createdAt: this.stamp(),
      gatewayKey: fields.online ? randomBytes(16).toString("hex") : "",
    };
    this.requests.set(request.id, request);
    return request;
  }

  requestsOf(userId: number): WalletRequest[] {
    return [...this.requests.values()].filter((request) => request.userId === userId).reverse();
  }

  /** Holds the amount back from the wallet until the withdrawal is paid; undefined when it is short. */
  requestWithdrawal(userId: number, amount: number, bankInfoId: number | null): WalletRequest | undefined {
    if (amount > this.balance(userId)) return undefined;
    this.move(userId, -amount, "درخواست برداشت", "withdraw");
    return this.addRequest({
      userId,
      type: "withdrawal",
      amount,
      description: "برداشت به حساب بانکی",
      bankInfoId,
      online: false,
    });
  }

  /** Cancels a waiting request of the user; a cancelled withdrawal gives its amount back. */
  cancelRequest(userId: number, requestId: number, type: WalletRequest["type"]): CancelOutcome {
    const request = this.requests.get(requestId);
    if (!request || request.userId !== userId || request.type !== type) return "missing";
    if (request.state !== "queue") return "handled";
    request.state = "reject";
    request.description = "لغو به درخواست کاربر";
    if (type === "withdrawal") this.move(userId, request.amount, "لغو درخواست برداشت", "withdraw_cancel");
    return "cancelled";
  }

  /** The online payment behind a payment page address, when its secret key matches. */
  onlinePayment(requestId: number, gatewayKey: string): WalletRequest | undefined {
    const request = this.requests.get(requestId);
    return request?.online && sameText(request.gatewayKey, gatewayKey) ? request : undefined;
  }

  /** The gateway's answer to a waiting online payment: paid money reaches the wallet, once. */
  settleOnlinePayment(request: WalletRequest, paid: boolean): void {
    if (request.state !== "queue") return;
    request.state = paid ? "accept" : "reject";
    request.description = paid ? "پرداخت آنلاین موفق" : "پرداخت آنلاین لغو شد";
    if (paid) this.move(request.userId, request.amount, "واریز آنلاین", "deposit");
  }

  addBankAccount(fields: Omit<BankAccount, "id">): BankAccount {
    const account = { ...fields, id: this.nextBankId++ };
    this.bankAccounts.set(account.id, account);
    return account;
  }

  bankAccountsOf(userId: number): BankAccount[] {
    return [...this.bankAccounts.values()].filter((account) => account.userId === userId);
  }

  /** The user's own bank account with this id. */
  bankAccountOf(userId: number, id: number): BankAccount | undefined {
    const account = this.bankAccounts.get(id);
    return account?.userId === userId ? account : undefined;
  }

  removeBankAccount(userId: number, id: number): boolean {
    if (!this.bankAccountOf(userId, id)) return false;
    return this.bankAccounts.delete(id);
  }

  private stamp(): string {
    return new Date(this.now()).toISOString();
  }
}

export const tomanWalletAsset = { id: tomanAssetId, name: "تومان", decimals: 0 };
