/** The texts of the fullscreen chart, its docks and its drag strip. */
export const fullscreenTexts = Object.freeze({
  screenLabel: "نمودار تمام‌صفحه",
  close: "بستن",
  mute: "بی‌صدا",
  unmute: "صدا",
  wordmark: "نشان‌واره",
  stripLabel: "کشیدن برای حد سود یا حد ضرر؛ نگه داشتن برای بستن موقعیت",
  openTrades: "معاملات باز",
  liveProfitLoss: "سود/زیان لحظه",
  canBuy: "مجاز خرید",
  canSell: "مجاز فروش",
  callMargin: "حراج در عدد",
  buy: "خرید",
  sell: "فروش",
  missing: "—",
});
