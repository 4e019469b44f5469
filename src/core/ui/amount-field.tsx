import { persianWords } from "@core/formatters/persian-words";
import { amountValueOf } from "@core/input/amount-value";
import { ThousandsSeparatorFormatter } from "@core/input/number-formatters";
import { useFormattedInput } from "@core/input/use-formatted-input";
import { Box, InputAdornment, OutlinedInput, Typography } from "@mui/material";
import { useId } from "react";

const formatters = [ThousandsSeparatorFormatter];
const figures = { fontFeatureSettings: '"tnum"', fontVariantNumeric: "tabular-nums" } as const;

export interface AmountFieldProps {
  /** The field's text, grouped as it shows. */
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly label: string;
  /** The unit word after the amount and its words (callers pass "تومان"). */
  readonly unit: string;
  readonly disabled?: boolean;
  readonly "data-testid"?: string;
}

/** The words under the field: the amount spelled out with its unit, or one space to keep the line. */
export function amountWords(text: string, unit: string): string {
  const amount = amountValueOf(text);
  return amount >= 1n ? `${persianWords(amount)} ${unit}` : " ";
}

/**
 * The toman amount input: a label, a grouped whole-number field read left to right with the unit
 * at its start, and under it the amount in Persian words, updated as the user types.
 */
export function AmountField({ value, onChange, label, unit, disabled, ...rest }: AmountFieldProps) {
  const id = useId();
  const wordsId = `${id}-words`;
  const field = useFormattedInput({ value, onChange, formatters });
  return (
    <Box>
      <Typography
        component="label"
        htmlFor={id}
        variant="labelMedium"
        sx={{ display: "block", mb: 0.75, color: "text.secondary" }}
      >
        {label}
      </Typography>
      <OutlinedInput
        id={id}
        fullWidth
        disabled={disabled}
        value={field.value}
        onChange={field.onChange}
        inputRef={field.inputRef}
        // the field reads left to right, so its start, where the unit sits, is on the left
        dir="ltr"
        startAdornment={
          <InputAdornment position="start" sx={{ marginInlineEnd: 1, marginInlineStart: 0 }}>
            <Typography variant="bodyMedium" component="span" sx={{ color: "text.secondary" }}>
              {unit}
            </Typography>
          </InputAdornment>
        }
        inputProps={{
          inputMode: "numeric",
          dir: "ltr",
          autoComplete: "off",
          "aria-describedby": wordsId,
          "data-testid": rest["data-testid"],
          style: { textAlign: "right" },
        }}
        sx={{
          // logical, so the page's right-to-left flip of MUI's padding cannot leave the unit on the border
          paddingInlineStart: "14px",
          "& input": { ...figures, fontSize: 15, fontWeight: 700 },
        }}
      />
      <Typography
        id={wordsId}
        data-testid={rest["data-testid"] ? `${rest["data-testid"]}-words` : undefined}
        variant="bodyMedium"
        component="p"
        sx={{
          ...figures,
          fontSize: 12,
          lineHeight: 1.5,
          mt: 0.75,
          color: "primary.main",
          whiteSpace: "pre-wrap",
        }}
      >
        {amountWords(value, unit)}
      </Typography>
    </Box>
  );
}

/**
 * The field's amount: its digits as an integer; none, or more than 64 bits hold, read as 0. The
 * name shadows `Function.prototype.valueOf`, so a call without a text (a coercion) reads as 0 too.
 */
AmountField.valueOf = (text: string): bigint => (typeof text === "string" ? amountValueOf(text) : 0n);
