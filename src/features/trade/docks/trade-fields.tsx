import { MaxValueInputFormatter, TradeDecimalInputFormatter } from "@core/input/number-formatters";
import type { InputFormatter } from "@core/input/text-edit";
import { useFormattedInput } from "@core/input/use-formatted-input";
import { AppTextField, ltrInput } from "@core/ui/app-text-field";
import { Box, OutlinedInput, Typography } from "@mui/material";
import { type ReactElement, useId, useMemo, useRef } from "react";
import { bumpStepper } from "./dock-rules";
import { dockTexts } from "./dock-texts";
import type { StepButtonProps, StepDirection } from "./step-button";

/** The phone keyboard offers a decimal point only where the field takes one. */
export const inputModeFor = (decimals: number) => (decimals >= 1 ? "decimal" : "numeric");

function useTradeFormatters(decimals: number, maximum: number | null): readonly InputFormatter[] {
  return useMemo(
    () => [
      TradeDecimalInputFormatter(decimals),
      ...(maximum === null ? [] : [MaxValueInputFormatter(maximum)]),
    ],
    [decimals, maximum],
  );
}

export interface NumericTradeFieldProps {
  label: string;
  value: string;
  onChange(text: string): void;
  decimals: number;
  "data-testid"?: string;
}

/** A labelled number field, written and aligned left to right, cleaned to the decimals as typed. */
export function NumericTradeField({ label, value, onChange, decimals, ...rest }: NumericTradeFieldProps) {
  const input = useFormattedInput({ value, onChange, formatters: useTradeFormatters(decimals, null) });
  return (
    <AppTextField
      label={label}
      value={input.value}
      onChange={input.onChange}
      inputRef={input.inputRef}
      slotProps={{
        htmlInput: {
          ...ltrInput,
          inputMode: inputModeFor(decimals),
          autoComplete: "off",
          ...(rest["data-testid"] ? { "data-testid": rest["data-testid"] } : {}),
        },
      }}
    />
  );
}

export interface StepperFieldProps {
  label: string;
  value: string;
  onChange(text: string): void;
  step: number;
  decimals: number;
  /** Typing or stepping above it gives it; none leaves the field free. */
  maximum?: number | null;
  /** The step buttons of the dock the field sits in. */
  button: (props: StepButtonProps) => ReactElement;
  "data-testid": string;
}

/**
 * The label centred above a left-to-right row: minus, the field, plus. A step button's multiplier
 * m moves the value by m steps.
 */
export function StepperField({
  label,
  value,
  onChange,
  step,
  decimals,
  maximum = null,
  button: Button,
  ...rest
}: StepperFieldProps) {
  const id = useId();
  const testId = rest["data-testid"];
  const input = useFormattedInput({ value, onChange, formatters: useTradeFormatters(decimals, maximum) });
  // a held button steps again before the new text is drawn
  const latest = useRef(value);
  latest.current = value;
  const bump = (direction: StepDirection) => (multiplier: number) => {
    const sign = direction === "plus" ? 1 : -1;
    const next = bumpStepper({ text: latest.current, delta: sign * step * multiplier, decimals, maximum });
    latest.current = next;
    onChange(next);
  };
  return (
    <Box>
      <Typography
        component="label"
        htmlFor={id}
        variant="labelMedium"
        sx={{ display: "block", textAlign: "center", mb: 0.75, color: "text.secondary" }}
      >
        {label}
      </Typography>
      <Box dir="ltr" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Button
          direction="minus"
          onStep={bump("minus")}
          label={dockTexts.decrease(label)}
          data-testid={`${testId}-minus`}
        />
        <OutlinedInput
          id={id}
          fullWidth
          value={input.value}
          onChange={input.onChange}
          inputRef={input.inputRef}
          inputProps={{
            dir: "ltr",
            inputMode: inputModeFor(decimals),
            autoComplete: "off",
            "data-testid": testId,
            style: { textAlign: "center" },
          }}
          sx={{ height: 46, fontWeight: 700, fontVariantNumeric: "tabular-nums" }}
        />
        <Button
          direction="plus"
          onStep={bump("plus")}
          label={dockTexts.increase(label)}
          data-testid={`${testId}-plus`}
        />
      </Box>
    </Box>
  );
}
