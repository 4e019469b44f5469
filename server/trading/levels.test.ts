/*
 * Pins the edges of the level rules for both sides of a trade, using plain numbers and pure
 * functions, so no case depends on another. Placing a level is strict: one that equals the
 * reference price is refused. Reaching a level or an activation price is inclusive, so a price
 * exactly on it counts.
 */
import { describe, expect, it } from "vitest";
import { activationReached, levelProblem, levelsHit } from "./levels";
import { texts } from "./texts";

describe("placing take-profit and stop-loss", () => {
  it.each([
    { case: "a buy with both on their sides", side: "buy" as const, tp: 110, sl: 90, problem: null },
    { case: "a buy without levels", side: "buy" as const, tp: null, sl: null, problem: null },
    {
      case: "a buy's take-profit at the price",
      side: "buy" as const,
      tp: 100,
      sl: null,
      problem: texts.tpAbove,
    },
    {
      case: "a buy's stop-loss over the price",
      side: "buy" as const,
      tp: null,
      sl: 101,
      problem: texts.slBelow,
    },
    { case: "a sell with both on their sides", side: "sell" as const, tp: 90, sl: 110, problem: null },
    {
      case: "a sell's take-profit over the price",
      side: "sell" as const,
      tp: 101,
      sl: null,
      problem: texts.tpBelow,
    },
    {
      case: "a sell's stop-loss at the price",
      side: "sell" as const,
      tp: null,
      sl: 100,
      problem: texts.slAbove,
    },
    { case: "a buy with both wrong", side: "buy" as const, tp: 90, sl: 110, problem: texts.tpAbove },
  ])("refuses $case with: $problem", ({ side, tp, sl, problem }) => {
    // The reference is 100 in each row. For the buy with 90 and 110 both checks would fail, but
    // levelProblem returns at the take-profit one, so only that message is expected.
    expect(levelProblem(side, 100, tp, sl)).toBe(problem);
  });
});

describe("reaching the levels", () => {
  it.each([
    {
      case: "a buy at its take-profit",
      side: "buy" as const,
      mark: 110,
      hit: { takeProfit: true, stopLoss: false },
    },
    {
      case: "a buy past its stop-loss",
      side: "buy" as const,
      mark: 89,
      hit: { takeProfit: false, stopLoss: true },
    },
    {
      case: "a buy between its levels",
      side: "buy" as const,
      mark: 100,
      hit: { takeProfit: false, stopLoss: false },
    },
    {
      case: "a sell at its take-profit",
      side: "sell" as const,
      mark: 90,
      hit: { takeProfit: true, stopLoss: false },
    },
    {
      case: "a sell past its stop-loss",
      side: "sell" as const,
      mark: 111,
      hit: { takeProfit: false, stopLoss: true },
    },
  ])("$case", ({ side, mark, hit }) => {
    // The same two prices swap roles with the side. A sell at 111 has passed its stop-loss (111 >=
    // 110) and is nowhere near its take-profit (111 <= 90 is false).
    const [tp, sl] = side === "buy" ? [110, 90] : [90, 110];
    expect(levelsHit(side, mark, tp, sl)).toEqual(hit);
  });

  it("never reaches a level that is not set", () => {
    // JavaScript compares null as 0, so without the null checks 0 >= null and 0 <= null would both
    // hold and report both levels as hit. The sell's 1e12 does the same for its stop-loss.
    expect(levelsHit("buy", 0, null, null)).toEqual({ takeProfit: false, stopLoss: false });
    expect(levelsHit("sell", 1e12, null, null)).toEqual({ takeProfit: false, stopLoss: false });
  });

  it.each([
    { case: "a rise to the price", firesAbove: true, price: 100, reached: true },
    { case: "a rise short of it", firesAbove: true, price: 99, reached: false },
    { case: "a fall to the price", firesAbove: false, price: 100, reached: true },
    { case: "a fall short of it", firesAbove: false, price: 101, reached: false },
  ])("activates a pending order at 100 on $case: $reached", ({ firesAbove, price, reached }) => {
    // Equality fires in both directions; 99 is still short for a rise and 101 for a fall.
    expect(activationReached(firesAbove, price, 100)).toBe(reached);
  });
});
