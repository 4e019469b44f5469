/** The resolution picker's label of each resolution it offers. */
export const resolutionLabels: Readonly<Record<string, string>> = Object.freeze({
  "1": "۱ دقیقه",
  "5": "۵ دقیقه",
  "15": "۱۵ دقیقه",
  "60": "۱ ساعت",
  "240": "۴ ساعت",
  "1D": "روزانه",
});
