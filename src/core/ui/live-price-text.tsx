import { LatinDigits } from "@core/formatters/latin-digits";
import { type SxProps, type Theme, Typography, type TypographyProps } from "@mui/material";
import { keyframes } from "@mui/material/styles";
import { useLayoutEffect, useRef, useState } from "react";
import { blinkDurationMs, blinkKeyframesCss } from "./blink-curve";

const frames = blinkKeyframesCss();
// two animations of the same blink under different names: switching between them restarts it
// without a new element (the comment only makes the generated name differ)
const blinkA = keyframes`${frames}`;
const blinkB = keyframes`${frames}/* again */`;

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

/** A price on one line that dips briefly in opacity each time its value changes. */
export function LivePriceText({ price, decimals, variant, sx, dir = "ltr", ...rest }: LivePriceTextProps) {
  const hasPrice = typeof price === "number";
  const previous = useRef(price);
  const [blink, setBlink] = useState(0);
  const [blinking, setBlinking] = useState(false);

  useLayoutEffect(() => {
    if (Object.is(previous.current, price)) return;
    previous.current = price;
    if (typeof price !== "number") {
      setBlinking(false);
      return;
    }
    setBlink((n) => n + 1);
    setBlinking(true);
    const timer = setTimeout(() => setBlinking(false), blinkDurationMs);
    // a newer price restarts the blink; leaving the screen ends it
    return () => clearTimeout(timer);
  }, [price]);

  const text = hasPrice ? LatinDigits.formatDecimal(price, decimals) : "—";
  const animated = hasPrice && blinking;
  return (
    <Typography
      component="span"
      variant={variant}
      dir={dir}
      data-testid={rest["data-testid"]}
      data-blinking={animated ? "true" : "false"}
      sx={[
        {
          display: "inline-block",
          maxWidth: "100%",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "clip",
          fontFeatureSettings: '"tnum"',
          fontVariantNumeric: "tabular-nums",
          animation: animated ? `${blink % 2 ? blinkA : blinkB} ${blinkDurationMs}ms linear` : "none",
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {text}
    </Typography>
  );
}
