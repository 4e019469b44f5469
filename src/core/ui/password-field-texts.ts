/** The visibility toggle's names, for what pressing it does next. */
export const passwordFieldTexts = {
  show: "نمایش رمز",
  hide: "پنهان کردن رمز",
} as const;
