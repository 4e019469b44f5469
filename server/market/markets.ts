/** The toman: every market here is quoted in it and every portfolio is funded with it. */
export const tomanAssetId = 2;

/** Weekly trading window in Tehran time (UTC+03:30, no daylight saving). */
export interface TradingHours {
  /** Days of the week, 0 = Sunday … 6 = Saturday. */
  days: readonly number[];
  /** Minutes after midnight, Tehran time; close is exclusive. */
  open: number;
  close: number;
}

export interface MarketSpec {
  id: number;
  tradeAssetId: number;
  tradeAssetName: string;
  pairName: string;
  symbol: string;
  /** Decimals of prices. */
  maxDecimals: number;
  startPrice: number;
  /** Standard deviation of one tick's relative move. */
  volatility: number;
  /** Distance between best ask and best bid, as a fraction of the price. */
  spread: number;
  /** Margin one unit of the traded asset ties up, in toman. */
  reservePrice: number;
  /** Toman gained or lost per unit of amount for one unit of price change. */
  priceEquity: number;
  /** Per cent of the reserved margin that may be lost before the platform closes everything. */
  maxLost: number;
  /** Toman charged per unit of amount on every fill. */
  commission: number;
  /** Undefined: open around the clock. */
  hours?: TradingHours;
  /** A market switched off by the operator. */
  active: boolean;
}

const weekdays = [6, 0, 1, 2, 3]; // Saturday to Wednesday

export const marketSpecs: readonly MarketSpec[] = [
  {
    id: 1,
    tradeAssetId: 1,
    tradeAssetName: "طلای آبشده",
    pairName: "طلای آبشده / تومان",
    symbol: "GOLDTMN",
    maxDecimals: 0,
    startPrice: 4_850_000,
    volatility: 0.0001,
    spread: 0.001,
    reservePrice: 500_000,
    priceEquity: 1,
    maxLost: 70,
    commission: 2_000,
    active: true,
  },
  {
    id: 2,
    tradeAssetId: 3,
    tradeAssetName: "سکه امامی",
    pairName: "سکه امامی / تومان",
    symbol: "COINTMN",
    maxDecimals: 0,
    startPrice: 58_400_000,
    volatility: 0.0001,
    spread: 0.002,
    reservePrice: 6_000_000,
    priceEquity: 1,
    maxLost: 70,
    commission: 20_000,
    hours: { days: weekdays, open: 9 * 60, close: 20 * 60 },
    active: true,
  },
  {
    id: 3,
    tradeAssetId: 4,
    tradeAssetName: "دلار آمریکا",
    pairName: "دلار آمریکا / تومان",
    symbol: "USDTMN",
    maxDecimals: 1,
    startPrice: 61_250.5,
    volatility: 0.00008,
    spread: 0.0008,
    reservePrice: 60_000,
    priceEquity: 10,
    maxLost: 70,
    commission: 100,
    active: true,
  },
  {
    id: 4,
    tradeAssetId: 5,
    tradeAssetName: "نقره",
    pairName: "نقره / تومان",
    symbol: "SILVERTMN",
    maxDecimals: 0,
    startPrice: 61_300,
    volatility: 0.00015,
    spread: 0.002,
    reservePrice: 7_000,
    priceEquity: 1,
    maxLost: 70,
    commission: 30,
    active: false,
  },
];

const tehranOffsetMs = 3.5 * 3600 * 1000;

export function withinTradingHours(hours: TradingHours | undefined, nowMs: number): boolean {
  if (!hours) return true;
  const local = new Date(nowMs + tehranOffsetMs);
  const minutes = local.getUTCHours() * 60 + local.getUTCMinutes();
  return hours.days.includes(local.getUTCDay()) && minutes >= hours.open && minutes < hours.close;
}
