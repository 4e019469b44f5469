/** The system clipboard. */
export interface Clipboard {
  /** Puts the text on the clipboard; answers false when the platform refused, and never throws. */
  writeText(text: string): Promise<boolean>;
}
