/*
 * Answers the wallet requests: overviews, bank accounts, deposits, withdrawals and cancellations.
 * A money handler first checks that the wallet is the caller's toman wallet, then reads the
 * fields, stops at fields.done() if errors were collected, and refuses an unverified bank account
 * before anything is stored. Balances and requests live in context.wallets; the handlers turn its
 * outcomes into replies, with thrown errors for missing or settled things and ok: false for
 * refusals the user can act on.
 */
import { ApiError, fieldError, notFound } from "../core/api-error";
import type { ApiCall, BackendContext, Handler } from "../core/context";
import { tomanAmount } from "../core/field-rules";
import { validCard, validSheba } from "./bank-identifiers";
import type { WalletRequest } from "./wallet-store";
import { accountingView, bankAccountRow, walletRequestsView } from "./wallet-views";

/**
 * Replaces the 1_000 that both deposit handlers pass to tomanAmount.
 */
const minimumWithdrawal = 10_000;

/**
 * The user's bank account named by "bank_info_id", undefined when none is named; an id of nobody's
 * or another user's account is an invalid field.
 */
function chosenBankAccount(call: ApiCall, context: BackendContext, required: boolean) {
  const id = call.fields.number("bank_info_id", {
    label: "حساب بانکی",
    required,
    min: 1,
    max: 1e12,
    decimals: 0,
  });
  // undefined and null mean different things to callers: undefined is "none named", null is "named
  // but not found", with a field error already recorded.
  if (id === undefined) return undefined;
  const account = context.wallets.bankAccountOf(call.account.id, id);
  if (!account) call.fields.errors.add("bank_info_id", "حساب بانکی تأییدشده‌ای انتخاب کنید.");
  return account ?? null;
}

/** Money moves only through a verified account: the user's own account still under review is refused. */
const unverifiedBankRefusal = { ok: false, message: "این حساب بانکی هنوز تأیید نشده است." };

/**
 * Returns the toman wallet or throws. Another user's wallet id gives the same 404 as an id that
 * does not exist, while one of the caller's own asset wallets gets a 422 that explains why.
 */
function ownWallet(call: ApiCall, context: BackendContext) {
  const wallet = context.wallets.ownWallet(call.account.id, call.ids.w);
  if (!wallet) throw notFound();
  if (wallet === "asset") throw new ApiError(422, "واریز و برداشت فقط با کیف پول تومانی ممکن است.");
  return wallet;
}

/**
 * The type goes along with the id, so a deposit's id sent to the withdrawal route counts as
 * missing and ends in 404.
 */
function cancelRequest(call: ApiCall, context: BackendContext, type: WalletRequest["type"]) {
  const outcome = context.wallets.cancelRequest(call.account.id, call.ids.d, type);
  if (outcome === "missing") throw notFound();
  if (outcome === "handled") throw new ApiError(422, "این درخواست قبلاً رسیدگی شده است.");
  return { ok: true, message: "درخواست لغو شد." };
}

export const walletHandlers = {
  // open() creates the wallets on first use, so a user without any history gets zero balances
  // instead of an error.
  accounting: ({ account }, context) =>
    accountingView(
      context.wallets.open(account.id),
      context.wallets.transactions(account.id),
      context.wallets.demoRemainingToday(account.id),
    ),

  walletRequests: ({ account }, context) => walletRequestsView(context.wallets.requestsOf(account.id)),

  bankAccounts: ({ account }, context) => ({
    bank_accounts: context.wallets
      .bankAccountsOf(account.id)
      .map((bank) => bankAccountRow(bank, context.accounts.byId(bank.userId))),
  }),

  addBankAccount: ({ fields, account }, context) => {
    const name = fields.text("name", { label: "نام بانک", required: true, max: 100 });
    // Spaces and dashes go before the checks, so "6104-3378-1234-5674" and "6104337812345674" are
    // stored and compared as the same card.
    const card = fields
      .digits("card_number", { label: "شماره کارت", required: true, max: 30 })
      .replace(/[\s-]/g, "");
    // Whitespace has to go first, because ^IR matches only at the very start: " IR12 34" becomes
    // "IR1234" and then "1234".
    const sheba = fields
      .digits("sheba", { label: "شماره شبا", max: 40 })
      .replace(/\s/g, "")
      .replace(/^IR/i, "");
    if (card && !validCard(card)) fields.errors.add("card_number", "شماره کارت نامعتبر است.");
    if (sheba && !validSheba(sheba)) fields.errors.add("sheba", "شماره شبا نامعتبر است.");
    fields.done();
    // Looks through the caller's own accounts only; the same card under another user does not
    // block it.
    if (context.wallets.bankAccountsOf(account.id).some((bank) => bank.card === card))
      return { ok: false, message: "این کارت قبلاً ثبت شده است." };
    // waits for review: a test hook or, with test hooks off, the simulator after a while verifies it
    const bank = context.wallets.addBankAccount({ userId: account.id, name, card, sheba });
    return { ok: true, message: "حساب بانکی ثبت شد و پس از بررسی تأیید می‌شود.", id: bank.id };
  },

  deleteBankAccount: ({ ids, account }, context) => {
    if (!context.wallets.removeBankAccount(account.id, ids.b)) throw notFound();
    return { ok: true, message: "حساب بانکی حذف شد." };
  },

  depositReceipt: (call, context) => {
    const wallet = ownWallet(call, context);
    const amount = call.fields.number("amount", tomanAmount(1_000));
    const bank = chosenBankAccount(call, context, true);
    const number = call.fields.text("transaction_number", { label: "شماره پیگیری", required: true, max: 64 });
    // Must precede the use of amount! and bank: a missing amount or an unknown account has
    // recorded its error by now and ends the call here.
    call.fields.done();
    if (!bank?.verified) return unverifiedBankRefusal;
    // The image is kept only once every refusal above is past, so a refused deposit stores no
    // upload. Without an image the deposit still goes through, and its description says so.
    const receipt = context.uploads.keepImage(call.body.transaction_image, {
      owner: call.account.id,
      field: "transaction_image",
    });
    // Only queues the request. The balance changes when a review accepts it.
    const request = context.wallets.addRequest({
      userId: call.account.id,
      type: "deposit",
      amount: amount!,
      description: `واریز با فیش، شماره پیگیری ${number}${receipt ? "" : " (بدون تصویر فیش)"}`,
      bankInfoId: bank.id,
      online: false,
    });
    return {
      ok: true,
      message: "درخواست واریز ثبت شد و پس از بررسی تأیید می‌شود.",
      id: request.id,
      wallet_id: wallet.id,
    };
  },

  depositOnline: (call, context) => {
    ownWallet(call, context);
    const amount = call.fields.number("amount", tomanAmount(1_000));
    const bank = chosenBankAccount(call, context, false);
    call.fields.done();
    // Compare with undefined, not with a falsy test: null stands for an account that was named but
    // not found, and that must not turn into a free charge.
    if (bank === undefined) {
      // no bank account: the demo environment's play-money charge
      if (!context.wallets.demoCharge(call.account.id, amount!))
        throw fieldError("amount", "سقف شارژ آزمایشی امروز پر شده است.");
      return { ok: true, credited: true, message: "کیف پول شارژ شد.", redirect_url: "" };
    }
    if (!bank?.verified) return unverifiedBankRefusal;
    const request = context.wallets.addRequest({
      userId: call.account.id,
      type: "deposit",
      amount: amount!,
      description: "پرداخت آنلاین",
      bankInfoId: bank.id,
      online: true,
    });
    // Nothing is credited yet. The address joins the request's id and its random key, as in
    // /gateway/7-<key>, and the payment page is found again only when both match.
    return {
      ok: true,
      credited: false,
      message: "در حال انتقال به درگاه پرداخت…",
      redirect_url: `${context.wallets.gatewayOrigin ?? context.origin()}/gateway/${request.id}-${request.gatewayKey}`,
    };
  },

  withdraw: (call, context) => {
    ownWallet(call, context);
    const amount = call.fields.number("amount", tomanAmount(minimumWithdrawal));
    const bank = chosenBankAccount(call, context, true);
    call.fields.done();
    if (!bank?.verified) return unverifiedBankRefusal;
    // Checks the balance and takes the amount out in the same synchronous call, so two withdrawals
    // cannot both spend the same money. With 800,000 in the wallet, a first request for 500,000
    // leaves 300,000 and a second one for 500,000 is refused.
    const request = context.wallets.requestWithdrawal(call.account.id, amount!, bank.id);
    if (!request) return { ok: false, message: "موجودی کیف پول کافی نیست." };
    return { ok: true, message: "درخواست برداشت ثبت شد.", id: request.id };
  },

  cancelDeposit: (call, context) => cancelRequest(call, context, "deposit"),
  cancelWithdrawal: (call, context) => cancelRequest(call, context, "withdrawal"),
} satisfies Record<string, Handler>;
