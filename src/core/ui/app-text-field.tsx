import { FormControl, FormHelperText, InputLabel, OutlinedInput } from "@mui/material";
import {
  type ChangeEvent,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useId,
} from "react";

export { ltrInput } from "./ltr-input";

export interface AppTextFieldProps {
  readonly label: ReactNode;
  readonly value: string;
  readonly onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  readonly onKeyDown?: (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  readonly disabled?: boolean;
  readonly error?: boolean;
  readonly helperText?: ReactNode;
  readonly type?: string;
  readonly autoComplete?: string;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly slotProps?: {
    readonly htmlInput?: InputHTMLAttributes<HTMLInputElement> & Record<`data-${string}`, string>;
    readonly input?: { readonly startAdornment?: ReactNode; readonly endAdornment?: ReactNode };
  };
}

/**
 * An outlined text field built from its parts: the same look as MUI's TextField without the
 * select machinery it drags in, which keeps the first screen's script small.
 */
export function AppTextField({
  label,
  value,
  onChange,
  onKeyDown,
  disabled,
  error,
  helperText,
  type,
  autoComplete,
  inputRef,
  slotProps,
}: AppTextFieldProps) {
  const id = useId();
  const helperId = `${id}-helper`;
  return (
    <FormControl fullWidth variant="outlined" disabled={disabled} error={error}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        value={value}
        onChange={onChange}
        onKeyDown={onKeyDown}
        type={type}
        autoComplete={autoComplete}
        inputRef={inputRef}
        inputProps={slotProps?.htmlInput}
        startAdornment={slotProps?.input?.startAdornment}
        endAdornment={slotProps?.input?.endAdornment}
        aria-describedby={helperText === undefined ? undefined : helperId}
      />
      {helperText !== undefined && (
        // a locked field's line says why it is locked: it stays readable, not greyed like the field
        <FormHelperText id={helperId} sx={{ "&.Mui-disabled": { color: "text.secondary" } }}>
          {helperText}
        </FormHelperText>
      )}
    </FormControl>
  );
}
