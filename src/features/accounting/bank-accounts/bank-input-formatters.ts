import { IranianBank } from "@core/formatters/iranian-bank";
import { caretAtEnd, type InputFormatter } from "@core/input/text-edit";

function groupedDigits(maxDigits: number, group: (digits: string) => string): InputFormatter {
  return (_oldValue, newValue) =>
    caretAtEnd(group(IranianBank.digitsOnly(newValue.text).slice(0, maxDigits)));
}

/** A card number: its first 16 digits (Persian ones too) in groups of four joined by "-". */
export const CardInputFormatter: InputFormatter = groupedDigits(16, IranianBank.formatCard);

/** A Sheba number without its "IR": at most 24 digits, grouped like a card. */
export const ShebaInputFormatter: InputFormatter = groupedDigits(24, IranianBank.formatSheba);
