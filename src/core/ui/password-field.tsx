import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import VisibilityOffOutlinedIcon from "@mui/icons-material/VisibilityOffOutlined";
import VisibilityOutlinedIcon from "@mui/icons-material/VisibilityOutlined";
import { IconButton, InputAdornment } from "@mui/material";
import { AppTextField, type AppTextFieldProps, ltrInput } from "./app-text-field";
import { passwordFieldTexts } from "./password-field-texts";
import { iconTouchTarget } from "./touch-target";

export { passwordFieldTexts } from "./password-field-texts";

export interface PasswordFieldProps extends Omit<AppTextFieldProps, "type" | "slotProps"> {
  /** Whether the text is masked; the screen holds it, since other fields may follow it too. */
  hidden: boolean;
  /** Flips `hidden`; without it the field has no visibility toggle. */
  onToggleHidden?: () => void;
  /** Attributes of the input element itself (test ids, key hints). */
  htmlInput?: NonNullable<AppTextFieldProps["slotProps"]>["htmlInput"];
}

/**
 * A password field: left to right, a lock at its start and, when the screen lets the user flip
 * it, the show / hide toggle at its end (named for what pressing it does).
 */
export function PasswordField({ hidden, onToggleHidden, htmlInput, disabled, ...field }: PasswordFieldProps) {
  const toggleName = hidden ? passwordFieldTexts.show : passwordFieldTexts.hide;
  const toggle = onToggleHidden && (
    <IconButton
      data-testid="toggle-password-visibility"
      aria-label={toggleName}
      onClick={onToggleHidden}
      disabled={disabled}
      edge="end"
      sx={iconTouchTarget}
    >
      {hidden ? <VisibilityOutlinedIcon /> : <VisibilityOffOutlinedIcon />}
    </IconButton>
  );
  return (
    <AppTextField
      {...field}
      disabled={disabled}
      type={hidden ? "password" : "text"}
      slotProps={{
        // a shown password must not go to a spell-checking service or be capitalised
        htmlInput: { ...ltrInput, spellCheck: false, autoCapitalize: "off", ...htmlInput },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <LockOutlinedIcon />
            </InputAdornment>
          ),
          endAdornment: toggle && <InputAdornment position="end">{toggle}</InputAdornment>,
        },
      }}
    />
  );
}
