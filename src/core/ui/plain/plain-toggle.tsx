import type { ReactNode } from "react";

export interface PlainToggleOption {
  readonly value: string;
  readonly label: ReactNode;
  readonly icon?: ReactNode;
  readonly disabled?: boolean;
  /** Further attributes of the option's button. */
  readonly data?: Readonly<Record<`data-${string}`, string>>;
}

export interface PlainToggleGroupProps {
  readonly options: readonly PlainToggleOption[];
  readonly value: string;
  /** Called with an option other than the pressed one. */
  readonly onChange: (value: string) => void;
  readonly disabled?: boolean;
  readonly testId?: string;
}

/**
 * One choice of several, as a row of joined buttons: each says by `aria-pressed` whether it is the
 * current one, and pressing the current one changes nothing.
 */
export function PlainToggleGroup({
  options,
  value,
  onChange,
  disabled = false,
  testId,
}: PlainToggleGroupProps) {
  return (
    <fieldset className="plain-toggle-group" data-testid={testId}>
      {options.map((option) => {
        const pressed = option.value === value;
        return (
          <button
            key={option.value}
            type="button"
            className="plain-toggle"
            aria-pressed={pressed}
            disabled={disabled || option.disabled === true}
            value={option.value}
            onClick={() => {
              if (!pressed) onChange(option.value);
            }}
            {...option.data}
          >
            {option.icon}
            {option.label}
          </button>
        );
      })}
    </fieldset>
  );
}
