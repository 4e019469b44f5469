/**
 * Holds the Persian wording shown by the video list and player.
 */
export const helpVideoTexts = {
  listTitle: "ویدیوهای آموزشی",
  noVideos: "ویدیوی آموزشی موجود نیست.",
  retry: "تلاش مجدد",
  loadFailed: "بارگذاری ویدیو انجام نشد.",
  close: "بستن",
} as const;
