/*
 * Draws the sign-in page and passes the typed identifier and password to the session controller.
 * Progress and failure are not kept here: they come from the watched session state, which disables
 * the controls while loading and feeds the error line, whereas the typed texts are local state. A
 * successful login leads to the home page. The page also owns the environment choice, and each
 * change of environment signs the session out.
 */
import { useContainer, useWatch } from "@core/graph/graph-react";
import type { Container } from "@core/graph/service-graph";
import { AppRoutes } from "@core/navigation/app-routes";
import { AppEnvironment } from "@core/network/app-environment";
import { appEnvironmentControllerProvider } from "@core/network/network-providers";
import { appTitle } from "@core/ui/app-title";
import { ltrInput } from "@core/ui/ltr-input";
import {
  PlainButton,
  PlainIcon,
  PlainIcons,
  PlainPasswordField,
  PlainTextField,
  PlainToggleGroup,
} from "@core/ui/plain";
import { type FormEvent, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import type { AuthState } from "./auth-controller";
import { AuthFailure } from "./auth-failure";
import { AuthColumn, BrandHeader, FormErrorLine, SubmitButton, useMounted } from "./auth-form-parts";
import { authControllerProvider } from "./auth-providers";
import { AuthValidators } from "./auth-validators";
import "./login-screen.css";

export const loginTexts = {
  title: appTitle,
  demoHint: "محیط دمو: حساب آزمایشی با موجودی ساختگی.",
  realHint: "محیط اصلی: حساب واقعی و معاملات واقعی.",
  identifier: "ایمیل، کد ملی یا موبایل",
  password: "رمز عبور",
  failed: "ورود انجام نشد. لطفاً دوباره تلاش کنید.",
  submit: "ورود",
  smsLogin: "ورود با پیامک",
  forgotPassword: "فراموشی رمز عبور",
  register: "ثبت\u200cنام",
} as const;

/** Selects another environment, then signs out of the controller that the change created. */
export async function changeEnvironment(container: Container, environment: AppEnvironment): Promise<void> {
  // Selecting the current environment again is a no-op, which keeps the session from being signed
  // out for nothing.
  if (container.read(appEnvironmentControllerProvider) === environment) return;
  // The selection must finish before the session controller is read, or the sign-out would go to
  // the controller of the previous environment.
  await container.read(appEnvironmentControllerProvider.controller).select(environment);
  await container.read(authControllerProvider.controller).logout();
}

/** The message of the error line, or null when the state carries no failure. */
export function loginErrorText(state: AuthState): string | null {
  if (state.status !== "error") return null;
  const error = state.error;
  // An `AuthFailure` with an empty message also falls back to the general text, so a failure never
  // leaves the line blank.
  return error instanceof AuthFailure && error.message !== "" ? error.message : loginTexts.failed;
}

/**
 * Keyed by the `id` of the environments; another environment needs an entry here for its icon.
 */
const environmentIcons: Record<string, string> = {
  demo: PlainIcons.science,
  real: PlainIcons.language,
};

/**
 * Works from two sources: the watched session and environment, and the local text of the two
 * fields. Everything derived from them is computed anew at each render.
 */
export function LoginScreen() {
  const container = useContainer();
  const navigate = useNavigate();
  const mounted = useMounted();
  const state = useWatch(authControllerProvider);
  const environment = useWatch(appEnvironmentControllerProvider);
  const [identifier, setIdentifier] = useState("");
  const [password, setPassword] = useState("");
  const [hidden, setHidden] = useState(true);
  const passwordRef = useRef<HTMLInputElement>(null);

  const loading = state.status === "loading";
  // Used twice: as the condition for sending and, unless the field is blank, as the message under
  // it. "12ab" blocks the button and shows a message; "   " blocks it silently.
  const identifierCheck = AuthValidators.loginIdentifier(identifier);
  // an empty field is not wrong yet, only not ready
  const identifierError = identifier.trim() === "" ? null : identifierCheck;
  // The password is compared untrimmed, so one made of spaces counts as filled in.
  const canSubmit = identifierCheck === null && password !== "";
  const errorText = loading ? null : loginErrorText(state);

  // the real environment cannot be chosen here, so an earlier choice of it is undone on opening
  useEffect(() => {
    // Runs a frame after the effect and reads the environment at that moment, not the value of the
    // render.
    const frame = requestAnimationFrame(() => {
      // With demo already selected nothing happens, so an existing session is left alone.
      if (mounted.current && container.read(appEnvironmentControllerProvider) !== AppEnvironment.demo) {
        void changeEnvironment(container, AppEnvironment.demo);
      }
    });
    // Cancels a check that has not run yet when the page is left.
    return () => cancelAnimationFrame(frame);
  }, [container, mounted]);

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    // The handler repeats the button's conditions, so no request starts while the session loads or
    // the input is incomplete.
    if (loading || !canSubmit) return;
    try {
      // Only the identifier is trimmed: "  09121234567 " is sent as "09121234567", but " secret "
      // goes out unchanged.
      await container.read(authControllerProvider.controller).login(identifier.trim(), password);
    } catch {
      // the session state carries the failure and the error line shows it
      return;
    }
    // Reached only when the login resolved, as a failure returns above. Replacing the entry keeps
    // the sign-in page out of the way of the back button.
    if (mounted.current) await navigate(AppRoutes.home, { replace: true });
  };

  // a signed-out visitor's first screen: drawn without the toolkit, so it paints before it loads
  return (
    <AuthColumn>
      <BrandHeader />
      <form noValidate onSubmit={submit} className="login-form">
        <div className="login-form__environment">
          <PlainToggleGroup
            testId="env-selector"
            value={environment.id}
            disabled={loading}
            onChange={(id) => void changeEnvironment(container, AppEnvironment.fromId(id))}
            options={AppEnvironment.values.map((member) => ({
              value: member.id,
              label: member.label,
              icon: <PlainIcon path={environmentIcons[member.id]} small />,
              disabled: member !== AppEnvironment.demo,
              data: { "data-env": member.id },
            }))}
          />
          <p className="login-form__hint">
            {environment === AppEnvironment.demo ? loginTexts.demoHint : loginTexts.realHint}
          </p>
        </div>
        <PlainTextField
          label={loginTexts.identifier}
          value={identifier}
          onChange={(event) => setIdentifier(event.target.value)}
          disabled={loading}
          error={identifierError !== null}
          helperText={identifierError ?? " "}
          autoComplete="username"
          htmlInput={{ ...ltrInput, inputMode: "email", enterKeyHint: "next", spellCheck: false }}
          startIcon={<PlainIcon path={PlainIcons.person} />}
          onKeyDown={(event) => {
            // Enter in the identifier field moves on to the password, matching the "next" hint of
            // the on-screen keyboard.
            if (event.key === "Enter") {
              // Keeps the browser from submitting the form on this key press; the form is sent
              // from the password field or the button.
              event.preventDefault();
              passwordRef.current?.focus();
            }
          }}
        />
        <PlainPasswordField
          label={loginTexts.password}
          hidden={hidden}
          onToggleHidden={() => setHidden((value) => !value)}
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          disabled={loading}
          autoComplete="current-password"
          inputRef={passwordRef}
          htmlInput={{ enterKeyHint: "done" }}
        />
        <FormErrorLine testId="login-error" text={errorText} />
        <SubmitButton
          loading={loading}
          disabled={loading || !canSubmit}
          icon={<PlainIcon path={PlainIcons.login} />}
        >
          {loginTexts.submit}
        </SubmitButton>
      </form>
      <PlainButton
        variant="text"
        testId="go-sms-login"
        disabled={loading}
        onClick={() => void navigate(AppRoutes.smsLogin)}
      >
        {loginTexts.smsLogin}
      </PlainButton>
      <div className="login-links">
        <PlainButton
          variant="text"
          testId="go-forgot-password"
          disabled={loading}
          onClick={() => void navigate(AppRoutes.forgotPassword)}
        >
          {loginTexts.forgotPassword}
        </PlainButton>
        <PlainButton
          variant="text"
          testId="go-register"
          disabled={loading}
          onClick={() => void navigate(AppRoutes.register)}
        >
          {loginTexts.register}
        </PlainButton>
      </div>
    </AuthColumn>
  );
}
