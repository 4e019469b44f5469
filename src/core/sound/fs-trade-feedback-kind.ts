/** What the fullscreen chart gives feedback about. */
export const FsTradeFeedbackKind = Object.freeze({
  /** A trade opened. */
  open: "open",
  /** A trade closed. */
  close: "close",
  /** Take-profit or stop-loss set. */
  sltp: "sltp",
  /** A press-and-hold on the chart. */
  hold: "hold",
} as const);
export type FsTradeFeedbackKind = (typeof FsTradeFeedbackKind)[keyof typeof FsTradeFeedbackKind];

export interface FsTradeFeedbackCue {
  /** Milliseconds on, off, on ...; null for no vibration. */
  readonly pattern: readonly number[] | null;
  /** The packaged sound, or null for none. */
  readonly sound: string | null;
}

const cues: Readonly<Record<FsTradeFeedbackKind, FsTradeFeedbackCue>> = Object.freeze({
  open: { pattern: [25], sound: "sounds/mt5/ok.wav" },
  close: { pattern: [20, 40, 20], sound: "sounds/mt5/tick.wav" },
  sltp: { pattern: [12, 40, 12], sound: "sounds/mt5/stops.wav" },
  hold: { pattern: [25], sound: null },
});

export function fsTradeFeedbackCue(kind: FsTradeFeedbackKind): FsTradeFeedbackCue {
  return cues[kind];
}
