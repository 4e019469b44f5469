import type { FieldReader } from "./request-fields";

/** A required whole toman amount from `min` up to a trillion. */
export const tomanAmount = (min: number) => ({
  label: "مبلغ",
  required: true,
  min,
  max: 1_000_000_000_000,
  decimals: 0,
});

/** A password of at least 8 characters that matches its confirmation. */
export function readNewPassword(fields: FieldReader, field = "password"): string {
  const password = typeof fields.raw(field) === "string" ? (fields.raw(field) as string) : "";
  if (password === "") fields.errors.add(field, "رمز عبور را وارد کنید.");
  else if (password.length < 8) fields.errors.add(field, "رمز عبور باید حداقل ۸ کاراکتر باشد.");
  else if (password.length > 128) fields.errors.add(field, "رمز عبور بیش از حد طولانی است.");
  else if (fields.raw("password_confirmation") !== password)
    fields.errors.add(field, "رمز عبور و تکرار آن یکسان نیست.");
  return password;
}
