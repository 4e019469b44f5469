import {
  type ChangeEvent,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useId,
} from "react";

export interface PlainTextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  readonly onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  readonly disabled?: boolean;
  readonly error?: boolean;
  /** The line under the field; " " keeps its room while it has nothing to say. */
  readonly helperText?: string;
  readonly type?: string;
  readonly autoComplete?: string;
  readonly inputRef?: Ref<HTMLInputElement>;
  /** Attributes of the input element itself (direction, key hints, test ids). */
  readonly htmlInput?: InputHTMLAttributes<HTMLInputElement> & Record<`data-${string}`, string>;
  /** The icon at the field's start. */
  readonly startIcon: ReactNode;
  /** A control at the field's end (a visibility toggle). */
  readonly end?: ReactNode;
}

/**
 * An outlined field with its label raised into the outline's notch, drawn like the toolkit's
 * outlined text field with a start adornment, for what paints before the toolkit loads.
 */
export function PlainTextField({
  label,
  value,
  onChange,
  onKeyDown,
  disabled = false,
  error = false,
  helperText,
  type = "text",
  autoComplete,
  inputRef,
  htmlInput,
  startIcon,
  end,
}: PlainTextFieldProps) {
  const id = useId();
  const helperId = `${id}-helper`;
  return (
    <div className="plain-field" data-error={error} data-disabled={disabled}>
      <label className="plain-field__label" htmlFor={id}>
        {label}
      </label>
      <div className={end === undefined ? "plain-field__box" : "plain-field__box plain-field__box--end"}>
        <span className="plain-field__adornment plain-field__adornment--start">{startIcon}</span>
        <input
          {...htmlInput}
          id={id}
          className="plain-field__input"
          value={value}
          onChange={onChange}
          onKeyDown={onKeyDown}
          type={type}
          autoComplete={autoComplete}
          disabled={disabled}
          ref={inputRef}
          aria-invalid={error}
          aria-describedby={helperText === undefined ? undefined : helperId}
        />
        {end !== undefined && (
          <span className="plain-field__adornment plain-field__adornment--end">{end}</span>
        )}
        <fieldset aria-hidden="true" className="plain-field__outline">
          <legend className="plain-field__notch">
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
      {helperText !== undefined && (
        <p id={helperId} className="plain-field__helper">
          {/* an empty line keeps its height, as the toolkit's does */}
          {helperText.trim() === "" ? <span aria-hidden="true">{"\u200b"}</span> : helperText}
        </p>
      )}
    </div>
  );
}
