import { ltrInput } from "../ltr-input";
import { passwordFieldTexts } from "../password-field-texts";
import { PlainIcon, PlainIcons } from "./plain-icon";
import { PlainIconButton } from "./plain-icon-button";
import { PlainTextField, type PlainTextFieldProps } from "./plain-text-field";

export interface PlainPasswordFieldProps extends Omit<PlainTextFieldProps, "type" | "startIcon" | "end"> {
  /** Whether the text is masked; the screen holds it. */
  readonly hidden: boolean;
  /** Flips `hidden`. */
  readonly onToggleHidden: () => void;
}

/**
 * The password field of a first screen: left to right, a lock at its start and the show / hide
 * toggle at its end, named for what pressing it does.
 */
export function PlainPasswordField({ hidden, onToggleHidden, htmlInput, ...field }: PlainPasswordFieldProps) {
  return (
    <PlainTextField
      {...field}
      type={hidden ? "password" : "text"}
      // a shown password must not go to a spell-checking service or be capitalised
      htmlInput={{ ...ltrInput, spellCheck: false, autoCapitalize: "off", ...htmlInput }}
      startIcon={<PlainIcon path={PlainIcons.lock} />}
      end={
        <PlainIconButton
          label={hidden ? passwordFieldTexts.show : passwordFieldTexts.hide}
          onClick={onToggleHidden}
          disabled={field.disabled}
          testId="toggle-password-visibility"
        >
          <PlainIcon path={hidden ? PlainIcons.visibility : PlainIcons.visibilityOff} />
        </PlainIconButton>
      }
    />
  );
}
