import { LatinDigits } from "@core/formatters/latin-digits";
import { type SxProps, type Theme, Typography, type TypographyProps } from "@mui/material";
import { type RefObject, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { blinkAnimationKeyframes, blinkDurationMs } from "./blink-curve";
import { writeText } from "./live-text";

const blinkFrames = blinkAnimationKeyframes();

const priceStyle = {
  display: "inline-block",
  maxWidth: "100%",
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "clip",
  fontFeatureSettings: '"tnum"',
  fontVariantNumeric: "tabular-nums",
  // a layer of its own for good: a blink that started or ended would otherwise rebuild the page's layers
  willChange: "opacity",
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

/** What one price element shows: its text follows the price, and a new number blinks it. */
class PriceElement {
  #price: number | null | undefined;
  #text: string;
  #blink: Blink | null = null;

  constructor(price: number | null | undefined, text: string) {
    this.#price = price;
    this.#text = text;
  }

  show(target: HTMLElement | null, price: number | null | undefined, text: string): void {
    if (target && this.#text !== text) {
      this.#text = text;
      writeText(target, text);
    }
    if (Object.is(this.#price, price)) return;
    this.#price = price;
    if (!target) return;
    if (this.#blink === null) this.#blink = new Blink(target);
    if (typeof price === "number") this.#blink.start();
    else this.#blink.stop();
  }

  stop(): void {
    this.#blink?.stop();
  }
}

const priceText = (price: number | null | undefined, decimals: number) =>
  typeof price === "number" ? LatinDigits.formatDecimal(price, decimals) : "—";

/** The styled element, drawn again only when its look changes; its text is the element's to keep. */
function usePriceShell(
  props: Omit<LivePriceTextProps, "price" | "decimals">,
  element: RefObject<HTMLSpanElement | null>,
  initialText: () => string,
) {
  const { variant, sx, dir = "ltr", ...rest } = props;
  // callers write their styles inline: the same values count as the same look
  const look = useRef(sx);
  if (!sameStyle(look.current, sx)) look.current = sx;
  const style = look.current;
  const testId = rest["data-testid"];
  const firstText = useRef<string | null>(null);
  firstText.current ??= initialText();
  return useMemo(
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
        {firstText.current}
      </Typography>
    ),
    [variant, dir, testId, style, element],
  );
}

/**
 * A price on one line that dips briefly in opacity when its value changes. A new price only
 * rewrites the text and replays the blink: the styled element around it is drawn again only when
 * its look changes.
 */
export function LivePriceText({ price, decimals, ...look }: LivePriceTextProps) {
  const element = useRef<HTMLSpanElement>(null);
  const text = priceText(price, decimals);
  const shown = useRef<PriceElement | null>(null);
  shown.current ??= new PriceElement(price, text);
  const shell = usePriceShell(look, element, () => text);

  useLayoutEffect(() => {
    shown.current?.show(element.current, price, text);
  });

  // leaving the screen ends it
  useEffect(() => () => shown.current?.stop(), []);

  return shell;
}

/** Where a price that moves by itself comes from: the newest value, and a call at each change. */
export interface LivePriceSource {
  readonly subscribe: (listener: () => void) => () => void;
  /** Nothing shows "—". */
  readonly read: () => number | null | undefined;
}

/**
 * `LivePriceText` following a source by itself: a new price rewrites the text and blinks it
 * without React drawing anything, so a tick costs no render. Give a source that stays the same
 * object while the screen is open.
 */
export function SourcedLivePriceText({
  source,
  decimals,
  ...look
}: Omit<LivePriceTextProps, "price"> & { source: LivePriceSource }) {
  const element = useRef<HTMLSpanElement>(null);
  const shown = useRef<PriceElement | null>(null);
  const latestDecimals = useRef(decimals);
  const drawnPrice = useRef<{ price: number | null | undefined } | null>(null);
  drawnPrice.current ??= { price: source.read() };
  const firstPrice = drawnPrice.current.price;
  const shell = usePriceShell(look, element, () => priceText(firstPrice, decimals));

  useLayoutEffect(() => {
    latestDecimals.current = decimals;
    // what was drawn first stands as shown; a price that came since is a new one
    shown.current ??= new PriceElement(firstPrice, element.current?.textContent ?? "");
    const update = () => {
      const price = source.read();
      shown.current?.show(element.current, price, priceText(price, latestDecimals.current));
    };
    update();
    return source.subscribe(update);
  }, [source, decimals, firstPrice]);

  useEffect(() => () => shown.current?.stop(), []);

  return shell;
}
