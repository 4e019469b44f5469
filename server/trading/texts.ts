/** The smallest amount a new portfolio is funded with, in toman. */
export const minimumPortfolio = 100_000;

/** What the trading rules answer the user, with ok false for a refusal. */
export const texts = {
  marketClosed: "بازار در حال حاضر بسته است.",
  portfolioClosed: "این سبد بسته شده است.",
  notEnough: "موجودی آزاد سبد برای این معامله کافی نیست.",
  walletShort: "موجودی کیف پول کافی نیست.",
  marketInactive: "این بازار فعال نیست.",
  alreadyOpen: "برای این بازار یک سبد باز دارید.",
  minimumPortfolio: `حداقل مبلغ سبد ${minimumPortfolio.toLocaleString("en-US")} تومان است.`,
  orderFilled: "سفارش با موفقیت انجام شد.",
  pendingPlaced: "سفارش معلق ثبت شد.",
  pendingCancelled: "سفارش معلق لغو شد.",
  pendingGone: "این سفارش قبلاً انجام یا لغو شده است.",
  noTrade: "معامله باز یافت نشد.",
  noPosition: "موقعیت بازی برای این سبد وجود ندارد.",
  slTpSaved: "حد سود و ضرر ثبت شد.",
  tpAbove: "حد سود باید بالاتر از قیمت فعلی باشد.",
  tpBelow: "حد سود باید پایین‌تر از قیمت فعلی باشد.",
  slAbove: "حد ضرر باید بالاتر از قیمت فعلی باشد.",
  slBelow: "حد ضرر باید پایین‌تر از قیمت فعلی باشد.",
  charged: "سبد شارژ شد.",
  created: "سبد جدید ایجاد شد.",
  closed: "سبد بسته شد و موجودی به کیف پول بازگشت.",
  closeWhileMarketClosed: "بازار بسته است؛ سبد با معاملات باز را اکنون نمی‌توان بست.",
} as const;

/** The status words of the rows, as the trade screen's pills show them. */
export const statusTexts = {
  open: "باز",
  closed: "بسته",
  pending: "معلق",
  filled: "انجام شده",
  cancelled: "لغو شده",
  rejected: "رد شده",
} as const;
