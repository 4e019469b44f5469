import { Box } from "@mui/material";
import { type ReactNode, useRef } from "react";
import { useShrinkToWidth } from "../screen/scale-to-fit";

/**
 * Shrinks its content, anchored at the physical right, to the width it is given, never enlarging
 * it: a portrait page whose orientation lock was refused still shows the whole dock. Only the
 * content takes touches, so the room beside it stays the chart's.
 */
export function FitToWidth({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);

  useShrinkToWidth(outer, inner, "top right");

  return (
    <Box ref={outer} sx={{ display: "flex", justifyContent: "flex-start", pointerEvents: "none" }}>
      <Box ref={inner} sx={{ flexShrink: 0, pointerEvents: "auto" }}>
        {children}
      </Box>
    </Box>
  );
}
