/** How far (px) the indicator has to come down for a release to refresh. */
export const pullThresholdPx = 64;
/** The indicator never comes further down than this. */
export const pullMaxPx = 96;
// the finger moves twice as far as the indicator: the pull feels held back
const resistance = 0.5;

/** Where the pull stands: nothing, a finger pulling the indicator down, or a refresh running. */
export type PullState =
  | { readonly kind: "idle" }
  | { readonly kind: "pulling"; readonly distance: number }
  | { readonly kind: "refreshing" };

export const idlePull: PullState = Object.freeze({ kind: "idle" });

/** The indicator's offset for a finger `deltaY` px below where it went down (up counts as none). */
export function pullDistance(deltaY: number): number {
  if (!Number.isFinite(deltaY) || deltaY <= 0) return 0;
  return Math.min(pullMaxPx, deltaY * resistance);
}

/** The state a finger moved `deltaY` px leaves the pull in; a running refresh is left alone. */
export function pulledTo(state: PullState, deltaY: number): PullState {
  if (state.kind === "refreshing") return state;
  const distance = pullDistance(deltaY);
  return distance > 0 ? { kind: "pulling", distance } : idlePull;
}

/** Whether lifting the finger now starts a refresh. */
export function releaseRefreshes(state: PullState): boolean {
  switch (state.kind) {
    case "pulling":
      return state.distance >= pullThresholdPx;
    case "idle":
    case "refreshing":
      return false;
  }
}

/** The indicator's height: the pull itself, or a resting height while a refresh runs. */
export function indicatorHeight(state: PullState): number {
  switch (state.kind) {
    case "idle":
      return 0;
    case "pulling":
      return state.distance;
    case "refreshing":
      return pullThresholdPx;
  }
}
