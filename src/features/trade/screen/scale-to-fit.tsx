import { Box, type SxProps, type Theme } from "@mui/material";
import { type ReactNode, type RefObject, useLayoutEffect, useRef } from "react";

/**
 * Shrinks its one-line content, centred, to the width it is given, never enlarging it. The size is followed
 * by a resize observer, so a new price costs no layout read of its own.
 */
export function ScaleToFit({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useShrinkToWidth(outer, inner);

  return (
    <Box
      ref={outer}
      sx={[
        { display: "flex", justifyContent: "center", minWidth: 0, maxWidth: "100%", overflow: "hidden" },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      <Box
        component="span"
        ref={inner}
        // kept at its full width, so the overflow it measures spreads evenly around the centre
        sx={{ flexShrink: 0, whiteSpace: "nowrap", transformOrigin: "center" }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * Scales `inner` down (never up) to the width of `outer` whenever either changes size; where it is
 * anchored is the caller's transform origin.
 */
export function useShrinkToWidth(
  outer: RefObject<HTMLElement | null>,
  inner: RefObject<HTMLElement | null>,
  transformOrigin?: string,
): void {
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content || typeof ResizeObserver === "undefined") return;
    // set here rather than in the styles, which the right-to-left cache would mirror
    if (transformOrigin) content.style.transformOrigin = transformOrigin;
    const fit = () => {
      const room = box.clientWidth;
      const needed = content.scrollWidth;
      const scale = needed > room && needed > 0 ? room / needed : 1;
      content.style.transform = scale < 1 ? `scale(${scale})` : "";
    };
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  }, [outer, inner, transformOrigin]);
}
