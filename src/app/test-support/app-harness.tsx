import { GraphProvider } from "@core/graph/graph-react";
import {
  type Container,
  createContainer,
  Notifier,
  overrideLoaded,
  overrideNotifier,
  overrideService,
} from "@core/graph/service-graph";
import { appEnvironmentKey } from "@core/network/app-environment";
import { webSocketFactoryProvider } from "@core/realtime/realtime-providers";
import { FakeSocketServer } from "@core/realtime/test-support/fake-web-socket";
import { audioEngineProvider } from "@core/sound/sound-providers";
import { openPreferencesStore } from "@core/storage/preferences-store";
import { AuthSession, AuthUser } from "@core/storage/session-store";
import { preferencesStoreProvider } from "@core/storage/storage-providers";
import type { AuthState } from "@features/auth";
import { authControllerProvider } from "@features/auth";
import type { PortfolioSummary } from "@features/portfolio";
import { openPortfoliosProvider } from "@features/portfolio";
import { ThemeProvider } from "@mui/material/styles";
import { FakeAudioEngine } from "@platform/audio/fake-audio-engine";
import { MemoryKeyValueBackend } from "@platform/preferences/key-value-backend";
import { render } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { type AppRouterHandle, createAppRouter } from "../router/app-router";
import { AppTheme } from "../theme/app-theme";

export const sampleSession = new AuthSession("token-1", new AuthUser(1, "کاربر", "a@b.co", "09120000000"));

type Operation = (...args: string[]) => Promise<AuthSession>;

/** A session controller whose state the test sets, recording the calls the screens make. */
export class FakeAuthController extends Notifier<AuthState> {
  /**
   * Entries are in call order and are added before the outcome is known, so failed attempts are
   * listed too.
   */
  readonly calls: { name: string; args: string[] }[] = [];
  /** What login, register and the SMS sign-in do; by default they sign in with `sampleSession`. */
  next: Operation = async () => sampleSession;

  /**
   * The default is a settled state without a session, which means signed out and not still
   * loading.
   */
  constructor(initial: AuthState = { status: "data", value: null, refreshing: false }) {
    super(initial);
  }

  /**
   * Gives tests a public way to set any state, including loading and errors, without going through
   * an action.
   */
  emit(state: AuthState): void {
    this.state = state;
  }

  signIn(session: AuthSession | null = sampleSession): void {
    this.emit({ status: "data", value: session, refreshing: false });
  }

  login(...args: string[]) {
    return this.#run("login", args);
  }

  loginWithSms(...args: string[]) {
    return this.#run("loginWithSms", args);
  }

  /** The test sets the state, so there is nothing stored to read. */
  async restore(): Promise<void> {
    // Only the call is recorded; the state stays as it was, so a test that starts in loading
    // remains there until it emits something else.
    this.calls.push({ name: "restore", args: [] });
  }

  /** Recorded as the five texts in the order email, mobile, name, national id, password. */
  register(registration: {
    email: string;
    mobile: string;
    name: string;
    nationalId: string;
    password: string;
  }) {
    const { email, mobile, name, nationalId, password } = registration;
    return this.#run("register", [email, mobile, name, nationalId, password]);
  }

  /**
   * Signing out skips the loading state and does not consult `next`, so a failing `next` has no
   * effect on it.
   */
  async logout(): Promise<void> {
    this.calls.push({ name: "logout", args: [] });
    this.signIn(null);
  }

  /**
   * Shared path of the three sign-in actions: record, emit loading, run `next`, then emit the
   * result. Login with two texts, for example, records both under "login", passes through loading
   * and ends with `sampleSession` as data.
   */
  async #run(name: string, args: string[]): Promise<AuthSession> {
    this.calls.push({ name, args });
    this.emit({ status: "loading" });
    try {
      // `next` is looked up at the time of the call, so a test can replace it between two
      // attempts. A pending promise holds the app in loading for as long as the test needs.
      const session = await this.next(...args);
      this.signIn(session);
      return session;
    } catch (error) {
      // The failure goes two ways: into the state for whoever watches the controller, and by the
      // rethrow to the screen that awaits the action.
      this.emit({ status: "error", error, refreshing: false });
      throw error;
    }
  }
}

/**
 * Each option may be left out; the defaults are the path "/", a signed-out controller, no open
 * portfolios and no stored environment.
 */
export interface HarnessOptions {
  path?: string;
  auth?: FakeAuthController;
  openPortfolios?: PortfolioSummary[];
  storedEnvironment?: string;
}

export interface Harness {
  container: Container;
  auth: FakeAuthController;
  handle: AppRouterHandle;
  /**
   * A function, because the location changes as the test navigates and a stored text would keep
   * the starting path.
   */
  path(): string;
  historyAction(): string;
}

/** The routed app over a memory history, with a fake session controller and in-memory preferences. */
export async function renderApp(options: HarnessOptions = {}): Promise<Harness> {
  // A new backend for each call keeps preferences from carrying over between tests.
  const backend = new MemoryKeyValueBackend();
  const preferences = await openPreferencesStore(backend);
  // Written before the container exists, so whatever reads the environment through the container
  // finds it from the start.
  if (options.storedEnvironment) await preferences.setString(appEnvironmentKey, options.storedEnvironment);
  // Passing a controller lets a test set its state or `next` before the first render.
  const auth = options.auth ?? new FakeAuthController();
  const container = createContainer([
    overrideService(preferencesStoreProvider, preferences),
    overrideNotifier(authControllerProvider, auth),
    overrideLoaded(openPortfoliosProvider, options.openPortfolios ?? []),
    // screens that go live (the trade screen) stay on this machine instead of dialling the demo host
    overrideService(webSocketFactoryProvider, new FakeSocketServer().factory),
    overrideService(audioEngineProvider, new FakeAudioEngine()),
  ]);
  const path = options.path ?? "/";
  // The history starts with a single entry and no state, so an app opened at "/portfolios" behaves
  // like a reloaded tab with no home below. The hydration data is computed for the same path as
  // that entry, so the two have to change together.
  const handle = createAppRouter(container, (routes, settledAt) =>
    createMemoryRouter(routes, { initialEntries: [path], hydrationData: settledAt(path) }),
  );
  render(
    <GraphProvider container={container}>
      <ThemeProvider theme={AppTheme.light}>
        <RouterProvider router={handle.router} />
      </ThemeProvider>
    </GraphProvider>,
  );
  return {
    container,
    auth,
    handle,
    path: () => handle.router.state.location.pathname,
    // "PUSH", "REPLACE" or "POP" for the latest navigation, which tells apart moves that end on
    // the same path.
    historyAction: () => handle.router.state.historyAction,
  };
}
