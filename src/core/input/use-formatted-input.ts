import { type ChangeEvent, type RefCallback, useCallback, useLayoutEffect, useReducer, useRef } from "react";
import { applyFormatters, type InputFormatter, type TextSelection } from "./text-edit";

export interface FormattedInputOptions {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly formatters: readonly InputFormatter[];
}

/** What a field takes: MUI's TextField and `AppTextField` have props of these names. */
export interface FormattedInputProps {
  readonly value: string;
  readonly onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  readonly inputRef: RefCallback<HTMLInputElement>;
}

function selectionOf(input: HTMLInputElement): TextSelection {
  return {
    start: input.selectionStart ?? -1,
    end: input.selectionEnd ?? -1,
    direction: input.selectionDirection ?? "none",
  };
}

function placeSelection(input: HTMLInputElement, selection: TextSelection): void {
  const length = input.value.length;
  const clamp = (offset: number) => Math.min(Math.max(0, offset), length);
  try {
    input.setSelectionRange(clamp(selection.start), clamp(selection.end), selection.direction);
  } catch {
    // an input type without a selection (never ours) keeps the browser's caret
  }
}

/**
 * Binds a controlled text input to formatters: every change (typing, paste, deletion) goes through
 * them, the field shows their result and the caret lands where they put it once React has drawn
 * the new text. A value set from outside (a stepper) puts the caret at the end of a focused field.
 */
export function useFormattedInput({
  value,
  onChange,
  formatters,
}: FormattedInputOptions): FormattedInputProps {
  const element = useRef<HTMLInputElement | null>(null);
  const pending = useRef<TextSelection | null>(null);
  // the selection just before the edit, read when the browser announces it
  const before = useRef<TextSelection | null>(null);
  const shownValue = useRef(value);
  // a result equal to the shown text changes no prop, yet React resets the caret: draw again to place it
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const inputRef = useCallback<RefCallback<HTMLInputElement>>((input) => {
    element.current = input;
    if (!input) return;
    const remember = () => {
      before.current = selectionOf(input);
    };
    input.addEventListener("beforeinput", remember);
    return () => {
      input.removeEventListener("beforeinput", remember);
      if (element.current === input) element.current = null;
    };
  }, []);

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    const old = shownValue.current;
    const oldSelection = before.current ?? { start: old.length, end: old.length };
    before.current = null;
    const result = applyFormatters(
      formatters,
      { text: old, selection: oldSelection },
      { text: input.value, selection: selectionOf(input) },
    );
    pending.current = result.selection;
    redraw();
    if (result.text !== old) onChange(result.text);
  };

  useLayoutEffect(() => {
    const input = element.current;
    const selection = pending.current;
    pending.current = null;
    const changedFromOutside = selection === null && shownValue.current !== value;
    shownValue.current = value;
    if (!input || input.ownerDocument.activeElement !== input) return;
    if (selection) placeSelection(input, selection);
    else if (changedFromOutside) placeSelection(input, { start: value.length, end: value.length });
  });

  return { value, onChange: handleChange, inputRef };
}
