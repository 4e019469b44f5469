/*
 * Turns pointer events on a wrapper into pull states and draws the progress ring above the
 * children from that state. A press remembers where the pointer went down; moves and the release
 * work out the state from that start through `pulledTo`, and a release far enough runs
 * `onRefresh`. The press sits in a ref because a change to it needs no render, while the pull
 * state drives the height and the ring.
 */
import { Box, CircularProgress } from "@mui/material";
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import {
  idlePull,
  indicatorHeight,
  type PullState,
  pulledTo,
  pullThresholdPx,
  releaseRefreshes,
} from "./pull-gesture";

export const pullToRefreshTexts = { refresh: "به‌روزرسانی" } as const;

/**
 * Elastic overscroll can make `scrollY` negative, which still counts as the top.
 */
const atTop = () => window.scrollY <= 0;

/**
 * Lets the user pull the list down from its top to refresh it. The page itself scrolls, so the
 * pull takes only the downward gestures that start while the page is at its top.
 */
export function PullToRefresh({ onRefresh, children }: { onRefresh(): Promise<void>; children: ReactNode }) {
  const [state, setState] = useState<PullState>(idlePull);
  // Kept as state because `touchAction` is set at render; a press asks `atTop()` afresh instead.
  const [top, setTop] = useState(atTop);
  const press = useRef<{ id: number; startY: number } | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each setup: Strict Mode cleans up and reruns effects on mount, and a ref left
    // false would keep a finished refresh from returning to idle.
    mounted.current = true;
    const onScroll = () => setTop(atTop());
    window.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      mounted.current = false;
      window.removeEventListener("scroll", onScroll);
    };
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (state.kind === "refreshing" || !atTop() || (event.pointerType === "mouse" && event.button !== 0))
      return;
    press.current = { id: event.pointerId, startY: event.clientY };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== event.pointerId) return;
    const next = pulledTo(state, event.clientY - p.startY);
    // Captured only once a pull begins, so a plain tap still clicks the child under it.
    if (next.kind === "pulling" && state.kind !== "pulling") {
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setState(next);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== event.pointerId) return;
    press.current = null;
    // Worked out again from the release position, not taken from the last move: 128 px down gives
    // 64 and refreshes, 120 px gives 60 and falls back.
    const next = pulledTo(state, event.clientY - p.startY);
    if (!releaseRefreshes(next)) {
      setState(idlePull);
      return;
    }
    setState({ kind: "refreshing" });
    void onRefresh().finally(() => {
      if (mounted.current) setState(idlePull);
    });
  };
  const onPointerCancel = () => {
    press.current = null;
    // A running refresh keeps its indicator; only an unfinished pull is dropped.
    if (state.kind === "pulling") setState(idlePull);
  };

  const height = indicatorHeight(state);
  return (
    <Box
      data-testid="pull-to-refresh"
      data-pull={state.kind}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      // at the top the downward pan is ours; everywhere else the page scrolls as usual
      sx={{ touchAction: top ? "pan-x pan-down" : "pan-x pan-y" }}
    >
      <Box
        aria-hidden={state.kind === "idle"}
        sx={{
          height,
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          transition: state.kind === "pulling" ? "none" : "height 180ms ease-out",
        }}
      >
        {state.kind !== "idle" && (
          <CircularProgress
            size={28}
            aria-label={pullToRefreshTexts.refresh}
            data-testid="pull-refresh-indicator"
            variant={state.kind === "refreshing" ? "indeterminate" : "determinate"}
            value={
              state.kind === "pulling" ? Math.min(100, (state.distance / pullThresholdPx) * 100) : undefined
            }
          />
        )}
      </Box>
      {children}
    </Box>
  );
}
