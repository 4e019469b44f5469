import { registerPlugin, WebPlugin } from "@capacitor/core";

/**
 * Our own native channel: "vibrate" takes the pattern as Android's waveform reads it, an initial
 * delay first (always 0 here) and then on, off, on ... milliseconds. Nothing comes back.
 */
export interface KorvatHapticsPlugin {
  vibrate(options: { pattern: number[] }): Promise<void>;
}

type Vibrate = (pattern: number[]) => boolean;

/** The browser side of the channel: `navigator.vibrate`, whose `false` means it did not vibrate. */
export class WebKorvatHaptics extends WebPlugin implements KorvatHapticsPlugin {
  constructor(private readonly vibrateWith: () => Vibrate | undefined = browserVibrate) {
    super();
  }

  async vibrate({ pattern }: { pattern: number[] }): Promise<void> {
    const vibrate = this.vibrateWith();
    if (!vibrate) throw this.unavailable("this browser cannot vibrate");
    if (!vibrate(toBrowserPattern(pattern))) throw new Error("the browser refused to vibrate");
  }
}

function browserVibrate(): Vibrate | undefined {
  const nav = globalThis.navigator as (Navigator & { vibrate?: Vibrate }) | undefined;
  return typeof nav?.vibrate === "function" ? (pattern) => nav.vibrate?.(pattern) ?? false : undefined;
}

/** The browser's list starts with a vibration: a leading zero delay is dropped, any other kept as a silent first step. */
export function toBrowserPattern(waveform: readonly number[]): number[] {
  const [delay, ...rest] = waveform;
  if (delay === undefined) return [];
  return delay === 0 ? rest : [0, delay, ...rest];
}

export const KorvatHaptics = registerPlugin<KorvatHapticsPlugin>("korvat/haptics", {
  web: () => new WebKorvatHaptics(),
});
