import type { PageCandle } from "./page-arguments";

const mostDecimals = 8;

/** Decimals of a number as written in its shortest text (at most 8). */
export function decimalsOf(value: number): number {
  if (!Number.isFinite(value) || Number.isInteger(value)) return 0;
  const text = String(value);
  const exponent = /e-(\d+)$/.exec(text);
  if (exponent) {
    const mantissa = text.slice(0, text.indexOf("e"));
    const mantissaDecimals = mantissa.includes(".") ? mantissa.length - mantissa.indexOf(".") - 1 : 0;
    return Math.min(mostDecimals, Number(exponent[1]) + mantissaDecimals);
  }
  return Math.min(mostDecimals, text.length - text.indexOf(".") - 1);
}

/** The most decimals seen in the candles' prices: the precision a dragged price is rounded to. */
export function decimalsSeen(candles: readonly PageCandle[]): number {
  let most = 0;
  for (const candle of candles) {
    most = Math.max(
      most,
      decimalsOf(candle.open),
      decimalsOf(candle.high),
      decimalsOf(candle.low),
      decimalsOf(candle.close),
    );
    if (most === mostDecimals) break;
  }
  return most;
}

export function roundToDecimals(price: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(price * factor) / factor;
}

/** The price format of a price scale of 10 to the power of the decimals (1 without decimals). */
export function priceFormatOf(pricescale: unknown): { precision: number; minMove: number } {
  const scale =
    typeof pricescale === "number" && Number.isFinite(pricescale) && pricescale >= 1 ? pricescale : 1;
  const precision = Math.min(mostDecimals, Math.max(0, Math.round(Math.log10(scale))));
  return { precision, minMove: roundToDecimals(10 ** -precision, precision) };
}
