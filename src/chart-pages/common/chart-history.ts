import { type PageCandle, readCandles } from "./page-arguments";

/** The history request of one resolution: the chart address with its query, and its headers. */
export function historyRequest({
  chartUrl,
  pageUrl,
  resolution,
  limit,
  token,
}: {
  chartUrl: string;
  /** Where a relative chart address is read from: the page's own address. */
  pageUrl: string;
  resolution: string;
  limit: number;
  token: string | null;
}): { url: string; headers: Record<string, string> } | null {
  let url: URL;
  try {
    url = new URL(chartUrl, pageUrl);
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  url.searchParams.set("resolution", resolution);
  url.searchParams.set("limit", String(limit));
  const headers: Record<string, string> = { Accept: "application/json" };
  if (token !== null && token !== "") headers.Authorization = `Bearer ${token}`;
  return { url: url.href, headers };
}

/** The candles of a history answer; none when it is no answer of the shape the backend sends. */
export function readHistoryAnswer(json: unknown): PageCandle[] | null {
  if (typeof json !== "object" || json === null || !Array.isArray((json as { candles?: unknown }).candles))
    return null;
  return readCandles((json as { candles: unknown[] }).candles);
}

/** Why a history load failed, as the page shows it and posts it on "ChartError". */
export type HistoryFailure =
  | { readonly kind: "status"; readonly status: number }
  | { readonly kind: "network" }
  | { readonly kind: "unreadable" }
  | { readonly kind: "address" };

const statusDigits = (status: number) => status.toLocaleString("fa-IR", { useGrouping: false });

export function historyFailureText(failure: HistoryFailure): string {
  switch (failure.kind) {
    case "status":
      return failure.status === 401
        ? `تاریخچهٔ نمودار دریافت نشد: دسترسی رد شد (کد ${statusDigits(failure.status)}).`
        : `تاریخچهٔ نمودار دریافت نشد (کد ${statusDigits(failure.status)}).`;
    case "network":
      return "تاریخچهٔ نمودار دریافت نشد: ارتباط با سرور برقرار نشد.";
    case "unreadable":
      return "پاسخ تاریخچهٔ نمودار خوانا نبود.";
    case "address":
      return "نشانی تاریخچهٔ نمودار نامعتبر است.";
  }
}
