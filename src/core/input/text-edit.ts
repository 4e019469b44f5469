/** Where the caret or the selected range of a text field lies, in UTF-16 offsets. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
  readonly direction?: "forward" | "backward" | "none";
}

/** A field's text with its selection, before or after an edit. */
export interface TextEditValue {
  readonly text: string;
  readonly selection: TextSelection;
}

/** Old and proposed value in, value to show out. Pure. */
export type InputFormatter = (oldValue: TextEditValue, newValue: TextEditValue) => TextEditValue;

/** The text with a collapsed caret at its end. */
export function caretAtEnd(text: string): TextEditValue {
  return { text, selection: { start: text.length, end: text.length } };
}

/** Runs the formatters in order, each on what the one before it made of the proposed value. */
export function applyFormatters(
  formatters: readonly InputFormatter[],
  oldValue: TextEditValue,
  newValue: TextEditValue,
): TextEditValue {
  return formatters.reduce((proposed, format) => format(oldValue, proposed), newValue);
}

/** A selection whose ends are offsets a field could hold. */
export function isValidSelection(selection: TextSelection): boolean {
  return (
    Number.isInteger(selection.start) &&
    Number.isInteger(selection.end) &&
    selection.start >= 0 &&
    selection.end >= 0
  );
}
