import { withOpacity } from "@core/ui/app-colors";
import { Box } from "@mui/material";
import { type PointerEvent, useEffect, useRef, useState } from "react";
import type { ChartLevelKind } from "../actions";
import type { SlTpOverlayGeom } from "../chart/sl-tp-overlay-geom";
import { fullscreenTexts } from "./fullscreen-texts";
import {
  idleStrip,
  type StripEffect,
  type StripEvent,
  type StripState,
  stepStrip,
  stripHighlight,
  stripHoldDelayMs,
} from "./strip-machine";

export interface FullscreenSlTpDragStripProps {
  geometry: SlTpOverlayGeom;
  /** The chart stack's page top and left; null while it is not laid out. */
  chartTop: () => number | null;
  chartLeft: () => number | null;
  showPreview: (price: number, kind: ChartLevelKind) => void;
  clearPreview: () => void;
  onSlTp: (kind: ChartLevelKind, price: number) => void;
  /** The hold action (the chart has already put the feedback in front of the callback). */
  onHold: () => void;
}

const highlightColour = withOpacity(stripHighlight.colour, stripHighlight.opacity);

/** The band over the entry line: drag it up or down to set a level, hold it still to close the position. */
export function FullscreenSlTpDragStrip(props: FullscreenSlTpDragStripProps) {
  const [armed, setArmed] = useState(false);
  const latest = useRef(props);
  latest.current = props;
  const state = useRef<StripState>(idleStrip);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dispatch = useRef<(event: StripEvent) => void>(() => {});

  dispatch.current = (event) => {
    const current = latest.current;
    const step = stepStrip(state.current, event, {
      geometry: current.geometry,
      chartTop: current.chartTop(),
      chartLeft: current.chartLeft(),
    });
    state.current = step.state;
    for (const effect of step.effects) run(effect);
  };

  function run(effect: StripEffect) {
    const current = latest.current;
    switch (effect.type) {
      case "startHoldTimer":
        timer.current = setTimeout(() => {
          timer.current = null;
          dispatch.current({ type: "holdTimerFired" });
        }, stripHoldDelayMs);
        return;
      case "cancelHoldTimer":
        if (timer.current !== null) clearTimeout(timer.current);
        timer.current = null;
        return;
      case "highlight":
        setArmed(effect.on);
        return;
      case "showPreview":
        current.showPreview(effect.price, effect.kind);
        return;
      case "clearPreview":
        current.clearPreview();
        return;
      case "setLevel":
        current.onSlTp(effect.kind, effect.price);
        return;
      case "runHold":
        current.onHold();
        return;
    }
  }

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      // a strip taken away under a dragging finger must not leave its preview on the chart
      if (state.current.phase !== "idle") latest.current.clearPreview();
      state.current = idleStrip;
    },
    [],
  );

  const pointAt = (event: PointerEvent) => ({ x: event.clientX, y: event.clientY });

  return (
    <Box
      data-testid="sltp-strip"
      data-armed={armed ? "true" : "false"}
      role="button"
      aria-label={fullscreenTexts.stripLabel}
      onPointerDown={(event) => {
        // a secondary mouse button is a context click, never a drag or a hold
        if (event.button !== 0 || state.current.phase !== "idle") return;
        // Capture keeps the moves and the lift of this touch even when it leaves the band.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        dispatch.current({ type: "down", pointerId: event.pointerId, point: pointAt(event) });
      }}
      onPointerMove={(event) =>
        dispatch.current({ type: "move", pointerId: event.pointerId, point: pointAt(event) })
      }
      onPointerUp={(event) => dispatch.current({ type: "up", pointerId: event.pointerId })}
      onPointerCancel={(event) => dispatch.current({ type: "cancel", pointerId: event.pointerId })}
      onLostPointerCapture={(event) => dispatch.current({ type: "cancel", pointerId: event.pointerId })}
      sx={{
        width: "100%",
        height: "100%",
        touchAction: "none",
        userSelect: "none",
        cursor: "ns-resize",
        bgcolor: armed ? highlightColour : "transparent",
        transition: `background-color ${stripHighlight.durationMs}ms ease`,
      }}
    />
  );
}
