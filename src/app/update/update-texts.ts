/*
 * Holds the update dialog's wording in one frozen object: fixed strings, plus two functions that
 * build the message from a version and its build number.
 */
import { LatinDigits } from "@core/formatters/latin-digits";
import type { AppVersionInfo } from "@core/update/app-version-info";

/** The update dialog's texts, non-joiners where Persian writes them. */
export const updateTexts = Object.freeze({
  title: "نسخه جدید آماده است",
  later: "بعداً",
  download: "دانلود به‌روزرسانی",
  reload: "بارگذاری نسخه جدید",
  body: (info: AppVersionInfo) =>
    `نسخه ${LatinDigits.toPersian(info.version)} (+${LatinDigits.toPersian(String(info.build))}) منتشر شده. برای به‌روزرسانی صفحه دانلود را باز کنید.`,
  // Unlike `body`, asks for a reload of the app, not a visit to the download page.
  reloadBody: (info: AppVersionInfo) =>
    `نسخه ${LatinDigits.toPersian(info.version)} (+${LatinDigits.toPersian(String(info.build))}) منتشر شده. برای به‌روزرسانی، برنامه را دوباره بارگذاری کنید.`,
});
