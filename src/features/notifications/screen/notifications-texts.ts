/**
 * Holds the notifications screen's wording, shared with its tests as constants.
 */
export const notificationsTexts = {
  title: "اعلان‌ها",
  readAll: "خواندن همه",
  empty: "اعلانی ندارید.",
} as const;
