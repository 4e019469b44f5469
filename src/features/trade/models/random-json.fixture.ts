/** Seeded random JSON values for fuzzing the model readers; the same seed gives the same values. */
export function seededRandom(seed: number): () => number {
  // `>>> 0` makes the seed an unsigned 32-bit integer, so a fraction is dropped and -1 becomes
  // 4294967295. The returned function keeps this state to itself, so two generators never disturb
  // each other.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; a plain `*` would round them away once the
    // product passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The xor gives a signed number; `>>> 0` makes it unsigned, and dividing by 2^32 keeps the
    // result at least 0 and below 1. The index picks below rely on it never reaching 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// the keys the readers look for, so that random objects reach the nested paths
const keys = [
  "portfolio",
  "market",
  "counts",
  "limits",
  "profit_loss",
  "rows",
  "position",
  "my_offers",
  "open_positions",
  "closed_positions",
  "pending_orders",
  "candles",
  "portfolios",
  "markets",
  "transactions",
  "trades",
  "id",
  "side",
  "price",
  "amount",
  "status",
  "take_profit",
  "stop_loss",
  "close_price",
  "pl",
  "open_at",
  "close_at",
  "open_price",
  "net_amount",
  "average_price",
  "margin_call_price",
  "last_price",
  "best_ask",
  "best_bid",
  "symbol",
  "base_asset_id",
  "trade_asset_id",
  "start_balance",
  "price_equity",
  "max_decimals",
  "base_max_decimals",
  "call_margin_price",
  "can_buy",
  "can_sell",
  "current",
  "closed",
  "ok",
  "message",
  "can_amount",
  "time",
  "open",
  "high",
  "low",
  "close",
  "is_open",
  "close_date",
  "balance",
  "profit",
  "base_decimals",
  "reserve_price",
  "total_profit",
  "open_buys",
  "open_sells",
  "average",
  "margin",
  "equity",
  "can_open_buys",
  "can_open_sells",
  "__proto__",
  "constructor",
];

/**
 * Number() turns "1e400" into Infinity and the Persian digits into NaN, yet accepts the padded " 7
 * ", so these texts probe how a reader parses and not just whether it gets a string.
 */
const texts = [
  "",
  "sell",
  "buy",
  "Buy",
  "SELL",
  "12",
  "12.0",
  "-3.5",
  "1e400",
  "۱۲۳",
  "abc",
  " 7 ",
  "NaN",
  "true",
];
/**
 * Edge values: negative zero, an integer past the exact range (2^53 + 2), and the largest double,
 * which overflows to Infinity when it is multiplied by 2.
 */
const numbers = [0, -0, 1, -1, 12, 2.5, -2.5, 1e21, -1e-7, 2 ** 53 + 2, Number.MAX_VALUE, 150.5];

export function randomJson(random: () => number, depth = 0): unknown {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  // Kinds 5 and 6 are the list and the object. Beyond depth 3 only the scalar kinds 0 to 4 are
  // drawn, which is what ends the recursion.
  const kind = Math.floor(random() * (depth > 3 ? 5 : 7));
  switch (kind) {
    case 0:
      return null;
    case 1:
      return random() < 0.5;
    case 2:
      return random() < 0.5 ? pick(numbers) : (random() - 0.5) * 10 ** Math.floor(random() * 12);
    case 3:
      return pick(texts);
    case 4:
      return Math.floor(random() * 1e6) - 5e5;
    case 5:
      return Array.from({ length: Math.floor(random() * 4) }, () => randomJson(random, depth + 1));
    default: {
      const object: Record<string, unknown> = {};
      const size = Math.floor(random() * 8);
      // A repeated key overwrites, so the object may end with fewer than `size` keys. Assigning
      // `__proto__` on a plain object sets its prototype when the value is an object or null, and
      // does nothing for other values.
      for (let i = 0; i < size; i++) object[pick(keys)] = randomJson(random, depth + 1);
      return object;
    }
  }
}

/** A template names the keys of a JSON shape: a leaf, a nested object, or a list of one shape. */
export type Shape = "leaf" | { readonly [key: string]: Shape } | readonly [Shape];

const leaves = ["sell", "buy", "Buy", "", "12.5", "3", "abc", "2026-01-02 10:00:00"];

const sides = ["buy", "sell", "Buy", "SELL"];

/**
 * One roll decides the branch: ordinary keys get a number 45%, a text 25% and random JSON 30% of
 * the time. For `side`, rolls of 0.8 and above fall through both later tests and end in random
 * JSON.
 */
function randomLeaf(random: () => number, key: string): unknown {
  const roll = random();
  if (key === "side" && roll < 0.8) return sides[Math.floor(random() * sides.length)];
  if (roll < 0.45) return Math.floor(random() * 2000) / (random() < 0.5 ? 1 : 4);
  if (roll < 0.7) return leaves[Math.floor(random() * leaves.length)];
  // Starting at depth 3 leaves room for one level of list or object, whose items are then scalars.
  return randomJson(random, 3);
}

/** Mostly well-shaped values with random holes and wrong types, so that every nested path is reached. */
export function randomShaped(random: () => number, shape: Shape, key = ""): unknown {
  if (random() < 0.1) return randomJson(random, 2);
  if (shape === "leaf") return randomLeaf(random, key);
  if (Array.isArray(shape)) {
    return Array.from({ length: Math.floor(random() * 4) }, () => randomShaped(random, shape[0], key));
  }
  const object: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(shape)) {
    // About 15% of the keys are left out. The key goes along so that randomLeaf can recognise
    // `side`.
    if (random() < 0.85) object[key] = randomShaped(random, inner, key);
  }
  return object;
}

const row: Shape = {
  id: "leaf",
  side: "leaf",
  price: "leaf",
  amount: "leaf",
  status: "leaf",
  take_profit: "leaf",
  stop_loss: "leaf",
  close_price: "leaf",
  pl: "leaf",
  open_at: "leaf",
  close_at: "leaf",
  open_price: "leaf",
};

/**
 * `satisfies` checks each entry against Shape yet keeps the literal names, which the fuzz test
 * needs for `keyof typeof shapes`.
 */
export const shapes = {
  trade: {
    portfolio: { id: "leaf", pair_name: "leaf", start_balance: "leaf", call_margin_price: "leaf" },
    market: {
      last_price: "leaf",
      best_ask: "leaf",
      best_bid: "leaf",
      symbol: "leaf",
      base_asset_id: "leaf",
      trade_asset_id: "leaf",
      price_equity: "leaf",
      max_decimals: "leaf",
      base_max_decimals: "leaf",
    },
    counts: { my_bids: "leaf", open_positions: "leaf", closed_positions: "leaf", pending_orders: "leaf" },
    limits: { can_buy: "leaf", can_sell: "leaf" },
    profit_loss: { current: "leaf", closed: "leaf" },
    rows: { my_offers: [row], open_positions: [row], closed_positions: [row], pending_orders: [row] },
    position: {
      side: "leaf",
      net_amount: "leaf",
      average_price: "leaf",
      margin_call_price: "leaf",
      take_profit: "leaf",
      stop_loss: "leaf",
    },
  },
  portfolioUpdate: {
    total_profit: "leaf",
    open_buys: "leaf",
    open_sells: "leaf",
    average: "leaf",
    margin: "leaf",
    equity: "leaf",
    can_open_buys: "leaf",
    can_open_sells: "leaf",
  },
  chart: {
    symbol: "leaf",
    resolution: "leaf",
    candles: [{ time: "leaf", open: "leaf", high: "leaf", low: "leaf", close: "leaf" }],
  },
  transactions: {
    decimals: "leaf",
    price_decimals: "leaf",
    created_at: "leaf",
    close_date: "leaf",
    is_open: "leaf",
    funded_total: "leaf",
    open_positions: [{ side: "leaf", open_price: "leaf", amount: "leaf", profit: "leaf" }],
    transactions: [{ amount: "leaf", remain: "leaf", description: "leaf", created_at: "leaf" }],
    trades: [
      {
        side: "leaf",
        amount: "leaf",
        open_price: "leaf",
        closed: "leaf",
        close_price: "leaf",
        profit: "leaf",
      },
    ],
  },
  summary: {
    id: "leaf",
    pair_name: "leaf",
    start_balance: "leaf",
    is_open: "leaf",
    balance: "leaf",
    profit: "leaf",
    base_decimals: "leaf",
    open_positions: "leaf",
    base_asset_balance: "leaf",
  },
  market: {
    pair_name: "leaf",
    base_asset_id: "leaf",
    trade_asset_id: "leaf",
    base_asset_balance: "leaf",
    base_decimals: "leaf",
    reserve_price: "leaf",
  },
} satisfies Record<string, Shape>;
