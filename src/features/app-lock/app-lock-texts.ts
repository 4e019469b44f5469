/** The app lock's texts, non-joiners where Persian writes them. */
export const appLockTexts = Object.freeze({
  switchTitle: "قفل برنامه",
  switchHint: "درخواست اثر انگشت یا قفل صفحه هنگام باز کردن برنامه",
  enableFailed: "قفل برنامه فعال نشد. تأیید هویت دستگاه انجام نشد.",
  lockedTitle: "برنامه قفل است",
  lockedHint: "برای ادامه، هویت خود را با اثر انگشت یا قفل صفحه دستگاه تأیید کنید.",
  unlock: "باز کردن قفل",
  checking: "در حال تأیید هویت…",
  failed: "تأیید هویت انجام نشد. دوباره تلاش کنید.",
  passwordExit: "ورود با رمز عبور",
});
