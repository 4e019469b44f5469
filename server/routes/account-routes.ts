/*
 * Answers the signed-in user's account requests: wallet and bank accounts, deposits and
 * withdrawals, notifications, dashboard, profile, identity check and support tickets. A handler
 * receives the call, with its account, route ids and field reader, and the shared context that
 * holds the stores, and it returns the plain object to send. Handlers that validate input let
 * errors gather on the field reader and then call done, which stops the request if there are any,
 * so state changes and non-null assertions belong after that call. Records are looked up together
 * with their owner, and a foreign id gets the same not-found answer as a missing one. Small
 * helpers turn stored records into snake_case rows.
 */
import { randomBytes } from "node:crypto";
import { codeCooldownSeconds } from "../accounts/accounts";
import { isValidNationalId } from "../accounts/national-id";
import { hashPassword, verifyPassword } from "../accounts/passwords";
import { ApiError, fieldError, notFound } from "../core/api-error";
import { marketHoursHtml, marketSpecs, tomanAssetId } from "../market/markets";
import { ticketCategories } from "../support/tickets";
import type { Portfolio } from "../trading/model";
import { demoDepositLimit, tomanWalletAsset } from "../wallet/wallets";
import { type ApiCall, type BackendContext, type Handler, sendCode } from "./context";
import { emailPattern, mobilePattern, readNewPassword, tomanAmount } from "./field-rules";

/**
 * Compared with the upload's declared type in storeUpload. The type is stored next to the bytes,
 * so adding an entry here also widens what can be kept for serving.
 */
const uploadTypes = new Set(["image/png", "image/jpeg", "image/webp", "image/gif"]);
/**
 * Withdraw passes this to tomanAmount, where the two deposit handlers pass 1,000.
 */
const minimumWithdrawal = 10_000;

/** Card numbers carry a Luhn check digit. */
function validCard(card: string): boolean {
  // The loop below relies on exactly 16 digits, so spaces and hyphens must be stripped by the
  // caller first.
  if (!/^\d{16}$/.test(card)) return false;
  let sum = 0;
  for (let i = 0; i < 16; i++) {
    let digit = Number(card[i]);
    // With 16 digits, the ones to double, counted from the right, fall on the even indexes. For
    // 6104337812345674 the doubled digits add up to 28 and the others to 32; the total of 60
    // divides by 10, so the card passes.
    if (i % 2 === 0) {
      digit *= 2;
      // Subtracting 9 equals adding the two digits of the product: 7 doubles to 14, and both 14 -
      // 9 and 1 + 4 give 5.
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** The 24 digits after "IR" of an Iranian IBAN, checked modulo 97. */
function validSheba(digits: string): boolean {
  if (!/^\d{24}$/.test(digits)) return false;
  const rearranged = `${digits.slice(2)}1827${digits.slice(0, 2)}`;
  let remainder = 0;
  // The remainder is carried digit by digit because the 28-digit number is beyond what a Number
  // holds exactly. The intermediate value never exceeds 96 * 10 + 9 = 969.
  for (const char of rearranged) remainder = (remainder * 10 + Number(char)) % 97;
  return remainder === 1;
}

/**
 * Reads the chosen bank account and returns its id, or null when none was given. An account that
 * is missing, unverified or owned by someone else only adds a field error and its id is still
 * returned, so the caller must run fields.done() before using the result.
 */
function verifiedBankAccount(call: ApiCall, context: BackendContext, required: boolean): number | null {
  const id = call.fields.number("bank_info_id", {
    label: "حساب بانکی",
    required,
    min: 1,
    max: 1e12,
    decimals: 0,
  });
  if (id === undefined) return null;
  const bank = context.wallets.bankAccounts.get(id);
  if (!bank || bank.userId !== call.account.id || !bank.verified)
    call.fields.errors.add("bank_info_id", "حساب بانکی تأییدشده‌ای انتخاب کنید.");
  return id;
}

/**
 * Throws not-found at once instead of adding a field error. The handlers call it first, so a wrong
 * wallet id gives 404 even when the form is incomplete too.
 */
function ownWallet(call: ApiCall, context: BackendContext) {
  const wallet = context.wallets.ownWallet(call.account.id, call.ids.w);
  if (!wallet) throw notFound();
  return wallet;
}

/**
 * Keeps an uploaded image in the context and returns its public URL. A missing file or a type
 * outside uploadTypes gives an empty string, not an error, so each caller decides whether that
 * matters: kycIdentity refuses it, while a receipt or ticket reply goes on without an image.
 */
function storeUpload(context: BackendContext, file: unknown): string {
  const upload = file as { data?: Buffer; type?: string } | undefined;
  const type = upload?.type ?? "";
  // raster images only: an SVG served from this origin could carry script
  if (!upload?.data || !uploadTypes.has(type)) return "";
  // Twelve random bytes become a 24-character hex name, so nothing from the client's own file name
  // reaches the URL.
  const name = `${randomBytes(12).toString("hex")}`;
  context.uploads.set(name, { type, data: upload.data });
  return `${context.origin()}/uploads/${name}`;
}

function requestRow(request: {
  id: number;
  type: string;
  amount: number;
  state: string;
  description: string;
  createdAt: string;
}) {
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
 * Shared by both cancel routes. The type is checked along with the owner, so a withdrawal id sent
 * to the deposit route is not found, and the other way round.
 */
function cancelRequest(call: ApiCall, context: BackendContext, type: "deposit" | "withdrawal") {
  const request = context.wallets.requests.get(call.ids.d);
  if (!request || request.userId !== call.account.id || request.type !== type) throw notFound();
  // Only a queued request can be cancelled. Because the state changes before any money moves, a
  // repeated cancel stops here with 422 and cannot refund a second time.
  if (request.state !== "queue") throw new ApiError(422, "این درخواست قبلاً رسیدگی شده است.");
  request.state = "reject";
  request.description = "لغو به درخواست کاربر";
  // Withdraw already took the amount from the wallet, so it is put back here. Filing a deposit
  // request moved no money, so there is nothing to undo.
  if (type === "withdrawal")
    context.wallets.move(call.account.id, request.amount, "لغو درخواست برداشت", "withdraw_cancel");
  return { ok: true, message: "درخواست لغو شد." };
}

/**
 * The satisfies clause at the end checks every entry against Handler while keeping the exact key
 * names in the object's type.
 */
export const accountHandlers = {
  accounting: ({ account }, context) => {
    const wallet = context.wallets.open(account.id);
    return {
      wallets: [
        {
          id: wallet.id,
          asset_id: tomanAssetId,
          asset_name: tomanWalletAsset.name,
          balance: wallet.balance,
          decimals: 0,
        },
      ],
      transactions: [...context.wallets.transactions(account.id)].reverse().map((txn) => ({
        id: txn.id,
        type: txn.type,
        asset_name: tomanWalletAsset.name,
        description: txn.description,
        amount: txn.amount,
        created_at: txn.createdAt,
        decimals: 0,
      })),
      demo_deposit_limit: demoDepositLimit,
      demo_deposit_remaining_today: context.wallets.demoRemainingToday(account.id),
    };
  },

  walletRequests: ({ account }, context) => {
    const requests = context.wallets.requestsOf(account.id);
    return {
      deposits: requests.filter((request) => request.type === "deposit").map(requestRow),
      withdrawals: requests.filter((request) => request.type === "withdrawal").map(requestRow),
    };
  },

  bankAccounts: ({ account }, context) => ({
    bank_accounts: context.wallets.bankAccountsOf(account.id).map((bank) => ({
      id: bank.id,
      name: bank.name,
      address: bank.card || bank.sheba,
      verified: bank.verified,
      status: bank.status,
      card: bank.card,
      sheba: bank.sheba,
      owner: context.accounts.byId(bank.userId)?.name ?? "",
      type: "card",
    })),
  }),

  // Registers a card, with an optional IBAN, after bringing both to bare digits. Spaces and
  // hyphens leave the card number; spaces and a leading IR in either case leave the IBAN. The
  // checks and the duplicate search therefore work on one spelling.
  addBankAccount: ({ fields, account }, context) => {
    const name = fields.text("name", { label: "نام بانک", required: true, max: 100 });
    const card = fields
      .digits("card_number", { label: "شماره کارت", required: true, max: 30 })
      .replace(/[\s-]/g, "");
    const sheba = fields
      .digits("sheba", { label: "شماره شبا", max: 40 })
      .replace(/\s/g, "")
      .replace(/^IR/i, "");
    // An empty value skips the checksum, so a missing card is left to the required rule and a
    // missing IBAN is accepted.
    if (card && !validCard(card)) fields.errors.add("card_number", "شماره کارت نامعتبر است.");
    if (sheba && !validSheba(sheba)) fields.errors.add("sheba", "شماره شبا نامعتبر است.");
    fields.done();
    // Duplicates are searched within this user's accounts only. The answer is an ordinary result
    // with ok false, not a thrown error, so clients must look at ok.
    if (context.wallets.bankAccountsOf(account.id).some((bank) => bank.card === card))
      return { ok: false, message: "این کارت قبلاً ثبت شده است." };
    // no bank inquiry service exists here, so the demo confirms the account at once
    const bank = context.wallets.addBankAccount({
      userId: account.id,
      name,
      card,
      sheba,
      verified: true,
      status: 1,
    });
    return { ok: true, message: "حساب بانکی ثبت شد.", id: bank.id };
  },

  deleteBankAccount: ({ ids, account }, context) => {
    const bank = context.wallets.bankAccounts.get(ids.b);
    if (!bank || bank.userId !== account.id) throw notFound();
    context.wallets.bankAccounts.delete(bank.id);
    return { ok: true, message: "حساب بانکی حذف شد." };
  },

  // Files a deposit request for someone to settle and leaves the balance as it is. The receipt
  // image is optional: without a usable one, the description says so.
  depositReceipt: (call, context) => {
    const wallet = ownWallet(call, context);
    const amount = call.fields.number("amount", tomanAmount(1_000));
    const bankInfoId = verifiedBankAccount(call, context, true);
    const number = call.fields.text("transaction_number", { label: "شماره پیگیری", required: true, max: 64 });
    call.fields.done();
    // Stored only after fields.done(), so a form refused for its fields leaves no file behind.
    const receipt = storeUpload(context, call.body.transaction_image);
    const request = context.wallets.addRequest({
      userId: call.account.id,
      type: "deposit",
      amount: amount!,
      description: `واریز با فیش، شماره پیگیری ${number}${receipt ? "" : " (بدون تصویر فیش)"}`,
      bankInfoId,
      online: false,
    });
    return {
      ok: true,
      message: "درخواست واریز ثبت شد و پس از بررسی تأیید می‌شود.",
      id: request.id,
      wallet_id: wallet.id,
    };
  },

  // Has two outcomes, chosen by whether a bank account was named. Without one the play-money
  // charge is applied at once and credited is true; with one a deposit request is created,
  // credited is false and the client is sent to the gateway page.
  depositOnline: (call, context) => {
    ownWallet(call, context);
    const amount = call.fields.number("amount", tomanAmount(1_000));
    const bankInfoId = verifiedBankAccount(call, context, false);
    call.fields.done();
    // Null means no account was given. A wrong account has already been refused by fields.done(),
    // so it cannot slip into the play-money branch.
    if (bankInfoId === null) {
      // no bank account: the demo environment's play-money charge
      if (!context.wallets.demoCharge(call.account.id, amount!))
        throw fieldError("amount", "سقف شارژ آزمایشی امروز پر شده است.");
      return { ok: true, credited: true, message: "کیف پول شارژ شد.", redirect_url: "" };
    }
    const request = context.wallets.addRequest({
      userId: call.account.id,
      type: "deposit",
      amount: amount!,
      description: "پرداخت آنلاین",
      bankInfoId,
      online: true,
    });
    // The link joins the request's id with its gateway key, so the gateway address cannot be built
    // from the id alone.
    return {
      ok: true,
      credited: false,
      message: "در حال انتقال به درگاه پرداخت…",
      redirect_url: `${context.origin()}/gateway/${request.id}-${request.gatewayKey}`,
    };
  },

  withdraw: (call, context) => {
    ownWallet(call, context);
    const amount = call.fields.number("amount", tomanAmount(minimumWithdrawal));
    const bankInfoId = verifiedBankAccount(call, context, true);
    call.fields.done();
    // Amounts equal to the balance pass. A shortfall is returned as ok false rather than thrown.
    if (amount! > context.wallets.balance(call.account.id))
      return { ok: false, message: "موجودی کیف پول کافی نیست." };
    // The amount is held now, not when the request is settled, so a second withdrawal sees the
    // reduced balance. From 1,500,000, asking for 500,000 leaves 1,000,000. The handler does not
    // await between the balance check and this move, so no other request runs in between.
    context.wallets.move(call.account.id, -amount!, "درخواست برداشت", "withdraw");
    const request = context.wallets.addRequest({
      userId: call.account.id,
      type: "withdrawal",
      amount: amount!,
      description: "برداشت به حساب بانکی",
      bankInfoId,
      online: false,
    });
    return { ok: true, message: "درخواست برداشت ثبت شد.", id: request.id };
  },

  cancelDeposit: (call, context) => cancelRequest(call, context, "deposit"),
  cancelWithdrawal: (call, context) => cancelRequest(call, context, "withdrawal"),

  notifications: ({ account }, context) => {
    const items = context.inbox.of(account.id);
    return {
      notifications: items.map((item) => ({
        id: item.id,
        title: item.title,
        body: item.body,
        type: item.kind,
        target: { kind: item.kind, id: item.targetId },
        read: item.read,
        created_at: item.createdAt,
      })),
      unread_count: items.filter((item) => !item.read).length,
    };
  },

  readNotification: ({ ids, account }, context) => {
    if (!context.inbox.markRead(account.id, ids.n)) throw notFound();
    return { ok: true };
  },

  readAllNotifications: ({ account }, context) => {
    context.inbox.markAllRead(account.id);
    return { ok: true };
  },

  // Builds the summary tiles and the seven-day chart from one portfolio list. The weekly tile is
  // the sum of the chart's days, so the two agree.
  dashboard: ({ account }, context) => {
    const portfolios = context.engine.listFor(account.id);
    const open = portfolios.filter((portfolio) => portfolio.isOpen);
    const quotes = context.markets.markets
      .filter((market) => market.spec.active)
      .map((market) => ({
        kind: "quote",
        title: market.spec.tradeAssetName,
        value: market.lastPrice,
        decimals: market.spec.maxDecimals,
        base_asset_id: tomanAssetId,
        trade_asset_id: market.spec.tradeAssetId,
        open_portfolio_id: open.find((portfolio) => portfolio.marketId === market.spec.id)?.id ?? null,
        tradable: context.markets.tradable(market),
      }));
    const days = weeklyProfit(portfolios, context.now());
    return {
      items: [
        {
          kind: "wallet",
          title: "موجودی کیف پول (تومان)",
          value: context.wallets.balance(account.id),
          decimals: 0,
        },
        ...quotes,
        { kind: "portfolio_count", title: "سبدهای باز", value: open.length, decimals: 0 },
        {
          kind: "profit_loss_week",
          title: "سود و زیان هفته",
          value: days.reduce((sum, day) => sum + day.value, 0),
          decimals: 0,
        },
      ],
      weekly_profit_loss: days,
    };
  },

  profile: ({ account }) => ({
    id: account.id,
    name: account.name,
    email: account.email,
    mobile: account.mobile,
    national_id: account.nationalId,
    verification_status: account.verificationStatus,
    verified: account.verified,
    mobile_verified: account.mobileVerified,
    verification_speech: `اینجانب ${account.name} با کد ملی ${account.nationalId} قوانین معاملات را می‌پذیرم.`,
  }),

  announcements: () => ({
    announcements: [
      {
        id: 1,
        message: "به نسخه آزمایشی خوش آمدید. معاملات این محیط با پول آزمایشی انجام می‌شود.",
        read: false,
        created_at: "2026-01-01T08:00:00.000Z",
        link: "",
      },
    ],
  }),

  tickets: ({ account }, context) => ({ tickets: context.support.of(account.id).map(ticketRow) }),

  ticket: ({ ids, account }, context) => {
    const ticket = context.support.find(account.id, ids.t);
    if (!ticket) throw notFound();
    // Reading a ticket marks it as read. This comes before the row is built, so the answer already
    // shows has_unread as false.
    ticket.hasUnread = false;
    return {
      ticket: ticketRow(ticket),
      messages: ticket.messages.map((message) => ({
        id: message.id,
        body: message.body,
        mine: message.mine,
        created_at: message.createdAt,
        attachment: message.attachment,
      })),
    };
  },

  ticketCategories: () => ({ categories: ticketCategories }),

  changeEmail: ({ fields, account }, context) => {
    // Lower-cased before the pattern test, the lookup and the save, so spellings that differ only
    // in case count as one address.
    const email = fields.text("email", { label: "ایمیل", required: true, max: 190 }).toLowerCase();
    if (email && !emailPattern.test(email)) fields.errors.add("email", "ایمیل معتبر وارد کنید.");
    else if (email && context.accounts.byEmail(email) && email !== account.email)
      fields.errors.add("email", "این ایمیل قبلاً ثبت شده است.");
    fields.done();
    account.email = email;
    return { message: "ایمیل به‌روزرسانی شد." };
  },

  changePassword: async ({ fields, account }) => {
    // A value that is not a string, such as a number in the JSON body, is treated as missing.
    const current =
      typeof fields.raw("current_password") === "string" ? (fields.raw("current_password") as string) : "";
    if (current === "") fields.errors.add("current_password", "رمز عبور فعلی را وارد کنید.");
    const password = readNewPassword(fields);
    fields.done();
    // The old password is verified after the form checks, so hashing work is spent only on a
    // complete form, and it must succeed before the new hash replaces the old one.
    if (!(await verifyPassword(current, account.passwordHash)))
      throw fieldError("current_password", "رمز عبور فعلی اشتباه است.");
    account.passwordHash = await hashPassword(password);
    return { message: "رمز عبور تغییر کرد." };
  },

  kycSendSms: ({ fields, account }, context) => {
    const mobile = fields.digits("mobile", { label: "شماره موبایل", required: true, max: 20 });
    if (mobile && !mobilePattern.test(mobile))
      fields.errors.add("mobile", "شماره موبایل معتبر وارد کنید (۰۹...).");
    // The code may go only to the number already on the account; this route does not change it.
    if (mobile && mobile !== account.mobile)
      fields.errors.add("mobile", "شماره موبایل باید همان شماره حساب کاربری باشد.");
    fields.done();
    sendCode(context, account, "kyc-mobile");
    return { message: "کد تأیید پیامک شد.", cooldown_seconds: codeCooldownSeconds };
  },

  // Moves verification to pending once the national id matches the account, a card image is
  // present and any code given is right. The code may be left out if the mobile is already
  // verified, but one that is sent is still checked.
  kycIdentity: (call, context) => {
    const { fields, account } = call;
    const nationalId = fields.digits("national_id", { label: "کد ملی", required: true, max: 20 });
    if (nationalId && nationalId !== account.nationalId)
      fields.errors.add("national_id", "کد ملی با حساب کاربری یکسان نیست.");
    else if (nationalId && !isValidNationalId(nationalId))
      fields.errors.add("national_id", "کد ملی نامعتبر است.");
    const code = fields.digits("code", { label: "کد تأیید", max: 10 });
    if (!account.mobileVerified && code === "") fields.errors.add("code", "کد تأیید پیامک‌شده را وارد کنید.");
    const card = storeUpload(context, call.body.card_image);
    if (card === "") fields.errors.add("card_image", "تصویر کارت ملی را بارگذاری کنید.");
    fields.done();
    // Consumed only after fields.done(), so a missing image or wrong national id does not use up
    // the code and the user can retry with it.
    if (code !== "" && !context.codes.consume("kyc-mobile", account.id, code))
      throw fieldError("code", "کد تأیید نادرست یا منقضی شده است.");
    if (code !== "") account.mobileVerified = true;
    account.verificationStatus = "pending";
    return { status: account.verificationStatus, message: "مدارک دریافت شد." };
  },

  createTicket: ({ fields, account }, context) => {
    const subject = fields.text("subject", { label: "موضوع", required: true, max: 150 });
    const message = fields.text("message", { label: "متن پیام", required: true, max: 5000 });
    const category = fields.number("ticket_category_id", {
      label: "دسته‌بندی",
      required: true,
      min: 1,
      max: 1e6,
      decimals: 0,
    });
    // Skipped when the number itself was missing or invalid, so that case does not also get an
    // unknown-category message.
    if (category !== undefined && !ticketCategories.some((candidate) => candidate.id === category))
      fields.errors.add("ticket_category_id", "دسته‌بندی نامعتبر است.");
    fields.done();
    // The message is escaped before it is stored, so ticket can return bodies without further
    // treatment. The 5,000-character limit applies to the typed text, not to the longer escaped
    // form.
    const ticket = context.support.open(account.id, category!, subject, escapeHtml(message));
    return { ticket: ticketRow(ticket), message: "تیکت ثبت شد." };
  },

  replyTicket: (call, context) => {
    const ticket = context.support.find(call.account.id, call.ids.t);
    if (!ticket) throw notFound();
    const message = call.fields.text("message", { label: "متن پیام", required: true, max: 5000 });
    call.fields.done();
    if (ticket.status === "close") throw new ApiError(422, "این تیکت بسته شده است.");
    // The image is stored last, after the closed-ticket check, so a refused reply keeps no file. A
    // missing or unsupported image becomes an empty attachment and the reply is still saved.
    context.support.say(ticket, escapeHtml(message), true, storeUpload(context, call.body.image));
    return { message: "پاسخ ثبت شد." };
  },

  closeTicket: ({ ids, account }, context) => {
    const ticket = context.support.find(account.id, ids.t);
    if (!ticket) throw notFound();
    // This is the value replyTicket tests for, so the two strings must stay the same. Closing a
    // closed ticket again changes nothing.
    ticket.status = "close";
    return { message: "تیکت بسته شد." };
  },

  referrals: ({ account }, context) => ({
    referral_code: account.referralCode,
    referral_link: `${context.origin()}/register?ref=${account.referralCode}`,
    commission_percent: 20,
    referred_count: 0,
    referred_users: [],
    commissions: [],
    telegram_link: "",
  }),

  help: (_call, context) => ({
    faq: [
      {
        q: "کال مارجین چیست؟",
        a: "<p>وقتی زیان موقعیت به سطح کال مارجین برسد، سامانه معاملات باز سبد را خودکار می‌بندد.</p>",
      },
      {
        q: "حد سود و حد ضرر چگونه کار می‌کند؟",
        a: "<p>با رسیدن قیمت به حد تعیین‌شده، معامله خودکار بسته می‌شود.</p>",
      },
      { q: "سفارش معلق چیست؟", a: "<p>سفارشی که با رسیدن قیمت به قیمت فعال‌سازی اجرا می‌شود.</p>" },
    ],
    equities: marketSpecs.map((spec) => {
      // The assertion relies on the context having a market for every entry in marketSpecs; a spec
      // without one would make this handler throw.
      const market = context.markets.byId(spec.id)!;
      return {
        name: spec.pairName,
        base_asset: "تومان",
        price_equity: spec.priceEquity,
        reserve_price: spec.reservePrice,
        max_lost: spec.maxLost,
        commission: spec.commission,
        tradable: context.markets.tradable(market),
        active: spec.active,
      };
    }),
    videos: [],
    market_hours: marketHoursHtml(),
  }),
} satisfies Record<string, Handler>;

/**
 * Shared by the list, the single ticket and the create answer, so a ticket has the same shape in
 * all three.
 */
function ticketRow(ticket: {
  id: number;
  subject: string;
  status: string;
  createdAt: string;
  hasUnread: boolean;
}) {
  return {
    id: ticket.id,
    subject: ticket.subject,
    status: ticket.status,
    created_at: ticket.createdAt,
    has_unread: ticket.hasUnread,
  };
}

/** Ticket bodies are shown as HTML, so what the user typed must not become markup. */
function escapeHtml(text: string): string {
  // Escaping has to come before the line breaks are added, or the br tags would be escaped as
  // well. Typed <b> becomes &#60;b&#62;, and a newline becomes a real break.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`).replace(/\n/g, "<br>");
}

/** Realised results of the last seven days, by UTC day, oldest first. */
function weeklyProfit(portfolios: Portfolio[], now: number): { label: string; value: number }[] {
  const dayMs = 86_400_000;
  // Rounds down to midnight UTC. With now at 1,000,000,000 that is day 11, or 950,400,000, and the
  // first of the seven days starts six days earlier at 432,000,000.
  const today = Math.floor(now / dayMs) * dayMs;
  const days = Array.from({ length: 7 }, (_, i) => ({ start: today - (6 - i) * dayMs, value: 0 }));
  for (const portfolio of portfolios) {
    for (const trade of portfolio.trades) {
      // Trades that are still open or have no profit yet are not realised, so they do not count.
      if (!trade.closed || trade.profit === null) continue;
      const at = Date.parse(trade.closeAt);
      // The start belongs to the day and the end to the next one, so a trade closed exactly at
      // midnight is counted once. Trades outside the seven days match none and are dropped, as is
      // an unreadable date, since NaN fails both comparisons.
      const day = days.find((candidate) => at >= candidate.start && at < candidate.start + dayMs);
      if (day) day.value += trade.profit;
    }
  }
  // Days without trades stay in the list with 0, so the chart has seven points even for a new
  // user.
  return days.map((day) => ({ label: new Date(day.start).toISOString().slice(0, 10), value: day.value }));
}
