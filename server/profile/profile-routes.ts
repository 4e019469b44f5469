/*
 * Handles the signed-in user's profile, e-mail, password, identity check and referrals. The form
 * handlers share one pattern: they read fields, collect errors on them, and call fields.done(),
 * which ends the request if there are errors. Steps that change an account or use up a code come
 * after that call, so a refused form leaves the account as it was.
 */
import { emailPattern, mobilePattern } from "@contract/field-rules";
import { isValidNationalId } from "../accounts/national-id";
import { accountOwner, codeCooldownSeconds, sendCode } from "../accounts/one-time-codes";
import { verifyPassword } from "../accounts/passwords";
import { fieldError } from "../core/api-error";
import type { Handler } from "../core/context";
import { readNewPassword } from "../core/field-rules";
import { profileView, referralsView } from "./profile-views";

export const profileHandlers = {
  profile: ({ account }) => profileView(account),

  changeEmail: ({ fields, account }, context) => {
    const email = fields.text("email", { label: "ایمیل", required: true, max: 190 }).toLowerCase();
    // An empty address skips both checks, leaving just the error for the required field. The
    // account's own address is found by the lookup as well, hence the comparison with
    // account.email.
    if (email && !emailPattern.test(email)) fields.errors.add("email", "ایمیل معتبر وارد کنید.");
    else if (email && context.accounts.byEmail(email) && email !== account.email)
      fields.errors.add("email", "این ایمیل قبلاً ثبت شده است.");
    fields.done();
    context.accounts.changeEmail(account.id, email);
    return { message: "ایمیل به‌روزرسانی شد." };
  },

  changePassword: async ({ fields, account, token }, context) => {
    // A value that is not a text is treated as missing, so the password check below gets a string
    // in any case.
    const current =
      typeof fields.raw("current_password") === "string" ? (fields.raw("current_password") as string) : "";
    if (current === "") fields.errors.add("current_password", "رمز عبور فعلی را وارد کنید.");
    const password = readNewPassword(fields);
    fields.done();
    // Comes after done(), so the hash is checked only for a complete form with an acceptable new
    // password.
    if (!(await verifyPassword(current, account.passwordHash)))
      throw fieldError("current_password", "رمز عبور فعلی اشتباه است.");
    await context.accounts.changePassword(account.id, password);
    // every other session may be the one the change is meant to shut out
    context.tokens.revokeAll(account.id, token);
    return { message: "رمز عبور تغییر کرد." };
  },

  kycSendSms: ({ fields, account, request }, context) => {
    const mobile = fields.digits("mobile", { label: "شماره موبایل", required: true, max: 20 });
    if (mobile && !mobilePattern.test(mobile))
      fields.errors.add("mobile", "شماره موبایل معتبر وارد کنید (۰۹...).");
    // The code may go only to the number already on the account; this route cannot be used to
    // change it.
    if (mobile && mobile !== account.mobile)
      fields.errors.add("mobile", "شماره موبایل باید همان شماره حساب کاربری باشد.");
    fields.done();
    sendCode(context, "kyc-mobile", { account }, request.ip);
    return { message: "کد تأیید پیامک شد.", cooldown_seconds: codeCooldownSeconds };
  },

  kycIdentity: (call, context) => {
    const { fields, account } = call;
    const nationalId = fields.digits("national_id", { label: "کد ملی", required: true, max: 20 });
    // The comparison comes first, so a number that differs gets the mismatch message even when it
    // is malformed as well.
    if (nationalId && nationalId !== account.nationalId)
      fields.errors.add("national_id", "کد ملی با حساب کاربری یکسان نیست.");
    else if (nationalId && !isValidNationalId(nationalId))
      fields.errors.add("national_id", "کد ملی نامعتبر است.");
    const code = fields.digits("code", { label: "کد تأیید", max: 10 });
    // The code is required only while the mobile is unverified. A verified user may leave it out,
    // but a code that is sent must still be correct.
    if (!account.mobileVerified && code === "") fields.errors.add("code", "کد تأیید پیامک‌شده را وارد کنید.");
    // Read before done() so that a missing card is reported together with the other field errors.
    const card = context.uploads.keepImage(call.body.card_image, { owner: account.id, field: "card_image" });
    if (card === "") fields.errors.add("card_image", "تصویر کارت ملی را بارگذاری کنید.");
    fields.done();
    // Consuming comes last among the checks, so an error in another field does not cost the user
    // the code.
    if (code !== "" && !context.codes.consume("kyc-mobile", accountOwner(account.id), code, call.request.ip))
      throw fieldError("code", "کد تأیید نادرست یا منقضی شده است.");
    // The second argument says whether this request proved the mobile by a code.
    const submitted = context.accounts.submitIdentity(account.id, code !== "");
    return { status: submitted.verificationStatus, message: "مدارک دریافت شد." };
  },

  referrals: ({ account }, context) => referralsView(account, context.referrals, context.origin()),
} satisfies Record<string, Handler>;
