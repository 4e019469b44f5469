import { useRef } from "react";
import type { TradeScreenState } from "../live";
import { type TradeScreenControls, useTradeScreenSlice } from "../live/use-trade-screen-state";

function sameFields<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * The fields one part of the screen draws, picked from the state; the part redraws only when one
 * of them changes, so a tick that moves a price leaves the parts without prices alone.
 */
export function useScreenPart<T extends object>(
  controls: TradeScreenControls,
  pick: (state: TradeScreenState) => T,
): T {
  const last = useRef<T | null>(null);
  return useTradeScreenSlice(controls, (state) => {
    const next = pick(state);
    // the same object for the same fields, or the external store would see a change every read
    if (last.current !== null && sameFields(last.current, next)) return last.current;
    last.current = next;
    return next;
  });
}
