import { type MarketSpec, marketSpecs } from "../market/markets";

const dayNames = ["یکشنبه", "دوشنبه", "سه‌شنبه", "چهارشنبه", "پنجشنبه", "جمعه", "شنبه"];
const persianDigits = (text: string) =>
  text.replace(/[0-9]/g, (digit) => String.fromCharCode(0x06f0 + Number(digit)));
// the editors of the help page write times in Persian digits
const clock = (minutes: number) =>
  persianDigits(
    `${String(Math.floor(minutes / 60)).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}`,
  );

// a market open around the clock has one cell for days and hours, so the rows differ in length
function hoursRow(market: MarketSpec): string {
  if (!market.hours) return `<tr><td>${market.pairName}</td><td colspan="2">همه روزها، شبانه‌روزی</td></tr>`;
  const days = market.hours.days.map((day) => dayNames[day]).join("، ");
  return `<tr><td>${market.pairName}</td><td>${days}</td><td>${clock(market.hours.open)} تا ${clock(market.hours.close)}</td></tr>`;
}

/** The trading hours of the active markets as the help document's fragment: text, a table, text. */
export function marketHoursHtml(): string {
  const rows = marketSpecs
    .filter((market) => market.active)
    .map(hoursRow)
    .join("");
  return [
    "<p>ساعات معاملات به وقت تهران:</p>",
    `<table class="hours"><thead><tr><th>بازار</th><th>روزها</th><th>ساعات</th></tr></thead><tbody>${rows}</tbody></table>`,
    "<p>در تعطیلات رسمی، بازارهای ساعت‌دار بسته‌اند.<br>سفارش‌های معلق در ساعات بسته اجرا نمی‌شوند.</p>",
  ].join("\n");
}
