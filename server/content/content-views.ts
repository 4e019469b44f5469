import { marketHoursHtml, marketSpecs } from "../market/markets";
import type { MarketSimulator } from "../market/simulator";

const announcements = [
  {
    id: 1,
    message: "به نسخه آزمایشی خوش آمدید. معاملات این محیط با پول آزمایشی انجام می‌شود.",
    read: false,
    created_at: "2026-01-01T08:00:00.000Z",
    link: "",
  },
];

const faq = [
  {
    q: "کال مارجین چیست؟",
    a: "<p>وقتی زیان موقعیت به سطح کال مارجین برسد، سامانه معاملات باز سبد را خودکار می‌بندد.</p>",
  },
  {
    q: "حد سود و حد ضرر چگونه کار می‌کند؟",
    a: "<p>با رسیدن قیمت به حد تعیین‌شده، معامله خودکار بسته می‌شود.</p>",
  },
  { q: "سفارش معلق چیست؟", a: "<p>سفارشی که با رسیدن قیمت به قیمت فعال‌سازی اجرا می‌شود.</p>" },
];

export const announcementsView = () => ({ announcements });

/** The help page: questions and answers, every market's specification, and the trading hours. */
export function helpView(markets: MarketSimulator) {
  return {
    faq,
    equities: marketSpecs.map((spec) => {
      const market = markets.byId(spec.id)!;
      return {
        name: spec.pairName,
        base_asset: "تومان",
        price_equity: spec.priceEquity,
        reserve_price: spec.reservePrice,
        max_lost: spec.maxLost,
        commission: spec.commission,
        tradable: markets.tradable(market),
        active: spec.active,
      };
    }),
    videos: [],
    market_hours: marketHoursHtml(),
  };
}
