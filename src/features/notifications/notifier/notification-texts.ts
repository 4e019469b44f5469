/** The words of the automatic-trade notifications, as the user reads them. */
export const notificationTexts = Object.freeze({
  autoTradeTitle: "معامله خودکار انجام شد",
  tradeOpenedBody: "معامله‌ای به‌صورت خودکار باز شد",
  tradeClosedBody: "معامله‌ای به‌صورت خودکار بسته شد",
  callMarginTitle: "کال مارجین",
  callMarginBody: "معامله شما به‌صورت خودکار بسته شد",
  unknownDetail: "وضعیت معامله شما تغییر کرد",
  detailSeparator: " — ",
  volumeAfterPair: " — حجم ",
  volumeOnly: "حجم ",
});
