/*
 * Pins down the pull gesture as plain functions over a state of idle, pulling or refreshing, with
 * no DOM involved.
 */
import { describe, expect, it } from "vitest";
import {
  idlePull,
  indicatorHeight,
  type PullState,
  pullDistance,
  pulledTo,
  pullMaxPx,
  pullThresholdPx,
  releaseRefreshes,
} from "./pull-gesture";

describe("the pull to refresh", () => {
  // A pull moves the indicator half as far as the finger, so 100 gives 50, and 1000 stops at
  // `pullMaxPx`. Upward and non-numeric moves give 0.
  it.each([
    { name: "an upward move", deltaY: -40, distance: 0 },
    { name: "no move", deltaY: 0, distance: 0 },
    { name: "a held-back pull", deltaY: 100, distance: 50 },
    { name: "a long pull, stopped at the most", deltaY: 1000, distance: pullMaxPx },
    { name: "a move that is no number", deltaY: Number.NaN, distance: 0 },
  ])("moves the indicator by $distance px for $name", ({ deltaY, distance }) => {
    expect(pullDistance(deltaY)).toBe(distance);
  });

  // The threshold itself counts: one pixel less does not refresh. A release during a refresh does
  // not start a second one.
  it.each<{ name: string; state: PullState; refreshes: boolean }>([
    {
      name: "short of the threshold",
      state: { kind: "pulling", distance: pullThresholdPx - 1 },
      refreshes: false,
    },
    { name: "at the threshold", state: { kind: "pulling", distance: pullThresholdPx }, refreshes: true },
    { name: "idle", state: idlePull, refreshes: false },
    { name: "already refreshing", state: { kind: "refreshing" }, refreshes: false },
  ])("a release $name refreshes: $refreshes", ({ state, refreshes }) => {
    expect(releaseRefreshes(state)).toBe(refreshes);
  });

  it("leaves a running refresh alone whatever the finger does", () => {
    const refreshing: PullState = { kind: "refreshing" };
    // `toBe` compares identity, so the very same state object must come back.
    expect(pulledTo(refreshing, 300)).toBe(refreshing);
    expect(indicatorHeight(refreshing)).toBe(pullThresholdPx);
  });

  it("goes back to idle when the finger returns above where it started", () => {
    const pulling = pulledTo(idlePull, 80);
    expect(pulling).toEqual({ kind: "pulling", distance: 40 });
    // A pull of 80 became a distance of 40; going to -5 must return the shared idle object.
    expect(pulledTo(pulling, -5)).toBe(idlePull);
    expect(indicatorHeight(idlePull)).toBe(0);
  });
});
