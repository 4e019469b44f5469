/*
 * Keeps toman wallets, their transactions, requests and bank accounts in memory, in maps keyed by
 * id or user. Wallets come into being through open() on first use, and balance changes go through
 * move(), which records a transaction alongside. Time comes from the injected clock, which stamps
 * records and decides which day a demo charge counts towards.
 */
import { randomBytes } from "node:crypto";
import { tomanAssetId } from "../market/markets";
import type { WalletLedger } from "../trading/engine";

export interface WalletTxn {
  id: number;
  type: string;
  description: string;
  /**
   * Signed: negative when money left the wallet.
   */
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
  /**
   * Id of the bank account involved, null when the request names none.
   */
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

interface Wallet {
  id: number;
  userId: number;
  balance: number;
  transactions: WalletTxn[];
  /**
   * Sum charged on one day only; an entry from an earlier day counts as nothing.
   */
  demoCharged: { day: string; amount: number };
}

export const demoDepositLimit = 1_000_000_000;

/** The toman wallet of every user, with its requests and bank accounts. */
export class Wallets implements WalletLedger {
  private readonly wallets = new Map<number, Wallet>();
  /**
   * readonly protects the reference, not the contents: outside code can still change the map and
   * its entries.
   */
  readonly requests = new Map<number, WalletRequest>();
  readonly bankAccounts = new Map<number, BankAccount>();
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
    // open() creates the wallet if needed, so even a failed lookup leaves the user with one.
    const wallet = this.open(userId);
    return wallet.id === walletId ? wallet : undefined;
  }

  balance(userId: number): number {
    return this.open(userId).balance;
  }

  /**
   * Does not check for a negative result, so callers must compare the balance first. Without a
   * type, the sign decides, and zero counts as a deposit.
   */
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
    // The first ten characters of the ISO stamp are the UTC date, so the allowance renews at
    // midnight UTC, not local time.
    const today = this.stamp().slice(0, 10);
    return wallet.demoCharged.day === today ? demoDepositLimit - wallet.demoCharged.amount : demoDepositLimit;
  }

  /** Play money straight into the wallet, within the daily limit. */
  demoCharge(userId: number, amount: number): boolean {
    // With 400,000,000 already charged today, 600,000,000 remain: a charge of 700,000,000 is
    // refused whole and changes nothing.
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
    // The generated values come after the spread so that they win over anything extra in fields.
    // Only online requests get a random key.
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
    // A Map iterates in insertion order, so reversing the fresh array puts the newest request
    // first.
    return [...this.requests.values()].filter((request) => request.userId === userId).reverse();
  }

  /**
   * Stores verified and status exactly as the caller gives them; only the id is assigned here.
   */
  addBankAccount(fields: Omit<BankAccount, "id">): BankAccount {
    const account = { ...fields, id: this.nextBankId++ };
    this.bankAccounts.set(account.id, account);
    return account;
  }

  bankAccountsOf(userId: number): BankAccount[] {
    return [...this.bankAccounts.values()].filter((account) => account.userId === userId);
  }

  private stamp(): string {
    return new Date(this.now()).toISOString();
  }
}

export const tomanWalletAsset = { id: tomanAssetId, name: "تومان", decimals: 0 };
