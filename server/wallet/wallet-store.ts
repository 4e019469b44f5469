import { randomBytes } from "node:crypto";
import { sameText } from "../core/same-text";
import { marketSpecs, tomanAssetId } from "../market/markets";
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
  /** 1 verified, 0 waiting for review, -1 rejected. */
  status: number;
  addedAt: number;
}

/** A wallet of an asset other than the toman: shown, never deposited to or withdrawn from here. */
export interface AssetWallet {
  id: number;
  assetId: number;
  assetName: string;
  decimals: number;
  balance: number;
}

export interface Wallet {
  id: number;
  userId: number;
  balance: number;
  transactions: WalletTxn[];
  demoCharged: { day: string; amount: number };
  /** One per traded asset, after the toman wallet. */
  assets: AssetWallet[];
}

export const demoDepositLimit = 1_000_000_000;

/** What became of a request to cancel a deposit or withdrawal request. */
export type CancelOutcome = "cancelled" | "missing" | "handled";

/** What became of a review (accept or reject) of a waiting request. */
export type ReviewOutcome = "settled" | "missing" | "handled";

/** The traded assets, each once, in market order: every user holds a wallet of each. */
const tradedAssets = [...new Map(marketSpecs.map((spec) => [spec.tradeAssetId, spec.tradeAssetName]))];
const assetDecimals = 3;

/** The toman wallet of every user, with its requests and bank accounts. */
export class WalletStore implements WalletLedger {
  private readonly wallets = new Map<number, Wallet>();
  private readonly requests = new Map<number, WalletRequest>();
  private readonly bankAccounts = new Map<number, BankAccount>();
  private nextWalletId = 101;
  private nextTxnId = 1;
  private nextRequestId = 1;
  private nextBankId = 1;

  /** Where payment pages are served when not on the API's own origin (a second local port). */
  gatewayOrigin: string | null = null;

  constructor(
    private readonly now: () => number,
    /** Told of every request the back office or the gateway settled: the owner hears of it. */
    private readonly onSettled: (request: WalletRequest) => void = () => {},
  ) {}

  open(userId: number): Wallet {
    let wallet = this.wallets.get(userId);
    if (!wallet) {
      wallet = {
        id: this.nextWalletId++,
        userId,
        balance: 0,
        transactions: [],
        demoCharged: { day: "", amount: 0 },
        assets: [],
      };
      for (const [assetId, assetName] of tradedAssets)
        wallet.assets.push({
          id: this.nextWalletId++,
          assetId,
          assetName,
          decimals: assetDecimals,
          balance: 0,
        });
      this.wallets.set(userId, wallet);
    }
    return wallet;
  }

  /** The user's toman wallet when it has this id, "asset" for one of the user's other wallets. */
  ownWallet(userId: number, walletId: number): Wallet | "asset" | undefined {
    const wallet = this.open(userId);
    if (wallet.id === walletId) return wallet;
    return wallet.assets.some((asset) => asset.id === walletId) ? "asset" : undefined;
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

  /**
   * The back office's answer to a waiting request. The state check makes a review and a cancel of
   * the same request end in exactly one state, whichever comes first.
   */
  reviewRequest(requestId: number, accept: boolean): ReviewOutcome {
    const request = this.requests.get(requestId);
    if (!request) return "missing";
    if (request.state !== "queue") return "handled";
    request.state = accept ? "accept" : "reject";
    if (request.type === "deposit") {
      if (request.online) request.description = accept ? "پرداخت آنلاین موفق" : "پرداخت آنلاین لغو شد";
      else request.description = accept ? "واریز با فیش تأیید شد" : "واریز با فیش رد شد";
      if (accept)
        this.move(
          request.userId,
          request.amount,
          request.online ? "واریز آنلاین" : "واریز با فیش",
          "deposit",
        );
    } else {
      request.description = accept ? "برداشت به حساب بانکی واریز شد" : "درخواست برداشت رد شد";
      // the amount was held back when the withdrawal was asked for
      if (!accept) this.move(request.userId, request.amount, "رد درخواست برداشت", "withdraw_cancel");
    }
    this.onSettled(request);
    return "settled";
  }

  /**
   * The simulator's back office: receipt deposits and bank accounts that have waited `afterMs` are
   * accepted, so that a person trying the demo sees them through.
   */
  reviewWaiting(afterMs: number): void {
    const due = this.now() - afterMs;
    for (const request of this.requests.values()) {
      if (
        request.type === "deposit" &&
        !request.online &&
        request.state === "queue" &&
        Date.parse(request.createdAt) <= due
      )
        this.reviewRequest(request.id, true);
    }
    for (const account of this.bankAccounts.values()) {
      if (account.status === 0 && account.addedAt <= due) this.reviewBankAccount(account.id, true);
    }
  }

  /** The online payment behind a payment page address, when its secret key matches. */
  onlinePayment(requestId: number, gatewayKey: string): WalletRequest | undefined {
    const request = this.requests.get(requestId);
    return request?.online && sameText(request.gatewayKey, gatewayKey) ? request : undefined;
  }

  /** The gateway's answer to a waiting online payment: paid money reaches the wallet, once. */
  settleOnlinePayment(request: WalletRequest, paid: boolean): void {
    this.reviewRequest(request.id, paid);
  }

  /** A new account waits for review unless it is added as already verified (scenarios). */
  addBankAccount(
    fields: Omit<BankAccount, "id" | "verified" | "status" | "addedAt">,
    verified = false,
  ): BankAccount {
    const account: BankAccount = {
      ...fields,
      id: this.nextBankId++,
      verified,
      status: verified ? 1 : 0,
      addedAt: this.now(),
    };
    this.bankAccounts.set(account.id, account);
    return account;
  }

  /** The bank inquiry's answer: a verified account can take deposits and withdrawals. */
  reviewBankAccount(id: number, verified: boolean): boolean {
    const account = this.bankAccounts.get(id);
    if (!account) return false;
    account.verified = verified;
    account.status = verified ? 1 : -1;
    return true;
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
