import { LatinDigits } from "@core/formatters/latin-digits";
import { type SxProps, type Theme, Typography, type TypographyProps } from "@mui/material";
import { useEffect, useLayoutEffect, useMemo, useRef } from "react";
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

/** One element's blink: a single animation, replayed; prices that come during a blink join it. */
class Blink {
  #animation: Animation | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly element: HTMLElement) {}

  start(): void {
    // a price that changes faster than the blink lasts would only restart it: it costs nothing
    if (this.#timer !== null) return;
    this.element.setAttribute("data-blinking", "true");
    if (this.#animation) {
      this.#animation.currentTime = 0;
      this.#animation.play();
    } else if (typeof this.element.animate === "function") {
      this.#animation = this.element.animate(blinkFrames, { duration: blinkDurationMs });
    }
    // one timer per blink, not per price; the attribute must fall back even if the animation is held
    this.#timer = setTimeout(this.#ended, blinkDurationMs);
  }

  stop(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#animation?.cancel();
    this.#ended();
  }

  readonly #ended = () => {
    this.#timer = null;
    this.element.setAttribute("data-blinking", "false");
  };
}

function sameStyle(a: SxProps<Theme> | undefined, b: SxProps<Theme> | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || typeof a !== "object" || typeof b !== "object" || Array.isArray(a) || Array.isArray(b))
    return false;
  const keys = Object.keys(a);
  const other = b as Record<string, unknown>;
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.is((a as Record<string, unknown>)[key], other[key]))
  );
}

/**
 * A price on one line that dips briefly in opacity when its value changes. A new price only
 * rewrites the text and replays the blink: the styled element around it is drawn again only when
 * its look changes.
 */
export function LivePriceText({ price, decimals, variant, sx, dir = "ltr", ...rest }: LivePriceTextProps) {
  const element = useRef<HTMLSpanElement>(null);
  const previous = useRef(price);
  const blink = useRef<Blink | null>(null);
  const text = typeof price === "number" ? LatinDigits.formatDecimal(price, decimals) : "—";
  const shownText = useRef(text);
  // callers write their styles inline: the same values count as the same look
  const look = useRef(sx);
  if (!sameStyle(look.current, sx)) look.current = sx;
  const style = look.current;
  const testId = rest["data-testid"];

  const shell = useMemo(
    () => (
      <Typography
        ref={element}
        component="span"
        variant={variant}
        dir={dir}
        data-testid={testId}
        data-blinking="false"
        sx={style ? [priceStyle, ...(Array.isArray(style) ? style : [style])] : priceStyle}
      >
        {shownText.current}
      </Typography>
    ),
    [variant, dir, testId, style],
  );

  useLayoutEffect(() => {
    const target = element.current;
    if (target && shownText.current !== text) {
      shownText.current = text;
      // the one text node the element holds, as React itself would update it
      if (target.firstChild?.nodeType === Node.TEXT_NODE && target.firstChild === target.lastChild)
        target.firstChild.nodeValue = text;
      else target.textContent = text;
    }
    if (Object.is(previous.current, price)) return;
    previous.current = price;
    if (!target) return;
    if (blink.current === null) blink.current = new Blink(target);
    if (typeof price === "number") blink.current.start();
    else blink.current.stop();
  });

  // leaving the screen ends it
  useEffect(() => () => blink.current?.stop(), []);

  return shell;
}
