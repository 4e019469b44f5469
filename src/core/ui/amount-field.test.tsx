/*
 * Renders the amount input in a small form that owns its text and checks what typed, pasted and
 * cleared input turns into. An edit goes from the field through onChange into the form's state and
 * comes back as the field's value, so the grouped text, the words line and the parsed amount
 * derive from one string. The last two cases look at layout attributes and at valueOf called
 * directly, without user input.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { AmountField } from "./amount-field";
import { renderInTheme, testThemes } from "./test-support/in-theme";

/**
 * The amount is a bigint and is printed with String, which keeps its digits. Going through Number
 * would round 9007199254740993 (2^53 + 1) to 9007199254740992 and spoil the large paste case.
 */
function Form({ initial = "" }: { initial?: string }) {
  const [text, setText] = useState(initial);
  return (
    <>
      <AmountField value={text} onChange={setText} label="مبلغ" unit="تومان" data-testid="amount" />
      <output data-testid="value">{String(AmountField.valueOf(text))}</output>
    </>
  );
}

const field = () => screen.getByRole("textbox", { name: "مبلغ" }) as HTMLInputElement;
/**
 * The field builds this test id by adding "-words" to its own, here "amount".
 */
const words = () => screen.getByTestId("amount-words");

describe("AmountField", () => {
  it("groups Persian digits as they are typed and spells the amount out under the field", async () => {
    renderInTheme(<Form />);
    await userEvent.type(field(), "۱۲۳۴۵");
    expect(field().value).toBe("12,345");
    expect(words().textContent).toBe("دوازده هزار و سیصد و چهل و پنج تومان");
    expect(field()).toHaveAccessibleDescription("دوازده هزار و سیصد و چهل و پنج تومان");
    expect(screen.getByTestId("value").textContent).toBe("12345");
  });

  // An amount below 1 is spelled as one space rather than an empty string. With the paragraph's
  // pre-wrap that space still takes up a line, so the content below does not jump when the field
  // is cleared.
  it("cleared, leaves the field empty and the words line a single space", async () => {
    renderInTheme(<Form initial="12,345" />);
    await userEvent.clear(field());
    expect(field().value).toBe("");
    expect(words().textContent).toBe(" ");
    expect(screen.getByTestId("value").textContent).toBe("0");
  });

  it.each([
    { name: "a pasted point", paste: "1.500", shown: "1,500", value: "1500", words: "یک هزار و پانصد تومان" },
    {
      name: "an amount past 2^53",
      paste: "9007199254740993",
      shown: "9,007,199,254,740,993",
      value: "9007199254740993",
      words:
        "نه میلیون میلیارد و هفت هزار میلیارد و صد و نود و نه میلیارد و دویست و پنجاه و چهار میلیون و هفتصد و چهل هزار و نهصد و نود و سه تومان",
    },
    // more than a 64-bit amount holds: shown as typed, read as no amount
    {
      name: "25 digits",
      paste: "1234567890123456789012345",
      shown: "1,234,567,890,123,456,789,012,345",
      value: "0",
      words: " ",
    },
  ])("takes $name", async ({ paste, shown, value, words: spelled }) => {
    renderInTheme(<Form />);
    // paste goes to the focused element, so the field has to be clicked first.
    await userEvent.click(field());
    await userEvent.paste(paste);
    expect(field().value).toBe(shown);
    expect(screen.getByTestId("value").textContent).toBe(value);
    expect(words().textContent).toBe(spelled);
  });

  it("is a numeric, left-to-right field, right-aligned, with the unit at its start", () => {
    renderInTheme(<Form initial="1,000" />, testThemes.dark);
    expect(field()).toHaveAttribute("inputmode", "numeric");
    expect(field()).toHaveAttribute("dir", "ltr");
    expect(field().style.textAlign).toBe("right");
    const adornment = screen.getByText("تومان", { selector: "span" });
    // the unit comes before the input inside the left-to-right field
    expect(adornment.compareDocumentPosition(field()) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The words take the theme's primary colour, #D4A017 in the dark palette: D4 is 212, A0 is 160
    // and 17 is 23.
    expect(getComputedStyle(words()).color).toBe("rgb(212, 160, 23)");
  });

  it("valueOf reads only digits, Persian ones too, and a call without text as 0", () => {
    expect(AmountField.valueOf("۱,۰۰۰ تومان")).toBe(1000n);
    expect(AmountField.valueOf("")).toBe(0n);
    // Number() coerces the function by calling its valueOf with no argument. The typeof check
    // answers 0n for that instead of handing undefined to the parser.
    expect(Number(AmountField)).toBe(0);
  });
});
