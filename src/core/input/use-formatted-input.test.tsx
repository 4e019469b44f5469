/*
 * Runs useFormattedInput inside a real controlled input and drives it with simulated typing,
 * pasting and deleting. The text lives in the state of a small host component: the hook reports a
 * change, the host stores it, and the new value comes back through the hook to the input. The
 * tests then read the value and the caret from the DOM element, and in some cases the reports the
 * owner received.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { ThousandsSeparatorFormatter, TradeDecimalInputFormatter } from "./number-formatters";
import type { InputFormatter } from "./text-edit";
import { useFormattedInput } from "./use-formatted-input";

/**
 * Field puts its state setter here when it renders, so a test can change the value without an edit
 * in the input. Until a Field is mounted it does nothing.
 */
let setFromOutside: (text: string) => void = () => {};

function Field({
  initial,
  formatters,
  onText,
}: {
  initial: string;
  formatters: InputFormatter[];
  onText?(text: string): void;
}) {
  const [text, setText] = useState(initial);
  setFromOutside = setText;
  const props = useFormattedInput({
    value: text,
    // Text is recorded before it is stored, so onText sees exactly what the hook reports, in
    // order.
    onChange: (next) => {
      onText?.(next);
      setText(next);
    },
    formatters,
  });
  return <input aria-label="مبلغ" value={props.value} onChange={props.onChange} ref={props.inputRef} />;
}

function mount(initial: string, formatters: InputFormatter[], onText?: (text: string) => void) {
  render(<Field initial={initial} formatters={formatters} onText={onText} />);
  const input = screen.getByLabelText("مبلغ") as HTMLInputElement;
  return { input, user: userEvent.setup() };
}

const caret = (input: HTMLInputElement) => [input.selectionStart, input.selectionEnd];

describe("useFormattedInput", () => {
  it("formats Persian digits key by key and reports only the formatted text", async () => {
    const onText = vi.fn();
    const { input, user } = mount("", [ThousandsSeparatorFormatter], onText);
    await user.type(input, "۱۲۳۴۵");
    expect(input.value).toBe("12,345");
    expect(caret(input)).toEqual([6, 6]);
    expect(onText).toHaveBeenLastCalledWith("12,345");
    // The fifth key makes "1,2345" in the input, yet the report is "12,345": the raw text never
    // reaches the owner.
    expect(onText.mock.calls.map(([text]) => text)).toEqual(["1", "12", "123", "1,234", "12,345"]);
  });

  it("formats a paste", async () => {
    const { input, user } = mount("", [ThousandsSeparatorFormatter]);
    await user.click(input);
    await user.paste("1.500");
    expect(input.value).toBe("1,500");
  });

  // Offset 2 lies just behind the first comma, so Backspace leaves "1234,567". Grouping brings
  // back the text the owner already has, so no change is reported, but the caret still moves to 9.
  it("re-groups after a grouping comma is deleted in the middle, with the caret at the end", async () => {
    const onText = vi.fn();
    const { input, user } = mount("1,234,567", [ThousandsSeparatorFormatter], onText);
    await user.click(input);
    input.setSelectionRange(2, 2);
    await user.keyboard("{Backspace}");
    expect(input.value).toBe("1,234,567");
    expect(caret(input)).toEqual([9, 9]);
    // nothing changed for the owner of the text
    expect(onText).not.toHaveBeenCalled();
  });

  // The caret column follows from cleaning the text before the caret. A second point typed at 3 in
  // "1.25" makes "1.2.5" with the caret at 4; the prefix "1.2." cleans to "1.2", so it returns to
  // 3.
  it.each([
    { name: "a refused letter", start: "12.5", at: 1, key: "x", expected: "12.5", caretAt: 1 },
    { name: "the Arabic decimal separator", start: "125", at: 2, key: "٫", expected: "12.5", caretAt: 3 },
    { name: "a second point", start: "1.25", at: 3, key: ".", expected: "1.25", caretAt: 3 },
    { name: "a Persian digit", start: "1.5", at: 1, key: "۲", expected: "12.5", caretAt: 2 },
  ])("keeps the caret behind the same character after $name typed in the middle", async (row) => {
    const { input, user } = mount(row.start, [TradeDecimalInputFormatter(2)]);
    await user.click(input);
    // The caret is placed after the click, because the click sets a selection of its own.
    input.setSelectionRange(row.at, row.at);
    await user.keyboard(row.key);
    expect(input.value).toBe(row.expected);
    expect(caret(input)).toEqual([row.caretAt, row.caretAt]);
  });

  it("puts the caret at the end of a focused field when the value is set from outside", async () => {
    const { input, user } = mount("1.5", [TradeDecimalInputFormatter(2)]);
    await user.click(input);
    input.setSelectionRange(0, 0);
    // act applies the state update and its effects before the checks read the input. The caret
    // starts at 0, so finding it at 3 shows that it was moved.
    act(() => setFromOutside("2.5"));
    expect(input.value).toBe("2.5");
    expect(caret(input)).toEqual([3, 3]);
  });
});
