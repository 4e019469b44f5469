/** Sign-in, registration and the session state: what other areas may use of this feature. */
import type { Container } from "@core/graph/service-graph";
import { AppRoutes } from "@core/navigation/app-routes";
import type { FeatureRoutes } from "@core/navigation/feature-routes";
import { createElement } from "react";
import { sessionOf } from "./auth-controller";
import { authControllerProvider } from "./auth-providers";
import { LoginScreen } from "./login-screen";

export { type AuthState, sessionOf } from "./auth-controller";
export { authControllerProvider, authRepositoryProvider, passwordRepositoryProvider } from "./auth-providers";
export { noticeUnrememberedSession, unrememberedSessionText } from "./unremembered-session-notice";
export { wireSession } from "./wire-session";

export const authRoutes: FeatureRoutes = [
  // in the start-up chunk: a signed-out visitor's first screen paints without a second round trip
  { path: AppRoutes.login, screen: "LoginScreen", element: createElement(LoginScreen) },
  {
    path: AppRoutes.register,
    screen: "RegisterScreen",
    load: async () => (await import("./register-screen")).RegisterScreen,
  },
  {
    path: AppRoutes.forgotPassword,
    screen: "ForgotPasswordScreen",
    load: async () => (await import("./forgot-password-screen")).ForgotPasswordScreen,
  },
  {
    path: AppRoutes.smsLogin,
    screen: "SmsLoginScreen",
    load: async () => (await import("./sms-login-screen")).SmsLoginScreen,
  },
];

/**
 * Starts the session check (see session-check.ts) at the first session of this run: it brings the
 * realtime gateway, which a signed-out visitor does not need, so the sign-in screen loads without
 * it. Until a first session there is no gateway, hence no channel of anybody's to drop.
 */
export function startSessionCheck(container: Container): void {
  let started = false;
  const startAtFirstSession = () => {
    if (started || sessionOf(container.read(authControllerProvider)) === null) return;
    started = true;
    stopWatching();
    void import("./session-check").then((module) => module.startSessionCheck(container));
  };
  const stopWatching = container.subscribe(authControllerProvider, startAtFirstSession);
  startAtFirstSession();
}
