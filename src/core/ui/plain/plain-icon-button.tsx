import type { ReactNode } from "react";

export interface PlainIconButtonProps {
  /** The button's accessible name, shown as its tooltip on hover and keyboard focus. */
  readonly label: string;
  readonly children: ReactNode;
  readonly onClick: () => void;
  readonly disabled?: boolean;
  readonly testId?: string;
}

/**
 * A round icon button at a field's end, pressable over 44 px; its tooltip is drawn by the style
 * sheet alone, so it needs no popper.
 */
export function PlainIconButton({
  label,
  children,
  onClick,
  disabled = false,
  testId,
}: PlainIconButtonProps) {
  return (
    <button
      type="button"
      className="plain-icon-button"
      aria-label={label}
      onClick={onClick}
      disabled={disabled}
      data-testid={testId}
    >
      {children}
      <span className="plain-icon-button__tooltip" aria-hidden="true">
        {label}
      </span>
    </button>
  );
}
