/*
 * Signs a user in with a code sent by SMS, in two stages on one form: send requests the code for
 * an identifier, verify hands code and identifier to the auth controller and goes to the home
 * route. A successful send fixes the identifier, starts the resend countdown and then the SMS
 * listener, whose receiveCode fills the field and calls verify without a tap. Both actions share
 * one busy flag, so they exclude each other. Input and flag are mirrored in refs because the
 * listener calls back into closures of an earlier render. Work that resumes after an await checks
 * that the screen is still mounted before touching it.
 */
import { LatinDigits } from "@core/formatters/latin-digits";
import { useContainer } from "@core/graph/graph-react";
import { useFormattedInput } from "@core/input/use-formatted-input";
import { AppRoutes } from "@core/navigation/app-routes";
import { AppTextField, ltrInput } from "@core/ui/app-text-field";
import { PageScaffold } from "@core/ui/page-scaffold";
import { touchTarget } from "@core/ui/touch-target";
import { kycSmsAutofillProvider } from "@features/kyc";
import LoginIcon from "@mui/icons-material/Login";
import SmsOutlinedIcon from "@mui/icons-material/SmsOutlined";
import { Box, Button, InputAdornment, Typography } from "@mui/material";
import { type FormEvent, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { AuthColumn, FormErrorLine, SubmitButton, useMounted } from "./auth-form-parts";
import { authControllerProvider, authRepositoryProvider } from "./auth-providers";
import { AuthValidators } from "./auth-validators";
import { codeInputFormatter } from "./code-input-formatter";
import { codeStageErrorText, IdentifierField, StageHint } from "./recovery-form-parts";
import { useResendCountdown } from "./resend-countdown";

export const smsLoginTexts = {
  title: "ورود با پیامک",
  identifierHint: "ایمیل، کد ملی یا موبایل خود را وارد کنید تا کد ورود پیامکی ارسال شود.",
  codeHint: "کد ۵ رقمی ارسال\u200cشده را وارد کنید.",
  code: "کد ورود",
  codeInvalid: "کد ۵ رقمی را وارد کنید",
  send: "ارسال کد",
  verify: "ورود",
  // The seconds are turned into Persian digits to match the surrounding text, so 59 is shown as
  // ۵۹.
  resendIn: (seconds: number) => `ارسال مجدد تا ${LatinDigits.toPersian(String(seconds))} ثانیه`,
  resend: "ارسال مجدد کد",
  withPassword: "ورود با رمز عبور",
} as const;

/**
 * The texts codeHint and codeInvalid spell out this length in words of their own and have to
 * change together with it.
 */
const codeLength = 5;
/**
 * Built once outside the component, so every render passes the same array to useFormattedInput.
 */
const codeFormatters = [codeInputFormatter(codeLength)];

/**
 * Checks the length alone after trimming: "12" gives the message, "12345" gives null. Keeping
 * typed input to digits is left to the formatter.
 */
function codeCheck(code: string): string | null {
  return code.trim().length === codeLength ? null : smsLoginTexts.codeInvalid;
}

export function SmsLoginScreen() {
  const container = useContainer();
  const navigate = useNavigate();
  const mounted = useMounted();
  const countdown = useResendCountdown();
  // Nothing sets this back to false, so a failed resend stays in the code stage and the identifier
  // stays locked to the one used for the first send.
  const [codeSent, setCodeSent] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  const [identifier, setIdentifier] = useState("");
  const [code, setCode] = useState("");
  // fields show their message once edited, and all of them after a refused submit
  const [edited, setEdited] = useState({ identifier: false, code: false, all: false });
  // read by the SMS listener's handler, which outlives the render that made it
  const busyRef = useRef(false);
  const values = useRef({ identifier: "", code: "" });
  // Refreshed at each render, so send and verify read the latest input even when called from an
  // older closure.
  values.current = { identifier, code };

  const autofill = container.read(kycSmsAutofillProvider);
  // Stops the listener when the screen unmounts, whether or not a send ever started it, and also
  // if the container were to supply another autofill object.
  useEffect(() => () => void autofill.stop(), [autofill]);

  // The ref changes at once and serves the guards in send and verify; the state changes with the
  // next render and serves the disabled fields and buttons. Setting one without the other would
  // let them disagree.
  const setBusyBoth = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  const codeInput = useFormattedInput({
    value: code,
    formatters: codeFormatters,
    onChange: (text) => {
      setCode(text);
      setEdited((before) => ({ ...before, code: true }));
    },
  });

  // Serves both the first request and the resend button, which lies outside the form and calls it
  // directly.
  const send = async () => {
    // Tests the ref because two calls from the same render would both still see the state as
    // false.
    if (busyRef.current) return;
    const login = values.current.identifier;
    if (AuthValidators.loginIdentifier(login) !== null) {
      setEdited((before) => ({ ...before, all: true }));
      return;
    }
    setBusyBoth(true);
    setError(null);
    try {
      const result = await container.read(authRepositoryProvider).sendSmsLogin(login.trim());
      // If the user left during the request, going on would start a listener after the unmount
      // cleanup had already run.
      if (!mounted.current) return;
      setCodeSent(true);
      setInfo(result.message);
      countdown.start(result.cooldownSeconds);
      // Awaited inside the try, so the screen stays busy until the listener has started, and a
      // failure to start is shown as an error although the code stage is already open.
      await autofill.start(receiveCode);
    } catch (failure) {
      if (mounted.current) setError(codeStageErrorText(failure));
    } finally {
      if (mounted.current) setBusyBoth(false);
    }
  };

  // one verification at a time: a second one failing would publish an error state that reads as signed out
  const verify = async () => {
    if (busyRef.current) return;
    // Copied before the await: a code that arrives during the request changes the field but not
    // what is being verified.
    const { code: typed, identifier: login } = values.current;
    if (AuthValidators.loginIdentifier(login) !== null || codeCheck(typed) !== null) {
      setEdited((before) => ({ ...before, all: true }));
      return;
    }
    setBusyBoth(true);
    setError(null);
    try {
      await container.read(authControllerProvider.controller).loginWithSms(typed.trim(), login.trim());
      // Replaces the history entry, so going back from home doesn't return to the finished
      // sign-in.
      if (mounted.current) await navigate(AppRoutes.home, { replace: true });
    } catch (failure) {
      if (mounted.current) setError(codeStageErrorText(failure));
    } finally {
      if (mounted.current) setBusyBoth(false);
    }
  };

  // While something else is busy, a received code still fills the field, but verify returns at its
  // guard and the user has to submit it.
  const receiveCode = (received: string) => {
    if (!mounted.current) return;
    // setCode shows up at the next render, while verify reads the ref right away. Without this
    // line it would check the old text, for instance an empty one, and refuse.
    values.current = { ...values.current, code: received };
    setCode(received);
    void verify();
  };

  const submit = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    void (codeSent ? verify() : send());
  };

  // An untouched field stays quiet: an empty code shows no message at first, but typing "12" marks
  // it edited and brings up the length message at once.
  const identifierError = edited.identifier || edited.all ? AuthValidators.loginIdentifier(identifier) : null;
  const codeError = edited.code || edited.all ? codeCheck(code) : null;

  return (
    <PageScaffold title={smsLoginTexts.title} fallback={AppRoutes.login}>
      <Box data-testid="sms-login-screen">
        <AuthColumn>
          <Box
            component="form"
            noValidate
            onSubmit={submit}
            sx={{ display: "flex", flexDirection: "column", gap: 2 }}
          >
            <StageHint>{codeSent ? smsLoginTexts.codeHint : smsLoginTexts.identifierHint}</StageHint>
            <IdentifierField
              testId="sms-login-identifier"
              value={identifier}
              onChange={(text) => {
                setIdentifier(text);
                setEdited((before) => ({ ...before, identifier: true }));
              }}
              disabled={busy || codeSent}
              error={identifierError}
            />
            {codeSent && (
              <AppTextField
                label={smsLoginTexts.code}
                value={codeInput.value}
                onChange={codeInput.onChange}
                inputRef={codeInput.inputRef}
                disabled={busy}
                error={codeError !== null}
                helperText={codeError ?? " "}
                autoComplete="one-time-code"
                slotProps={{
                  htmlInput: {
                    ...ltrInput,
                    "data-testid": "sms-login-code",
                    inputMode: "numeric",
                    enterKeyHint: "done",
                  },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <SmsOutlinedIcon />
                      </InputAdornment>
                    ),
                  },
                }}
              />
            )}
            {info !== null && error === null && (
              <Typography color="text.secondary" sx={{ textAlign: "center" }}>
                {info}
              </Typography>
            )}
            <FormErrorLine testId="sms-login-error" text={error} />
            {codeSent ? (
              <SubmitButton
                testId="sms-login-verify-button"
                loading={busy}
                disabled={busy}
                icon={<LoginIcon />}
              >
                {smsLoginTexts.verify}
              </SubmitButton>
            ) : (
              <SubmitButton
                testId="sms-login-send-button"
                loading={busy}
                disabled={busy}
                icon={<SmsOutlinedIcon />}
              >
                {smsLoginTexts.send}
              </SubmitButton>
            )}
          </Box>
          {codeSent && (
            <Button
              variant="text"
              data-testid="sms-login-resend"
              disabled={busy || countdown.seconds > 0}
              onClick={() => void send()}
              sx={touchTarget}
            >
              {countdown.seconds > 0 ? smsLoginTexts.resendIn(countdown.seconds) : smsLoginTexts.resend}
            </Button>
          )}
          <Button variant="text" disabled={busy} onClick={() => navigate(AppRoutes.login)} sx={touchTarget}>
            {smsLoginTexts.withPassword}
          </Button>
        </AuthColumn>
      </Box>
    </PageScaffold>
  );
}
