import type { ReactNode } from "react";

export interface PlainButtonProps {
  /** "contained": the form's full-width main button; "text": a gold text button. */
  readonly variant: "contained" | "text";
  readonly children: ReactNode;
  readonly type?: "button" | "submit";
  readonly disabled?: boolean;
  /** Drawn before the text (a spinner while busy). */
  readonly startIcon?: ReactNode;
  readonly onClick?: () => void;
  readonly testId?: string;
}

/** A button drawn like the toolkit's contained or text button, for what paints before it loads. */
export function PlainButton({
  variant,
  children,
  type = "button",
  disabled = false,
  startIcon,
  onClick,
  testId,
}: PlainButtonProps) {
  return (
    <button
      type={type}
      className={`plain-button plain-button--${variant}`}
      disabled={disabled}
      onClick={onClick}
      data-testid={testId}
    >
      {startIcon !== undefined && <span className="plain-button__start">{startIcon}</span>}
      {children}
    </button>
  );
}
