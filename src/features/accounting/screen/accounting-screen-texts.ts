/** The accounting screen's own texts, with the zero-width non-joiners of standard writing. */
export const accountingScreenTexts = {
  wallets: "کیف پول‌ها",
  pendingRequests: "درخواست‌های در انتظار",
  transactions: "تراکنش‌ها",
  noTransactions: "تراکنشی ثبت نشده است",
  requestsFailed: "بارگذاری درخواست‌ها انجام نشد",
  noRequests: "درخواستی در انتظار نیست",
  loadFailed: "بارگذاری اطلاعات حسابداری انجام نشد",
  retry: "تلاش دوباره",
  deposit: "واریز",
  withdraw: "برداشت",
  demoWithdrawNote: "در حساب آزمایشی برداشت غیرفعال است",
  accepted: "تأیید شد",
  rejected: "رد شد",
  waiting: "در انتظار بررسی",
  deleteRequest: "حذف درخواست",
} as const;

/** The cancel question's texts. */
export const cancelTexts = {
  titlePrefix: "حذف درخواست ",
  question: "این درخواست حذف شود؟",
  kind: "نوع",
  kindPrefix: "درخواست ",
  amount: "مبلغ",
  date: "تاریخ",
  depositNote: "این درخواست واریز حذف می‌شود.",
  withdrawalNote: "مبلغ برداشت به کیف پول شما بازگردانده می‌شود.",
  no: "انصراف",
  yes: "حذف",
  /** Any failure of the call itself: nothing is known to have changed. */
  unreachable: "ارتباط با سرور برقرار نشد. دوباره تلاش کنید.",
  /** A refusal the server sent without a message of its own. */
  refused: "درخواست حذف نشد. دوباره تلاش کنید.",
} as const;
