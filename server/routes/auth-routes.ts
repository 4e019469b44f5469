/*
 * Handles sign-up, password and SMS-code sign-in, password reset, sign-out and channel signing
 * against the stores in the context. Handlers that take input read it through the field reader and
 * call fields.done() before they change a store or send a code. Code flows take two calls,
 * smsLogin then smsLoginVerify or forgotPassword then resetPassword, tied together by account id
 * and a purpose string. Each way of signing in ends by issuing a token and wrapping it with
 * sessionOf.
 */
import { codeCooldownSeconds, codeLifetimeSeconds } from "../accounts/accounts";
import { isValidNationalId } from "../accounts/national-id";
import { hashPassword, verifyPassword } from "../accounts/passwords";
import { ApiError, fieldError } from "../core/api-error";
import type { FieldReader } from "../core/request-fields";
import { channelAuth } from "../realtime/signatures";
import { type BackendContext, type Handler, sendCode, sessionOf } from "./context";
import { emailPattern, mobilePattern, readNewPassword } from "./field-rules";

const wrongCredentials = "نام کاربری یا رمز عبور اشتباه است.";
const unknownUser = "کاربری با این مشخصات یافت نشد.";
const wrongCode = "کد واردشده نادرست یا منقضی شده است.";

/**
 * Both calls of a code flow name the account through this one field, so the second call finds it
 * with the same byLogin lookup as the first.
 */
function readLogin(fields: FieldReader): string {
  return fields.digits("login", { label: "ایمیل، کد ملی یا موبایل", required: true });
}

/**
 * Returns only once the code has been handed on: an unknown login throws here, and sendCode throws
 * a 429 while the cooldown runs. Callers use the returned account for the number in their message.
 */
function sendCodeTo(context: BackendContext, purpose: "sms-login" | "password-reset", login: string) {
  const account = context.accounts.byLogin(login);
  if (!account) throw fieldError("login", unknownUser);
  sendCode(context, account, purpose);
  return account;
}

/**
 * satisfies checks every entry against Handler yet keeps the exact keys in the type, so a missing
 * operation can still be noticed where the tables are joined.
 */
export const authHandlers = {
  login: async ({ fields }, context) => {
    const login = readLogin(fields);
    const password = fields.secret("password", { label: "رمز عبور", required: true, max: 128 });
    fields.done();
    const account = context.accounts.byLogin(login);
    // a missing account costs the same hash work as a wrong password, so timing tells nothing
    const valid = await verifyPassword(password, account?.passwordHash ?? dummyHash);
    // 401 on the sign-in path: the client shows the message and signs nobody out
    if (!account || !valid) throw new ApiError(401, wrongCredentials);
    return sessionOf(account, context.tokens.issue(account.id));
  },

  // Gathers format and duplicate problems for all fields before fields.done(), so the form can
  // show them together.
  register: async ({ fields, reply }, context) => {
    const name = fields.text("name", { label: "نام و نام خانوادگی", required: true, max: 120 });
    const mobile = fields.digits("mobile", { label: "شماره موبایل", required: true, max: 20 });
    const nationalId = fields.digits("national_id", { label: "کد ملی", required: true, max: 20 });
    const email = fields.text("email", { label: "ایمیل", max: 190 }).toLowerCase();
    // An empty value is left to the reader's own required rule, and the lookup runs only for a
    // well-formed number, so this chain adds at most one message.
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
      passwordHash: await hashPassword(password),
      verificationStatus: "process",
      verified: false,
      mobileVerified: false,
    });
    // Needs the id that accounts.add has just given, so it cannot move above that call.
    context.wallets.open(account.id);
    reply.code(201);
    return sessionOf(account, context.tokens.issue(account.id));
  },

  smsLogin: ({ fields }, context) => {
    const login = readLogin(fields);
    fields.done();
    const account = sendCodeTo(context, "sms-login", login);
    return {
      message: `کد ورود به شماره ${maskMobile(account.mobile)} پیامک شد.`,
      cooldown_seconds: codeCooldownSeconds,
      expires_seconds: codeLifetimeSeconds,
    };
  },

  smsLoginVerify: ({ fields }, context) => {
    const login = readLogin(fields);
    const code = fields.digits("code", { label: "کد ورود", required: true, max: 10 });
    fields.done();
    const account = context.accounts.byLogin(login);
    // The purpose must match the one smsLogin passes to sendCodeTo. An unknown account and a
    // refused code give the same error, and consume is not called without an account.
    if (!account || !context.codes.consume("sms-login", account.id, code))
      throw fieldError("code", wrongCode);
    return sessionOf(account, context.tokens.issue(account.id));
  },

  forgotPassword: ({ fields }, context) => {
    const login = readLogin(fields);
    fields.done();
    const account = sendCodeTo(context, "password-reset", login);
    return {
      message: `کد بازیابی به شماره ${maskMobile(account.mobile)} پیامک شد.`,
      cooldown_seconds: codeCooldownSeconds,
    };
  },

  // The code is consumed after the new password has been read and fields.done() has passed, so a
  // password the rules turn down does not use up the code.
  resetPassword: async ({ fields }, context) => {
    const login = readLogin(fields);
    const code = fields.digits("code", { label: "کد بازیابی", required: true, max: 10 });
    const password = readNewPassword(fields);
    fields.done();
    const account = context.accounts.byLogin(login);
    if (!account || !context.codes.consume("password-reset", account.id, code))
      throw fieldError("code", wrongCode);
    account.passwordHash = await hashPassword(password);
    return { message: "رمز عبور تغییر کرد." };
  },

  logout: ({ token }, context) => {
    context.tokens.revoke(token);
    return { message: "از حساب کاربری خارج شدید." };
  },

  broadcastingAuth: ({ fields, account }, context) => {
    const socketId = fields.text("socket_id", { label: "socket_id", required: true });
    const channel = fields.text("channel_name", { label: "channel_name", required: true });
    // Expects two digit groups around a dot: "123.456" passes, "123" does not.
    if (socketId && !/^\d+\.\d+$/.test(socketId)) fields.errors.add("socket_id", "شناسه اتصال نامعتبر است.");
    fields.done();
    // The whole name must match: "private-portfolio_events.42" gives portfolio 42. Twelve digits
    // at most keep Number() exact.
    const match = /^private-portfolio_events\.(\d{1,12})$/.exec(channel);
    // The lookup takes the caller's account id as well, so a malformed channel and a portfolio not
    // found for this account both end in the same 403.
    if (!match || !context.engine.find(account.id, Number(match[1])))
      throw new ApiError(403, "اجازه دسترسی به این کانال را ندارید.");
    return { auth: channelAuth(context.appKey, context.appSecret, socketId, channel) };
  },
} satisfies Record<string, Handler>;

/**
 * Keeps the first and last four digits of an 11-digit number: "09120000000" becomes "0912***0000".
 * A value of another length comes back unchanged.
 */
function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 4)}***${mobile.slice(-4)}` : mobile;
}

// verified against when the account does not exist; its password is random and never used
const dummyHash = await hashPassword(`unused-${Math.random()}`);
