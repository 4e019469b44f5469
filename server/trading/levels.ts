import type { Side } from "./model";
import { texts } from "./texts";

/** Take-profit above and stop-loss below the reference for a buy, the other way round for a sell. */
export function levelProblem(
  side: Side,
  reference: number,
  takeProfit: number | null,
  stopLoss: number | null,
): string | null {
  if (side === "buy") {
    if (takeProfit !== null && takeProfit <= reference) return texts.tpAbove;
    if (stopLoss !== null && stopLoss >= reference) return texts.slBelow;
  } else {
    if (takeProfit !== null && takeProfit >= reference) return texts.tpBelow;
    if (stopLoss !== null && stopLoss <= reference) return texts.slAbove;
  }
  return null;
}

/** Which levels of a position of this side the price it would close at has reached. */
export function levelsHit(
  side: Side,
  mark: number,
  takeProfit: number | null,
  stopLoss: number | null,
): { takeProfit: boolean; stopLoss: boolean } {
  const up = side === "buy";
  return {
    takeProfit: takeProfit !== null && (up ? mark >= takeProfit : mark <= takeProfit),
    stopLoss: stopLoss !== null && (up ? mark <= stopLoss : mark >= stopLoss),
  };
}

/** A pending order fires once its fill price has risen to, or fallen to, its activation price. */
export const activationReached = (firesAbove: boolean, fillPrice: number, activation: number): boolean =>
  firesAbove ? fillPrice >= activation : fillPrice <= activation;
