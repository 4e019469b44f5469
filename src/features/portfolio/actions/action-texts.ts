/** The texts of creating, charging and closing a portfolio, as the user reads them. */
export const portfolioActionTexts = Object.freeze({
  create: {
    title: "پورتفوی جدید",
    market: "بازار",
    amount: "مبلغ پایه",
    reserve: "وجه تضمین (هر واحد)",
    maxCount: "حداکثر تعداد قابل معامله",
    submit: "ساخت پورتفو",
    noMarkets: "بازاری برای معامله در دسترس نیست",
    /** A refusal the server gave no words for. */
    refused: "ساخت پورتفو انجام نشد",
  },
  charge: {
    titlePrefix: "افزایش موجودی ",
    amount: "مبلغ پایه",
    submit: "افزایش موجودی",
    refused: "افزایش موجودی انجام نشد",
  },
  close: {
    title: "بستن پورتفو",
    question: (pairName: string) => `آیا از بستن پورتفوی «${pairName}» مطمئن هستید؟`,
    confirm: "بستن",
    cancel: "انصراف",
    refused: "بستن پورتفو انجام نشد",
  },
  row: {
    charge: "افزایش موجودی",
    close: "بستن پورتفو",
  },
  availablePrefix: "موجودی پایه: ",
  toman: "تومان",
  none: "—",
  /** Why the create sheet is blocked for an unverified user. */
  kycReason: "برای ساخت پورتفو",
});
