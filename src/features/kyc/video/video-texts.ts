/** The texts of the video step and its recorder. */
export const videoTexts = Object.freeze({
  identityDone: "اطلاعات هویتی شما ثبت شد. اکنون مرحله ویدیو را تکمیل کنید.",
  header: "مرحله ۲: ویدیوی احراز",
  instruction: "یک ویدیوی کوتاه از چهره خود ضبط کنید و عبارت زیر را شمرده و واضح بخوانید:",
  checking: "در حال بررسی ویدیوی احراز هویت...",
  noSpeech: "متن احراز در دسترس نیست. لطفاً بعداً تلاش کنید.",
  record: "ضبط و ارسال ویدیو",
  processing: "در حال پردازش ویدیو...",
  sessionExpired: "نشست شما منقضی شده است. لطفاً دوباره وارد شوید.",
  accepted: "احراز هویت با موفقیت انجام شد.",
  recorderTitle: "ضبط ویدیوی احراز",
  close: "بستن",
  permissionNeeded: "برای ضبط ویدیوی احراز، اجازه\u200cی دسترسی به دوربین و میکروفون لازم است.",
  permissionHint: "اگر قبلاً دسترسی را رد کرده\u200cاید، از تنظیمات برنامه آن را فعال کنید.",
  retry: "تلاش دوباره",
  openSettings: "باز کردن تنظیمات برنامه",
} as const);
