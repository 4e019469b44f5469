/*
 * Handles the requests that open, recover and end a session. Each handler that takes input reads
 * its fields first and calls fields.done() before it acts, so a request with field errors changes
 * no account and spends no code. Accounts are then found by login, and passwords and codes are
 * checked against limits kept per account, or per normalised login when there is no account.
 * Login, registration and code sign-in end by issuing a token, while a password reset revokes the
 * account's tokens and issues none.
 */
import { emailPattern, mobilePattern } from "@contract/field-rules";
import { ApiError, fieldError } from "../core/api-error";
import type { BackendContext, Handler } from "../core/context";
import { readNewPassword } from "../core/field-rules";
import type { FieldReader } from "../core/request-fields";
import { normalisedLogin } from "./account-store";
import { sessionView } from "./auth-views";
import { isValidNationalId } from "./national-id";
import {
  accountOwner,
  codeCooldownSeconds,
  codeLifetimeSeconds,
  nobodyOwner,
  sendCode,
} from "./one-time-codes";
import { hashPassword } from "./passwords";

/**
 * Shared by an unknown login and a wrong password, which must stay indistinguishable.
 */
const wrongCredentials = "نام کاربری یا رمز عبور اشتباه است.";
/**
 * Shared by an unknown account and a code that is wrong, used or expired.
 */
const wrongCode = "کد واردشده نادرست یا منقضی شده است.";

/**
 * Accepts an e-mail as well as digits; the accounts' byLogin decides which kind it is by looking
 * for an @.
 */
function readLogin(fields: FieldReader): string {
  return fields.digits("login", { label: "ایمیل، کد ملی یا موبایل", required: true });
}

/**
 * Sends the code when the identifier names an account; an unknown one gets the same answer and
 * the same limits, and nothing is sent, so these answers cannot list accounts.
 */
function sendCodeTo(
  context: BackendContext,
  purpose: "sms-login" | "password-reset",
  login: string,
  address: string,
): void {
  // A known account is counted by its id, whichever identifier was typed. For nobody the login is
  // normalised first, or another letter case or digit script would count as a different
  // identifier.
  const account = context.accounts.byLogin(login);
  sendCode(context, purpose, account ? { account } : { nobody: normalisedLogin(login) }, address);
}

/**
 * `satisfies` checks the entries against Handler but keeps the exact key names in the type.
 */
export const authHandlers = {
  // Uses dummyHash, which is filled by a top-level await further down; that has finished before
  // the module's importers can call a handler.
  login: async ({ fields, request }, context) => {
    const login = readLogin(fields);
    // Kept with its outer spaces, as they may be part of the password.
    const password = fields.secret("password", { label: "رمز عبور", required: true, max: 128 });
    fields.done();
    const account = context.accounts.byLogin(login);
    // a missing account costs the same hash work and the same limits as a wrong password, so neither tells anything
    const valid = await context.signIns.checkPassword(
      request.ip,
      account ? accountOwner(account.id) : nobodyOwner(normalisedLogin(login)),
      password,
      account?.passwordHash ?? dummyHash,
    );
    // 401 on the sign-in path: the client shows the message and signs nobody out
    if (!account || !valid) throw new ApiError(401, wrongCredentials);
    return sessionView(account, context.tokens.issue(account.id));
  },

  register: async ({ fields, reply, request }, context) => {
    const name = fields.text("name", { label: "نام و نام خانوادگی", required: true, max: 120 });
    const mobile = fields.digits("mobile", { label: "شماره موبایل", required: true, max: 20 });
    const nationalId = fields.digits("national_id", { label: "کد ملی", required: true, max: 20 });
    // Lower-cased here so that the value checked is the value stored. An empty e-mail skips both
    // checks below, so several accounts may have none.
    const email = fields.text("email", { label: "ایمیل", max: 190 }).toLowerCase();
    // An empty value is left to the required rule, and uniqueness is looked up just for a
    // well-formed number, so a mobile gets one of these two messages at most.
    if (mobile && !mobilePattern.test(mobile))
      fields.errors.add("mobile", "شماره موبایل معتبر وارد کنید (۰۹...).");
    else if (mobile && context.accounts.byMobile(mobile))
      fields.errors.add("mobile", "این شماره موبایل قبلاً ثبت شده است.");
    if (nationalId && !isValidNationalId(nationalId)) fields.errors.add("national_id", "کد ملی نامعتبر است.");
    else if (nationalId && context.accounts.byNationalId(nationalId))
      fields.errors.add("national_id", "این کد ملی قبلاً ثبت شده است.");
    if (email && !emailPattern.test(email)) fields.errors.add("email", "ایمیل معتبر وارد کنید.");
    else if (email && context.accounts.byEmail(email))
      fields.errors.add("email", "این ایمیل قبلاً ثبت شده است.");
    const password = readNewPassword(fields);
    fields.done();
    const account = context.accounts.add({
      name,
      email,
      mobile,
      nationalId,
      passwordHash: await context.signIns.hashForAnonymous(request.ip, password),
      verificationStatus: "",
      verified: false,
      mobileVerified: false,
    });
    // Needs the id that add has just given out.
    context.wallets.open(account.id);
    reply.code(201);
    return sessionView(account, context.tokens.issue(account.id));
  },

  // The answer is worded conditionally and is the same whether or not an account exists. A refusal
  // by the cooldown has to leave sendCodeTo as an exception, since it returns nothing.
  smsLogin: ({ fields, request }, context) => {
    const login = readLogin(fields);
    fields.done();
    sendCodeTo(context, "sms-login", login, request.ip);
    return {
      message: "اگر حسابی با این مشخصات باشد، کد ورود به موبایل آن پیامک شد.",
      cooldown_seconds: codeCooldownSeconds,
      expires_seconds: codeLifetimeSeconds,
    };
  },

  smsLoginVerify: ({ fields, request }, context) => {
    const login = readLogin(fields);
    const code = fields.digits("code", { label: "کد ورود", required: true, max: 10 });
    fields.done();
    const account = context.accounts.byLogin(login);
    // consume comes last because a match spends the code. It is keyed by account id, so a code
    // requested by mobile can be entered with the national id.
    if (!account || !context.codes.consume("sms-login", accountOwner(account.id), code, request.ip))
      throw fieldError("code", wrongCode);
    return sessionView(account, context.tokens.issue(account.id));
  },

  forgotPassword: ({ fields, request }, context) => {
    const login = readLogin(fields);
    fields.done();
    sendCodeTo(context, "password-reset", login, request.ip);
    return {
      message: "اگر حسابی با این مشخصات باشد، کد بازیابی به موبایل آن پیامک شد.",
      cooldown_seconds: codeCooldownSeconds,
    };
  },

  // The new password is validated before the code is consumed, so a mismatched confirmation does
  // not cost the user the code.
  resetPassword: async ({ fields, request }, context) => {
    const login = readLogin(fields);
    const code = fields.digits("code", { label: "کد بازیابی", required: true, max: 10 });
    const password = readNewPassword(fields);
    fields.done();
    const account = context.accounts.byLogin(login);
    if (!account || !context.codes.consume("password-reset", accountOwner(account.id), code, request.ip))
      throw fieldError("code", wrongCode);
    // The hash is awaited before the store is touched, so the old password stays in force if
    // hashing fails.
    context.accounts.setPasswordHash(
      account.id,
      await context.signIns.hashForAnonymous(request.ip, password),
    );
    // whoever knew the old password is signed out everywhere
    context.tokens.revokeAll(account.id);
    return { message: "رمز عبور تغییر کرد." };
  },

  // Ends just the session that asked; other tokens of the account stay valid.
  logout: ({ token }, context) => {
    context.tokens.revoke(token);
    return { message: "از حساب کاربری خارج شدید." };
  },
} satisfies Record<string, Handler>;

// verified against when the account does not exist; its password is random and never used
const dummyHash = await hashPassword(`unused-${Math.random()}`);
