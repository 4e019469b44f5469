/** The texts of the verification screen and its identity step. */
export const kycScreenTexts = Object.freeze({
  title: "احراز هویت",
  loadFailed: "بارگذاری اطلاعات انجام نشد",
  retry: "تلاش دوباره",
  inReview: "اطلاعات شما ثبت شده و در انتظار بررسی است.",
  rejected: "احراز هویت قبلی رد شد. لطفاً اطلاعات را دوباره ارسال کنید.",
  verifiedTitle: "احراز هویت شما تایید شده است.",
  verifiedLine: "حساب شما برای معامله، واریز و برداشت فعال است.",
  stepHeader: "مرحله ۱: اطلاعات هویتی",
  stepIntro:
    "برای فعال‌سازی معامله، واریز و برداشت، اطلاعات زیر را تکمیل کنید. تصویر روی کارت ملی به‌صورت آنلاین بررسی می‌شود.",
  nationalId: "کد ملی",
  nationalIdLocked: "کد ملی (تاییدشده)",
  nationalIdLockedLine: "پس از تایید موبایل قابل ویرایش نیست",
  mobile: "شماره موبایل",
  mobileVerified: "شماره موبایل (تاییدشده)",
  // Expects the number with its digits already turned to Persian, since it is placed in the
  // sentence unchanged. The step passes the number the code was sent to, not the current content
  // of the mobile field.
  codeSentTo: (number: string) => `کد تایید به شماره ${number} پیامک شد.`,
  codeLabel: "کد تایید پیامک‌شده",
  codeHint: "۵ رقم",
  changeNumber: "تغییر شماره",
  sendCode: "ارسال کد",
  resendCode: "ارسال مجدد کد",
  // Takes text rather than a number because the caller formats the digits first. The button uses
  // it only while time is left, so the wording runs from 60 down to 1 and never has to read well
  // for 0; at that point the plain resend text takes over.
  resendIn: (seconds: string) => `ارسال مجدد تا ${seconds} ثانیه دیگر`,
  codeSent: "کد تایید ارسال شد.",
  cardTitle: "تصویر روی کارت ملی",
  cardHint: "عکس واضح از روی کارت ملی هوشمند بگیرید.",
  cardPicked: "انتخاب شد — برای تغییر دوباره بزنید",
  submit: "ادامه",
  uploading: "در حال ارسال تصویر",
  badMobile: "شماره موبایل را درست وارد کنید",
  badNationalId: "کد ملی باید ۱۰ رقم باشد",
  noCardImage: "تصویر روی کارت ملی را انتخاب کنید",
  noCode: "کد تایید پیامک‌شده را وارد کنید",
  locked: "قفل",
} as const);

/** Colours that carry meaning on the verification screens, the same in both themes. */
export const kycColors = Object.freeze({
  done: "#1FB17C",
  waiting: "#D4A017",
  rejected: "#E05A5D",
} as const);
