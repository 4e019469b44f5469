import type { TradeScreenState } from "../live";

/** What the screen's body shows. */
export type BodyPhase = "loading" | "failed" | "content";

/** The first load decides only until a live snapshot exists; from then on the content stays. */
export function bodyPhase(state: Pick<TradeScreenState, "liveSnapshot" | "snapshotLoad">): BodyPhase {
  if (state.liveSnapshot) return "content";
  return state.snapshotLoad.status === "failed" ? "failed" : "loading";
}
