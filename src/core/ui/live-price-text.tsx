import { LatinDigits } from "@core/formatters/latin-digits";
import { type SxProps, type Theme, Typography, type TypographyProps } from "@mui/material";
import { useCallback, useEffect, useLayoutEffect, useRef } from "react";
import { blinkAnimationKeyframes, blinkDurationMs } from "./blink-curve";

const blinkFrames = blinkAnimationKeyframes();

const priceStyle = {
  display: "inline-block",
  maxWidth: "100%",
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "clip",
  fontFeatureSettings: '"tnum"',
  fontVariantNumeric: "tabular-nums",
} as const;

export interface LivePriceTextProps {
  /** Nothing shows "—". */
  price: number | null | undefined;
  decimals: number;
  variant?: TypographyProps["variant"];
  sx?: SxProps<Theme>;
  /** Numbers read left to right inside the right-to-left screen. */
  dir?: "ltr" | "rtl";
  "data-testid"?: string;
}

/**
 * A price on one line that dips briefly in opacity each time its value changes. The blink runs
 * on the element itself, so a new price costs one render and no more.
 */
export function LivePriceText({ price, decimals, variant, sx, dir = "ltr", ...rest }: LivePriceTextProps) {
  const element = useRef<HTMLSpanElement>(null);
  const previous = useRef(price);
  const blink = useRef<{ animation: Animation | null; timer: ReturnType<typeof setTimeout> } | null>(null);

  const stopBlink = useCallback(() => {
    if (!blink.current) return;
    blink.current.animation?.cancel();
    clearTimeout(blink.current.timer);
    blink.current = null;
    element.current?.setAttribute("data-blinking", "false");
  }, []);

  useLayoutEffect(() => {
    if (Object.is(previous.current, price)) return;
    previous.current = price;
    // a newer price restarts the blink
    stopBlink();
    const target = element.current;
    if (typeof price !== "number" || !target) return;
    target.setAttribute("data-blinking", "true");
    const animation =
      typeof target.animate === "function"
        ? target.animate(blinkFrames, { duration: blinkDurationMs })
        : null;
    const timer = setTimeout(stopBlink, blinkDurationMs);
    blink.current = { animation, timer };
  });

  // leaving the screen ends it
  useEffect(() => stopBlink, [stopBlink]);

  return (
    <Typography
      ref={element}
      component="span"
      variant={variant}
      dir={dir}
      data-testid={rest["data-testid"]}
      data-blinking="false"
      sx={sx ? [priceStyle, ...(Array.isArray(sx) ? sx : [sx])] : priceStyle}
    >
      {typeof price === "number" ? LatinDigits.formatDecimal(price, decimals) : "—"}
    </Typography>
  );
}
