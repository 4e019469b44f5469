/*
 * Turns wallet actions into API calls and their JSON answers into models. Each method builds a
 * path, and a body where one is needed, and passes both to the injected client; the class keeps no
 * other state, so callers reload lists themselves after a change. Money calls also carry the
 * caller's idempotency key as a header. Two kinds of failure are converted into results, those of
 * demo charges and of cancelled requests, while the rest are thrown on to the caller.
 */
import { apiPath } from "@contract/backend-contract";
import { readList } from "@core/json/lenient-readers";
import type { LaravelApiClient } from "@core/network/laravel-api-client";
import { idempotencyHeaders, type MoneyCallOptions } from "@core/network/money-call";
import type { FileSource } from "@core/network/rest-client";
import {
  BankAccount,
  cancelRefusalOf,
  demoChargeRefusalOf,
  WalletActionResult,
  WalletRequests,
} from "./models";

/** Amounts are whole tomans; ids are the server's. */
export interface NewBankAccount {
  readonly cardNumber: string;
  readonly name: string;
  /** The Sheba digits without "IR"; left out of the request when empty. */
  readonly sheba: string;
}

/**
 * Describes a deposit already paid elsewhere; the transaction number goes out as typed, with no
 * trimming or digit conversion here.
 */
export interface ReceiptDeposit {
  readonly amount: number;
  readonly bankInfoId: number;
  /** The receipt image (a path, or a picked file with its name); without one only the text fields are sent. */
  readonly receiptPath?: FileSource | null;
  readonly transactionNumber: string;
  readonly walletId: number;
}

/**
 * The result of this deposit carries a `redirectUrl`, the payment page where the user goes on to
 * pay.
 */
export interface OnlineDeposit {
  readonly amount: number;
  readonly bankInfoId: number;
  readonly walletId: number;
}

/**
 * Has no bank account, and that absence is what tells its request body apart from an online
 * deposit's, since both go to the same path.
 */
export interface DemoDeposit {
  readonly amount: number;
  readonly walletId: number;
}

export interface Withdrawal {
  readonly amount: number;
  readonly bankInfoId: number;
  readonly walletId: number;
}

export interface UploadCallOptions extends MoneyCallOptions {
  /** Bytes of the receipt sent so far; `total` is 0 when unknown. */
  readonly onUploadProgress?: (sent: number, total: number) => void;
}

/**
 * Requests and bank accounts. HTTP failures reach the caller unchanged, except a demo charge
 * refused with a message and a cancel of a request that is no longer waiting, which resolve as
 * refusals. Money calls take the intent's key so that a retry is answered once.
 */
export interface WalletRepository {
  /**
   * Returns deposits and withdrawals together, from a single call.
   */
  loadRequests(): Promise<WalletRequests>;
  loadBankAccounts(): Promise<BankAccount[]>;
  addBankAccount(account: NewBankAccount): Promise<WalletActionResult>;
  deleteBankAccount(id: number): Promise<WalletActionResult>;
  requestDeposit(deposit: ReceiptDeposit, options?: UploadCallOptions): Promise<WalletActionResult>;
  requestDepositOnline(deposit: OnlineDeposit, options?: MoneyCallOptions): Promise<WalletActionResult>;
  demoDeposit(deposit: DemoDeposit, options?: MoneyCallOptions): Promise<WalletActionResult>;
  requestWithdrawal(withdrawal: Withdrawal, options?: MoneyCallOptions): Promise<WalletActionResult>;
  /**
   * Cancels a waiting deposit request. One that is no longer waiting gives a result with
   * `alreadyHandled` true, so callers must look at the result as well as catch errors.
   */
  deleteDeposit(id: number, options?: MoneyCallOptions): Promise<WalletActionResult>;
  deleteWithdrawal(id: number, options?: MoneyCallOptions): Promise<WalletActionResult>;
}

export class LiveWalletRepository implements WalletRepository {
  constructor(private readonly api: LaravelApiClient) {}

  async loadRequests(): Promise<WalletRequests> {
    return WalletRequests.fromJson(await this.api.getJson(apiPath("walletRequests")));
  }

  async loadBankAccounts(): Promise<BankAccount[]> {
    const body = await this.api.getJson(apiPath("bankAccounts"));
    // `readList` comes from the lenient readers and takes the raw field, so its shape is not
    // checked here before the entries are mapped.
    return readList(body.bank_accounts).map((json) => BankAccount.fromJson(json));
  }

  async addBankAccount({ cardNumber, name, sheba }: NewBankAccount): Promise<WalletActionResult> {
    const body: Record<string, string> = { name, card_number: cardNumber };
    // An empty string is falsy, so the `sheba` key is absent from the JSON rather than sent as "".
    if (sheba) body.sheba = sheba;
    return WalletActionResult.fromJson(await this.api.postJson(apiPath("addBankAccount"), body));
  }

  async deleteBankAccount(id: number): Promise<WalletActionResult> {
    return WalletActionResult.fromJson(await this.api.deleteJson(apiPath("deleteBankAccount", { b: id })));
  }

  async requestDeposit(
    { amount, bankInfoId, receiptPath, transactionNumber, walletId }: ReceiptDeposit,
    options: UploadCallOptions = {},
  ): Promise<WalletActionResult> {
    // Multipart fields are text, hence the conversions: 250000 becomes "250000". The wallet's id
    // is not among them because it is part of the path.
    const fields = {
      amount: String(amount),
      bank_info_id: String(bankInfoId),
      transaction_number: transactionNumber,
    };
    // Null, undefined and an empty path all give an empty map, so no `transaction_image` part is
    // sent.
    const files: Record<string, FileSource> = receiptPath ? { transaction_image: receiptPath } : {};
    // The headers and the progress callback share one options object; the callback is undefined
    // when the caller gave none.
    const body = await this.api.postMultipart(apiPath("depositReceipt", { w: walletId }), fields, files, {
      ...idempotencyHeaders(options),
      onUploadProgress: options.onUploadProgress,
    });
    return WalletActionResult.fromJson(body);
  }

  async requestDepositOnline(
    { amount, bankInfoId, walletId }: OnlineDeposit,
    options: MoneyCallOptions = {},
  ): Promise<WalletActionResult> {
    // This endpoint gets the amount as a string, "500000", while the withdrawal endpoint gets the
    // number 500000. The wire tests pin both forms, so they must not be unified.
    const body = { amount: String(amount), bank_info_id: bankInfoId };
    const path = apiPath("depositOnline", { w: walletId });
    return WalletActionResult.fromJson(await this.api.postJson(path, body, idempotencyHeaders(options)));
  }

  async demoDeposit(
    { amount, walletId }: DemoDeposit,
    options: MoneyCallOptions = {},
  ): Promise<WalletActionResult> {
    const path = apiPath("depositOnline", { w: walletId });
    try {
      return WalletActionResult.fromJson(
        await this.api.postJson(path, { amount: String(amount) }, idempotencyHeaders(options)),
      );
    } catch (error) {
      // Null means the error is not a refusal with a message, and it is thrown on unchanged. The
      // `await` inside the `try` matters: without it a rejected call would bypass this branch.
      const refusal = demoChargeRefusalOf(error);
      if (refusal) return refusal;
      throw error;
    }
  }

  async requestWithdrawal(
    { amount, bankInfoId, walletId }: Withdrawal,
    options: MoneyCallOptions = {},
  ): Promise<WalletActionResult> {
    const path = apiPath("withdraw", { w: walletId });
    // The amount stays a JSON number here, unlike in the deposit calls.
    const body = { amount, bank_info_id: bankInfoId };
    return WalletActionResult.fromJson(await this.api.postJson(path, body, idempotencyHeaders(options)));
  }

  deleteDeposit(id: number, options: MoneyCallOptions = {}): Promise<WalletActionResult> {
    return this.#cancel(apiPath("cancelDeposit", { d: id }), options);
  }

  deleteWithdrawal(id: number, options: MoneyCallOptions = {}): Promise<WalletActionResult> {
    return this.#cancel(apiPath("cancelWithdrawal", { d: id }), options);
  }

  /**
   * Shared by both cancels, which differ in their path alone. Deleting a bank account does not
   * come through here, so a 404 there rejects, whereas a 404 here resolves as already handled.
   */
  async #cancel(path: string, options: MoneyCallOptions): Promise<WalletActionResult> {
    try {
      return WalletActionResult.fromJson(await this.api.deleteJson(path, idempotencyHeaders(options)));
    } catch (error) {
      // Judges by the error: a 404, or a 422 with a message, becomes a refusal, while a 500 yields
      // nothing and is thrown again.
      const refusal = cancelRefusalOf(error);
      if (refusal) return refusal;
      throw error;
    }
  }
}
