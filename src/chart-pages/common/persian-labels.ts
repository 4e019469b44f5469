const persianDigits = "۰۱۲۳۴۵۶۷۸۹";

/** Latin digits as Persian ones, and the decimal point as the Persian separator. */
export function persianNumberText(text: string): string {
  return text.replace(/[0-9.-]/g, (ch) => {
    if (ch === ".") return "٫";
    if (ch === "-") return "−";
    return persianDigits[Number(ch)];
  });
}

const cachedLabels = new Map<string, string>();
const mostCachedLabels = 2000;

/** A price with the given decimals, in Persian digits with grouped thousands. */
export function persianPrice(price: number, decimals: number): string {
  if (!Number.isFinite(price)) return "";
  // the price scale asks for the same few labels at every frame
  const key = `${decimals}|${price}`;
  const cached = cachedLabels.get(key);
  if (cached !== undefined) return cached;
  const [whole, fraction] = Math.abs(price).toFixed(decimals).split(".");
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  const text = `${price < 0 ? "-" : ""}${grouped}${fraction ? `.${fraction}` : ""}`;
  const label = persianNumberText(text).replace(/,/g, "٬");
  if (cachedLabels.size >= mostCachedLabels) cachedLabels.clear();
  cachedLabels.set(key, label);
  return label;
}
