/*
 * Stands in for the repositories, session controller and SMS retriever of the code screens, so a
 * test can drive a screen without a server. A test renders a screen, sets the answer functions it
 * cares about, acts on the page and then reads the recorded calls and the current path. The fakes
 * are handed back by the render function because they are the same objects the container serves.
 */
import { FakeAuthController } from "@app/test-support/app-harness";
import { createContainer, overrideNotifier, overrideService } from "@core/graph/service-graph";
import { AppRoutes } from "@core/navigation/app-routes";
import { renderRoutedPages } from "@core/ui/test-support/in-theme";
import { KycSmsAutofill, kycSmsAutofillProvider } from "@features/kyc";
import { FakeSmsRetriever } from "@platform/sms-code";
import { act } from "@testing-library/react";
import type { ReactElement } from "react";
import { authControllerProvider, authRepositoryProvider, passwordRepositoryProvider } from "./auth-providers";
import type { AuthRepository } from "./auth-repository";
import type { PasswordRepository } from "./password-repository";
import { SmsLoginSendResult } from "./sms-login-send-result";

/** Answers of the code requests, set by the test; every call is recorded. */
export class FakeCodeRepositories {
  /**
   * Filled in call order, and before the answer is produced, so a request that is refused is
   * recorded too.
   */
  readonly calls: { name: string; args: string[] }[] = [];
  sendAnswer: () => Promise<SmsLoginSendResult> = async () => new SmsLoginSendResult("کد ارسال شد", 60);
  resetAnswer: () => Promise<void> = async () => {};

  /**
   * Calls `this.sendAnswer` at request time, so a test may replace the answer after rendering.
   */
  readonly auth: Pick<AuthRepository, "sendSmsLogin"> = {
    sendSmsLogin: (login) => {
      this.calls.push({ name: "sendSmsLogin", args: [login] });
      return this.sendAnswer();
    },
  };

  readonly passwords: PasswordRepository = {
    requestReset: async (login) => {
      this.calls.push({ name: "requestReset", args: [login] });
      return "کد بازیابی ارسال شد.";
    },
    reset: (code, login, password) => {
      this.calls.push({ name: "reset", args: [code, login, password] });
      return this.resetAnswer();
    },
  };
}

/** One of the code screens at `path`, with "/" and "/login" as plain pages to land on. */
export function renderCodeScreen(path: string, screen: ReactElement) {
  const repositories = new FakeCodeRepositories();
  const auth = new FakeAuthController();
  const retriever = new FakeSmsRetriever();
  const container = createContainer([
    overrideNotifier(authControllerProvider, auth),
    overrideService(authRepositoryProvider, repositories.auth as AuthRepository),
    overrideService(passwordRepositoryProvider, repositories.passwords),
    overrideService(kycSmsAutofillProvider, new KycSmsAutofill(retriever)),
  ]);
  const { router } = renderRoutedPages(
    container,
    [
      { path, element: screen },
      { path: AppRoutes.home, element: <p>home</p> },
      { path: AppRoutes.login, element: <p>login</p> },
    ],
    path,
  );
  // `path` is a function because the location must be read after navigation, not at rendering.
  return { repositories, auth, retriever, path: () => router.state.location.pathname };
}

/** Lets pending promise continuations run inside React's act. */
export async function settle(): Promise<void> {
  // Ten microtask turns cover a chain of awaits; timers are not advanced.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}
