import { Box } from "@mui/material";
import { type ReactNode, useLayoutEffect, useRef } from "react";

/**
 * Shrinks its content, anchored at the physical right, to the width it is given, never enlarging
 * it: a portrait page whose orientation lock was refused still shows the whole dock. Only the
 * content takes touches, so the room beside it stays the chart's.
 */
export function FitToWidth({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content || typeof ResizeObserver === "undefined") return;
    // set here rather than in the styles, which the right-to-left cache would mirror
    content.style.transformOrigin = "top right";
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
  }, []);

  return (
    <Box ref={outer} sx={{ display: "flex", justifyContent: "flex-start", pointerEvents: "none" }}>
      <Box ref={inner} sx={{ flexShrink: 0, pointerEvents: "auto" }}>
        {children}
      </Box>
    </Box>
  );
}
