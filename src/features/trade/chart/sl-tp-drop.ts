import { asJsonMap, readOptionalNum } from "@core/json/lenient-readers";
import type { ChartLevelKind } from "../actions";

export interface SlTpDrop {
  readonly kind: ChartLevelKind;
  readonly price: number;
}

/**
 * A take-profit or stop-loss the user dropped on a chart page ("SlTpDrop"); none for anything
 * but a JSON object with kind "tp" or "sl" and a price above zero.
 */
export function readSlTpDrop(message: string): SlTpDrop | null {
  let value: unknown;
  try {
    value = JSON.parse(message);
  } catch {
    return null;
  }
  const json = asJsonMap(value);
  if (!json) return null;
  const kind = json.kind;
  if (kind !== "tp" && kind !== "sl") return null;
  const price = readOptionalNum(json.price);
  return price !== null && price > 0 ? { kind, price } : null;
}
