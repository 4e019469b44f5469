/*
 * Builds the answers for announcements and help from constant texts and the market specifications.
 * The help view is put together on each call, because the tradable flag comes from the simulator
 * and the video addresses from the caller's origin.
 */
import { marketSpecs } from "../market/markets";
import type { MarketSimulator } from "../market/simulator";
import { helpVideoEntries } from "./help-videos";
import { marketHoursHtml } from "./market-hours";

/**
 * Sent in the order written here, as nothing sorts them; a new entry goes on top to keep the
 * newest first.
 */
const announcements = [
  {
    id: 1,
    message: "به نسخه آزمایشی خوش آمدید. معاملات این محیط با پول آزمایشی انجام می‌شود.",
    read: false,
    created_at: "2026-01-01T08:00:00.000Z",
    link: "",
  },
  {
    id: 2,
    message: "ساعات معاملات بازار طلا در روزهای تعطیل رسمی تغییر می‌کند. جزئیات را در بخش راهنما ببینید.",
    read: true,
    created_at: "2025-12-20T06:30:00.000Z",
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
  {
    q: "برای برداشت از کیف پول چه لازم است؟",
    a: "<ul><li>احراز هویت کامل</li><li>یک کارت بانکی تأییدشده به نام خودتان</li></ul><p>برداشت‌ها در روزهای کاری&nbsp;انجام می&#8204;شود.</p>",
  },
];

export const announcementsView = () => ({ announcements });

/** The help page: questions and answers, every market's specification, the trading hours and the videos. */
export function helpView(markets: MarketSimulator, origin: string) {
  // Inactive markets stay in equities with active false, while the hours table leaves them out, so
  // the two can differ in length.
  return {
    faq,
    equities: marketSpecs.map((spec) => {
      // Relies on the simulator knowing every id in marketSpecs.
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
    videos: helpVideoEntries(origin),
    market_hours: marketHoursHtml(),
  };
}
