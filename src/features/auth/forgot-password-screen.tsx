/*
 * Recovers a password in two stages on one form: it first requests a code for an identifier, then
 * sends the code with a new password and goes to the sign-in page. `codeSent` selects the stage,
 * and with it the texts, the visible fields and the action that `submit` runs. All field texts
 * live in one `values` object, which `recoveryFieldCheck` judges both for the messages under the
 * fields and for the gate before each request. Failures of either request end in the same error
 * line, and the form keeps its contents.
 */
import { useContainer } from "@core/graph/graph-react";
import { AppRoutes } from "@core/navigation/app-routes";
import { showAppMessage } from "@core/ui/app-message";
import { AppTextField } from "@core/ui/app-text-field";
import { PageScaffold } from "@core/ui/page-scaffold";
import { PasswordField } from "@core/ui/password-field";
import LockResetIcon from "@mui/icons-material/LockReset";
import SmsOutlinedIcon from "@mui/icons-material/SmsOutlined";
import { Box, InputAdornment, Typography } from "@mui/material";
import { type FormEvent, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { AuthColumn, FormErrorLine, SubmitButton, useMounted } from "./auth-form-parts";
import { passwordRepositoryProvider } from "./auth-providers";
import { AuthValidators } from "./auth-validators";
import { codeStageErrorText, IdentifierField, StageHint } from "./recovery-form-parts";

/**
 * The minimum of 8 in `passwordShort` repeats the limit in `recoveryFieldCheck`; change both
 * together.
 */
export const forgotPasswordTexts = {
  title: "بازیابی رمز عبور",
  identifierHint: "ایمیل، کد ملی یا موبایل خود را وارد کنید تا کد بازیابی ارسال شود.",
  codeHint: "کد ارسال\u200cشده و رمز عبور جدید را وارد کنید.",
  code: "کد بازیابی",
  codeRequired: "کد را وارد کنید",
  password: "رمز عبور جدید",
  passwordRequired: "رمز عبور را وارد کنید",
  passwordShort: "رمز عبور باید حداقل 8 کاراکتر باشد",
  confirm: "تکرار رمز عبور جدید",
  confirmMismatch: "رمز عبور و تکرار آن یکسان نیست",
  send: "ارسال کد بازیابی",
  reset: "تغییر رمز عبور",
  done: "رمز عبور تغییر کرد. اکنون وارد شوید.",
} as const;

type FieldKey = "identifier" | "code" | "password" | "confirm";
type Values = Record<FieldKey, string>;

/** Each field's check on the whole form; the repetition counts only while the password is hidden. */
export function recoveryFieldCheck(key: FieldKey, values: Values, hidden: boolean): string | null {
  // Takes the whole form rather than one text because the repetition is judged against the
  // password.
  switch (key) {
    case "identifier":
      return AuthValidators.loginIdentifier(values.identifier);
    case "code":
      return AuthValidators.required(values.code, forgotPasswordTexts.codeRequired);
    case "password":
      if (values.password === "") return forgotPasswordTexts.passwordRequired;
      // Counts the password untrimmed, as it is sent: "short" has 5 characters and is refused, "
      // new-secret" has 11 and passes.
      return values.password.length < 8 ? forgotPasswordTexts.passwordShort : null;
    case "confirm":
      // With password "new-secret" and repetition "other", the result is a mismatch while hidden
      // and null once the password is shown, because the user can then read what was typed.
      return !hidden || values.confirm === values.password ? null : forgotPasswordTexts.confirmMismatch;
  }
}

const emptyValues: Values = { identifier: "", code: "", password: "", confirm: "" };
/**
 * The reset checks the identifier again as well, since it is sent along with the code.
 */
const allKeys: readonly FieldKey[] = ["identifier", "code", "password", "confirm"];

/**
 * Holds both stages in one component, so the identifier typed for the code request is still at
 * hand for the reset.
 */
export function ForgotPasswordScreen() {
  const container = useContainer();
  const navigate = useNavigate();
  const mounted = useMounted();
  const [codeSent, setCodeSent] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  const [hidden, setHidden] = useState(true);
  const [values, setValues] = useState<Values>(emptyValues);
  // fields show their message once edited, and all of them after a refused submit
  const [edited, setEdited] = useState<ReadonlySet<FieldKey | "all">>(new Set());
  // Mirrors `busy` for `submit`: a state change is visible only after the next render, so a second
  // submit before it would still see the old value.
  const busyRef = useRef(false);

  // The ref and the state must change together; the ref guards against a double request, the state
  // disables the controls.
  const setBusyBoth = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };
  const edit = (key: FieldKey, text: string) => {
    setValues((before) => ({ ...before, [key]: text }));
    // A new set is needed, because React skips the update when it is given the same object.
    setEdited((before) => new Set(before).add(key));
  };
  // Messages are computed at render, so editing the password also refreshes the mismatch message
  // of an already edited repetition.
  const shownError = (key: FieldKey) =>
    edited.has(key) || edited.has("all") ? recoveryFieldCheck(key, values, hidden) : null;
  const refuse = () => setEdited((before) => new Set(before).add("all"));

  const requestCode = async () => {
    // Only the identifier is checked here; the code and passwords are still empty and would block
    // the first stage.
    if (recoveryFieldCheck("identifier", values, hidden) !== null) return refuse();
    setBusyBoth(true);
    setError(null);
    try {
      const message = await container.read(passwordRepositoryProvider).requestReset(values.identifier.trim());
      // The user may have left during the request, and then nothing of this screen may be updated.
      if (!mounted.current) return;
      // From here the identifier field is locked, so the reset names the same identifier the code
      // was requested for.
      setCodeSent(true);
      setInfo(message);
    } catch (failure) {
      if (mounted.current) setError(codeStageErrorText(failure));
    } finally {
      if (mounted.current) setBusyBoth(false);
    }
  };

  const reset = async () => {
    // One failing field is enough to stop the request; `refuse` then reveals the messages of all
    // fields, the untouched ones included.
    if (allKeys.some((key) => recoveryFieldCheck(key, values, hidden) !== null)) return refuse();
    setBusyBoth(true);
    // Clearing the error also brings the notice of the first stage back, as it is shown only
    // without an error.
    setError(null);
    try {
      // Code and identifier are trimmed, the password is not: its spaces belong to the secret.
      await container
        .read(passwordRepositoryProvider)
        .reset(values.code.trim(), values.identifier.trim(), values.password);
      if (!mounted.current) return;
      showAppMessage(forgotPasswordTexts.done);
      // Replaces the history entry, so going back from the sign-in page does not return to the
      // used form.
      await navigate(AppRoutes.login, { replace: true });
    } catch (failure) {
      if (mounted.current) setError(codeStageErrorText(failure));
    } finally {
      if (mounted.current) setBusyBoth(false);
    }
  };

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (busyRef.current) return;
    void (codeSent ? reset() : requestCode());
  };

  // Builds the password and its repetition. Only the first carries the visibility toggle; the
  // repetition stays masked and is rendered only while the password is hidden.
  const passwordField = (key: "password" | "confirm", label: string) => {
    const message = shownError(key);
    return (
      <PasswordField
        label={label}
        hidden={key === "confirm" || hidden}
        onToggleHidden={key === "password" ? () => setHidden((value) => !value) : undefined}
        value={values[key]}
        onChange={(event) => edit(key, event.target.value)}
        disabled={busy}
        error={message !== null}
        helperText={message ?? " "}
        autoComplete="new-password"
        htmlInput={{ enterKeyHint: key === "password" && hidden ? "next" : "done" }}
      />
    );
  };

  const codeError = shownError("code");
  return (
    <PageScaffold title={forgotPasswordTexts.title} fallback={AppRoutes.login}>
      <Box data-testid="forgot-password-screen">
        <AuthColumn>
          <Box
            component="form"
            noValidate
            onSubmit={submit}
            sx={{ display: "flex", flexDirection: "column", gap: 2 }}
          >
            <StageHint>
              {codeSent ? forgotPasswordTexts.codeHint : forgotPasswordTexts.identifierHint}
            </StageHint>
            <IdentifierField
              value={values.identifier}
              onChange={(text) => edit("identifier", text)}
              disabled={busy || codeSent}
              error={shownError("identifier")}
            />
            {codeSent && (
              <>
                <AppTextField
                  label={forgotPasswordTexts.code}
                  value={values.code}
                  onChange={(event) => edit("code", event.target.value)}
                  disabled={busy}
                  error={codeError !== null}
                  helperText={codeError ?? " "}
                  autoComplete="one-time-code"
                  slotProps={{
                    htmlInput: { inputMode: "numeric", enterKeyHint: "next" },
                    input: {
                      startAdornment: (
                        <InputAdornment position="start">
                          <SmsOutlinedIcon />
                        </InputAdornment>
                      ),
                    },
                  }}
                />
                {passwordField("password", forgotPasswordTexts.password)}
                {hidden && passwordField("confirm", forgotPasswordTexts.confirm)}
              </>
            )}
            {info !== null && error === null && (
              <Typography variant="body2" color="primary" sx={{ textAlign: "center" }}>
                {info}
              </Typography>
            )}
            <FormErrorLine testId="forgot-error" text={error} />
            <SubmitButton
              testId="forgot-primary-button"
              loading={busy}
              disabled={busy}
              icon={codeSent ? <LockResetIcon /> : <SmsOutlinedIcon />}
            >
              {codeSent ? forgotPasswordTexts.reset : forgotPasswordTexts.send}
            </SubmitButton>
          </Box>
        </AuthColumn>
      </Box>
    </PageScaffold>
  );
}
