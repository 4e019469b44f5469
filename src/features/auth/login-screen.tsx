import { useContainer, useWatch } from "@core/graph/graph-react";
import type { Container } from "@core/graph/service-graph";
import { AppRoutes } from "@core/navigation/app-routes";
import { AppEnvironment } from "@core/network/app-environment";
import { appEnvironmentControllerProvider } from "@core/network/network-providers";
import { AppTextField, ltrInput } from "@core/ui/app-text-field";
import { appTitle } from "@core/ui/app-title";
import { PasswordField } from "@core/ui/password-field";
import { touchTarget } from "@core/ui/touch-target";
import LanguageIcon from "@mui/icons-material/Language";
import LoginIcon from "@mui/icons-material/Login";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlined";
import ScienceOutlinedIcon from "@mui/icons-material/ScienceOutlined";
import { Box, Button, InputAdornment, ToggleButton, ToggleButtonGroup, Typography } from "@mui/material";
import { type FormEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import type { AuthState } from "./auth-controller";
import { AuthFailure } from "./auth-failure";
import { AuthColumn, BrandHeader, FormErrorLine, SubmitButton, useMounted } from "./auth-form-parts";
import { authControllerProvider } from "./auth-providers";
import { AuthValidators } from "./auth-validators";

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
  if (container.read(appEnvironmentControllerProvider) === environment) return;
  await container.read(appEnvironmentControllerProvider.controller).select(environment);
  await container.read(authControllerProvider.controller).logout();
}

/** The message of the error line, or null when the state carries no failure. */
export function loginErrorText(state: AuthState): string | null {
  if (state.status !== "error") return null;
  const error = state.error;
  return error instanceof AuthFailure && error.message !== "" ? error.message : loginTexts.failed;
}

const environmentIcons: Record<string, ReactNode> = {
  demo: <ScienceOutlinedIcon fontSize="small" />,
  real: <LanguageIcon fontSize="small" />,
};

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
  const identifierCheck = AuthValidators.loginIdentifier(identifier);
  // an empty field is not wrong yet, only not ready
  const identifierError = identifier.trim() === "" ? null : identifierCheck;
  const canSubmit = identifierCheck === null && password !== "";
  const errorText = loading ? null : loginErrorText(state);

  // the real environment cannot be chosen here, so an earlier choice of it is undone on opening
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (mounted.current && container.read(appEnvironmentControllerProvider) !== AppEnvironment.demo) {
        void changeEnvironment(container, AppEnvironment.demo);
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [container, mounted]);

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (loading || !canSubmit) return;
    try {
      await container.read(authControllerProvider.controller).login(identifier.trim(), password);
    } catch {
      // the session state carries the failure and the error line shows it
      return;
    }
    if (mounted.current) await navigate(AppRoutes.home, { replace: true });
  };

  return (
    <AuthColumn>
      <BrandHeader />
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        sx={{ display: "flex", flexDirection: "column", gap: 2 }}
      >
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            color="primary"
            data-testid="env-selector"
            value={environment.id}
            disabled={loading}
            onChange={(_event, id: string | null) => {
              if (id) void changeEnvironment(container, AppEnvironment.fromId(id));
            }}
          >
            {AppEnvironment.values.map((member) => (
              <ToggleButton
                key={member.id}
                value={member.id}
                disabled={loading || member !== AppEnvironment.demo}
                data-env={member.id}
                sx={{ ...touchTarget, gap: 1, fontSize: 13, fontWeight: 700 }}
              >
                {environmentIcons[member.id]}
                {member.label}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
          <Typography variant="labelMedium" component="p" sx={{ fontWeight: 400 }}>
            {environment === AppEnvironment.demo ? loginTexts.demoHint : loginTexts.realHint}
          </Typography>
        </Box>
        <AppTextField
          label={loginTexts.identifier}
          value={identifier}
          onChange={(event) => setIdentifier(event.target.value)}
          disabled={loading}
          error={identifierError !== null}
          helperText={identifierError ?? " "}
          autoComplete="username"
          slotProps={{
            htmlInput: { ...ltrInput, inputMode: "email", enterKeyHint: "next", spellCheck: false },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PersonOutlineIcon />
                </InputAdornment>
              ),
            },
          }}
          onKeyDown={(event) => {
            if (event.key === "Enter") {
              event.preventDefault();
              passwordRef.current?.focus();
            }
          }}
        />
        <PasswordField
          label={loginTexts.password}
          hidden={hidden}
          onToggleHidden={() => setHidden((value) => !value)}
          toggleTooltip
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          disabled={loading}
          autoComplete="current-password"
          inputRef={passwordRef}
          htmlInput={{ enterKeyHint: "done" }}
        />
        <FormErrorLine testId="login-error" text={errorText} />
        <SubmitButton loading={loading} disabled={loading || !canSubmit} icon={<LoginIcon />}>
          {loginTexts.submit}
        </SubmitButton>
      </Box>
      <Button
        variant="text"
        data-testid="go-sms-login"
        sx={touchTarget}
        disabled={loading}
        onClick={() => navigate(AppRoutes.smsLogin)}
      >
        {loginTexts.smsLogin}
      </Button>
      <Box sx={{ display: "flex", justifyContent: "space-between" }}>
        <Button
          variant="text"
          data-testid="go-forgot-password"
          sx={touchTarget}
          disabled={loading}
          onClick={() => navigate(AppRoutes.forgotPassword)}
        >
          {loginTexts.forgotPassword}
        </Button>
        <Button
          variant="text"
          data-testid="go-register"
          sx={touchTarget}
          disabled={loading}
          onClick={() => navigate(AppRoutes.register)}
        >
          {loginTexts.register}
        </Button>
      </Box>
    </AuthColumn>
  );
}
