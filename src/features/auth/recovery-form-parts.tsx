import { AppTextField, ltrInput } from "@core/ui/app-text-field";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlined";
import { InputAdornment, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { AuthFailure } from "./auth-failure";

export const codeStageTexts = {
  identifier: "ایمیل، کد ملی یا موبایل",
  failed: "خطا رخ داد. دوباره تلاش کنید.",
} as const;

/** What a failed send, verification or reset shows: the failure's own message, else the general text. */
export function codeStageErrorText(error: unknown): string {
  return error instanceof AuthFailure ? error.message : codeStageTexts.failed;
}

/** The identifier of the SMS and recovery screens; fixed once a code was sent. */
export function IdentifierField(props: {
  value: string;
  onChange: (text: string) => void;
  disabled: boolean;
  error: string | null;
  testId?: string;
}) {
  return (
    <AppTextField
      label={codeStageTexts.identifier}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      disabled={props.disabled}
      error={props.error !== null}
      helperText={props.error ?? " "}
      autoComplete="username"
      slotProps={{
        htmlInput: {
          ...ltrInput,
          inputMode: "email",
          spellCheck: false,
          ...(props.testId ? { "data-testid": props.testId } : {}),
        },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <PersonOutlineIcon />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** The muted line that says what to do at this stage. */
export function StageHint({ children }: { children: ReactNode }) {
  return (
    <Typography color="text.secondary" sx={{ textAlign: "center" }}>
      {children}
    </Typography>
  );
}
