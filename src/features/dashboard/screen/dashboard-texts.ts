/**
 * Holds the dashboard's Persian texts; the currency text starts with a space because it directly
 * follows the amount.
 */
export const dashboardTexts = {
  title: "معاملات کوروات",
  subtitle: "مرور سریع وضعیت حساب و عملکرد این هفته",
  loading: "در حال بارگذاری اطلاعات داشبورد...",
  markets: "بازارها",
  myAccount: "حساب من",
  open: "باز",
  closed: "بسته",
  weeklyTitle: "عملکرد هفتگی",
  weeklySubtitle: "سود و زیان روزهای اخیر",
  toman: " تومان",
  retry: "تلاش دوباره",
} as const;
