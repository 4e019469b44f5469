import type { TooltipProps } from "@mui/material/Tooltip";
import { type ComponentType, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";

type Tooltip = ComponentType<TooltipProps>;

let loaded: Tooltip | null = null;
let loading: Promise<Tooltip> | null = null;

/** Fetches MUI's tooltip (with its popper and transition) once; resolves when it can be drawn. */
export function preloadTooltip(): Promise<Tooltip> {
  loading ??= import("@mui/material/Tooltip").then((module) => {
    loaded = module.default;
    return loaded;
  });
  return loading;
}

/**
 * A tooltip over a control of a first screen: the control paints alone, and the tooltip's code is
 * fetched after that first paint, so the screen's first load carries no popper. The control must
 * carry its own accessible name, since it has no tooltip until then.
 */
export function DeferredTooltip({ title, children }: { title: string; children: ReactNode }) {
  const [Loaded, setLoaded] = useState<Tooltip | null>(() => loaded);
  const anchor = useRef<HTMLSpanElement>(null);
  const hadFocus = useRef(false);

  useEffect(() => {
    if (Loaded) return;
    let live = true;
    // the frame that paints the control comes first; the fetch starts in the task after it
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        void preloadTooltip().then((tooltip) => {
          if (!live) return;
          hadFocus.current = anchor.current?.contains(document.activeElement) ?? false;
          setLoaded(() => tooltip);
        });
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [Loaded]);

  // wrapping the control mounts it anew: a control focused meanwhile keeps the focus
  useLayoutEffect(() => {
    if (!Loaded || !hadFocus.current) return;
    hadFocus.current = false;
    anchor.current?.querySelector<HTMLElement>("button, [tabindex]")?.focus({ preventScroll: true });
  }, [Loaded]);

  const control = <span ref={anchor}>{children}</span>;
  return Loaded ? <Loaded title={title}>{control}</Loaded> : control;
}
