/*
 * Checks where the router ends up for a given address, session and history, and which screen it
 * then shows. Most tests go through `renderApp`; those about history entries build the browser's
 * router over the window's own history, and the first-screen tests inspect such a router without
 * rendering it. A change of the fake session makes the router revalidate, which runs the root's
 * redirect again. Redirects and lazily loaded screens settle later, hence the waiting before most
 * assertions. The window's history is shared between tests, so each test on it sets its own entry
 * first and disposes its router.
 */
import { GraphProvider } from "@core/graph/graph-react";
import {
  createContainer,
  overrideLoaded,
  overrideNotifier,
  overrideService,
} from "@core/graph/service-graph";
import { signInPaths } from "@core/navigation/app-routes";
import { openPreferencesStore } from "@core/storage/preferences-store";
import { preferencesStoreProvider } from "@core/storage/storage-providers";
import { authControllerProvider } from "@features/auth";
import { openPortfoliosProvider, PortfolioSummary } from "@features/portfolio";
import { ThemeProvider } from "@mui/material/styles";
import { MemoryKeyValueBackend } from "@platform/preferences/key-value-backend";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { RouterProvider } from "react-router";
import { describe, expect, it } from "vitest";
import { FakeAuthController, renderApp } from "../test-support/app-harness";
import { AppTheme } from "../theme/app-theme";
import { appLocations } from "./app-locations";
import { createAppRouter } from "./app-router";

/**
 * Makes a new controller at each call, so a session changed in one test can't reach another. The
 * first-screen table holds these functions themselves and calls them inside the test.
 */
const signedOut = () => new FakeAuthController();
const signedIn = () => {
  const auth = new FakeAuthController();
  auth.signIn();
  return auth;
};

/**
 * Goes through `fromJson`, so the keys are those of the JSON form; the picker's rows show the pair
 * name as their text.
 */
function portfolio(id: number, pairName: string): PortfolioSummary {
  return PortfolioSummary.fromJson({ id, pair_name: pairName, is_open: true });
}

describe("redirect", () => {
  // /somewhere/else matches the catch-all route, whose loader leads home, but the root's loader
  // judges home in turn, so a signed-out visitor ends at /login all the same.
  it.each([
    { path: "/", expected: "/login" },
    { path: "/more/kyc", expected: "/login" },
    { path: "/trade/4", expected: "/login" },
    { path: "/somewhere/else", expected: "/login" },
    { path: "/forgot-password", expected: "/forgot-password" },
    { path: "/register", expected: "/register" },
  ])("signed out, $path ends at $expected", async ({ path, expected }) => {
    const app = await renderApp({ path, auth: signedOut() });
    // the screen's chunk is loaded before the redirect, and its first transform here takes a while
    await waitFor(() => expect(app.path()).toBe(expected), { timeout: 5000 });
  });

  // The last three rows pin down spelling: React Router matches paths without regard to case, so
  // the redirect must recognise /LOGIN and a trailing slash too. A location that is allowed keeps
  // the spelling it was opened with, as /FORGOT-PASSWORD does.
  it.each([
    { path: "/login", expected: "/" },
    { path: "/sms-login", expected: "/" },
    { path: "/register", expected: "/" },
    { path: "/forgot-password", expected: "/forgot-password" },
    { path: "/somewhere/else", expected: "/" },
    { path: "/LOGIN", expected: "/" },
    { path: "/Sms-Login/", expected: "/" },
    { path: "/FORGOT-PASSWORD", expected: "/FORGOT-PASSWORD" },
  ])("signed in, $path ends at $expected", async ({ path, expected }) => {
    const app = await renderApp({ path, auth: signedIn() });
    await waitFor(() => expect(app.path()).toBe(expected));
  });

  it("signing out anywhere leads to the sign-in screen with no navigation by the screen", async () => {
    const app = await renderApp({ path: "/more/support", auth: signedIn() });
    await screen.findByTestId("support-screen");
    // A null session is how the fake signs out; the support screen is awaited first so that the
    // change meets a settled page.
    act(() => app.auth.signIn(null));
    await waitFor(() => expect(app.path()).toBe("/login"));
    // One session change means one revalidation. The sign-in inside `signedIn()` came before the
    // router subscribed, so it isn't counted.
    expect(app.handle.refreshCount()).toBe(1);
  });

  it("a finished sign-in moves the user from the sign-in screen into the shell", async () => {
    const app = await renderApp({ path: "/login" });
    await screen.findByTestId("env-selector");
    act(() => app.auth.signIn());
    await screen.findByTestId("app-shell");
    expect(app.path()).toBe("/");
  });

  // An id that isn't a number still opens the screen, with 0 in its place, instead of leading
  // elsewhere.
  it.each([
    { path: "/more/support/ticket/17", id: "17" },
    { path: "/more/support/ticket/abc", id: "0" },
  ])("$path opens its screen for $id", async ({ path, id }) => {
    await renderApp({ path, auth: signedIn() });
    expect(await screen.findByTestId("ticket-detail-screen")).toHaveAttribute("data-ticket-id", id);
  });

  it("/trade/5 opens the trade screen for portfolio 5", async () => {
    await renderApp({ path: "/trade/5", auth: signedIn() });
    expect(await screen.findByTestId("trade-screen")).toHaveAttribute("data-portfolio-id", "5");
  });
});

describe("a redirect leaves its location alone in the history", () => {
  // an entry of another site below the app, as when the app was opened from a link
  const outside = { outsideTheApp: true };

  /** The routed app over the window's own history, opened at `path` above an outside entry. */
  async function renderInBrowserHistory(path: string, auth: FakeAuthController) {
    // The outside entry's state has no `idx`, so it can be told apart from the entries the router
    // numbers.
    window.history.pushState(outside, "", "/elsewhere");
    // A null state carries no `idx` either, so the router starts counting here: this entry becomes
    // 0. Both pushes must come before the router is made, since it reads the window's address at
    // creation.
    window.history.pushState(null, "", path);
    const container = createContainer([
      overrideService(preferencesStoreProvider, await openPreferencesStore(new MemoryKeyValueBackend())),
      overrideNotifier(authControllerProvider, auth),
      overrideLoaded(openPortfoliosProvider, []),
    ]);
    // Without a factory this takes the browser's router together with its entry index. Given a
    // factory but no index, the depth would read as 0 and no redirect would walk back.
    const handle = createAppRouter(container);
    render(
      <GraphProvider container={container}>
        <ThemeProvider theme={AppTheme.light}>
          <RouterProvider router={handle.router} />
        </ThemeProvider>
      </GraphProvider>,
    );
    return handle;
  }

  // Reads the raw number, undefined for an entry the router didn't make, whereas the router's own
  // index turns that into 0. An expected 0 therefore can't be met by a foreign entry.
  const depth = () => (window.history.state as { idx?: number } | null)?.idx;

  // In the first row /, /more and /more/profile are entries 0, 1 and 2. Signing out replaces entry
  // 2 with /login, the router then goes back by 2, and the root's loader replaces entry 0 with
  // /login.
  it.each([
    {
      name: "signing out on /, /more, /more/profile",
      signedIn: true,
      from: "/",
      pushes: ["/more", "/more/profile"],
      change: (auth: FakeAuthController) => auth.signIn(null),
      expected: "/login",
      shows: "env-selector",
    },
    {
      name: "signing in on /login, /register",
      signedIn: false,
      from: "/login",
      pushes: ["/register"],
      change: (auth: FakeAuthController) => auth.signIn(),
      expected: "/",
      shows: "app-shell",
    },
    {
      name: "signing in on /forgot-password, /login, whose first entry may stay while signed in",
      signedIn: false,
      from: "/forgot-password",
      pushes: ["/login"],
      // After the walk back the router stands on /forgot-password, which a signed-in user may
      // keep, so the redirect rule alone would stay there. The target remembered for the walk is
      // what turns this entry into home.
      change: (auth: FakeAuthController) => auth.signIn(),
      expected: "/",
      shows: "app-shell",
    },
    {
      name: "opening /LOGIN while signed in on /, /more",
      signedIn: true,
      from: "/",
      pushes: ["/more", "/LOGIN"],
      // The session stays as it is here; pushing /LOGIN is itself what sets off the redirect.
      change: () => {},
      expected: "/",
      shows: "app-shell",
    },
  ])(
    "$name leaves one entry, and back leaves the app",
    async ({ signedIn, from, pushes, change, expected, shows }) => {
      const auth = new FakeAuthController();
      // Inside this callback `signedIn` is the row's flag and hides the function of the same name
      // above.
      if (signedIn) auth.signIn();
      const handle = await renderInBrowserHistory(from, auth);
      // Awaited one at a time: a navigation started while another is pending interrupts it, and
      // the interrupted one would leave no entry.
      for (const path of pushes) await act(() => handle.router.navigate(path));
      act(() => change(auth));
      // Path and depth are checked together because the path is right too early: in the first row
      // /login already shows at depth 2, before the walk back to 0.
      await waitFor(() => expect([handle.router.state.location.pathname, depth()]).toEqual([expected, 0]));
      expect(handle.router.state.navigation.state).toBe("idle");
      expect(await screen.findByTestId(shows)).toBeInTheDocument();
      expect(window.location.pathname).toBe(expected);

      // the router stops listening, so the entry below is seen as the browser left it
      handle.dispose();
      // `history.back()` returns before the move has happened, so the listener is attached first
      // and the test waits for its event.
      const left = new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
      window.history.back();
      await left;
      // A single step back reaches the outside entry, which shows that the redirect's target took
      // the app's very first entry.
      expect(window.history.state).toEqual(outside);
      expect(window.location.pathname).toBe("/elsewhere");
    },
  );

  it("a redirect at the app's first entry only replaces it", async () => {
    const auth = new FakeAuthController();
    auth.signIn();
    const handle = await renderInBrowserHistory("/more", auth);
    await screen.findByTestId("more-screen");
    // The window keeps its entries from earlier tests, so the length is compared with this reading
    // and not with a fixed number.
    const entries = window.history.length;
    act(() => auth.signIn(null));
    await waitFor(() => expect(handle.router.state.location.pathname).toBe("/login"));
    // At depth 0 there is nothing to walk back over: the redirect's replace is the whole change,
    // and the number of entries stays the same.
    expect([depth(), window.history.length]).toEqual([0, entries]);
    handle.dispose();
  });
});

/** Screens past their placeholder, found by their own root instead of the placeholder's title. */
const builtScreenTestIds: Readonly<Record<string, string>> = {
  TradeScreen: "trade-screen",
  PortfolioScreen: "portfolio-screen",
  BankAccountsScreen: "bank-accounts-screen",
  AccountingScreen: "accounting-screen",
  NotificationsScreen: "notifications-screen",
  DashboardScreen: "dashboard-screen",
  SettingsScreen: "settings-screen",
  GoftinoChatScreen: "live-chat-screen",
  HelpVideosScreen: "help-videos-screen",
  HelpScreen: "help-screen",
  ReferralScreen: "referral-screen",
  MoreScreen: "more-screen",
  ProfileScreen: "profile-screen",
  AnnouncementsScreen: "announcements-screen",
  SupportScreen: "support-screen",
  TicketDetailScreen: "ticket-detail-screen",
  KycScreen: "kyc-screen",
  SmsLoginScreen: "sms-login-screen",
  ForgotPasswordScreen: "forgot-password-screen",
};

describe("composed routes", () => {
  // The sign-in paths are left out because a signed-in user is redirected away from them.
  // Parameters get sample values, so a path ending in :portfolioId is opened with 3 there.
  const signedInLocations = appLocations
    .filter((location) => !signInPaths.includes(location.path))
    .map((location) => ({ ...location, at: location.path.replace(":id", "7").replace(":portfolioId", "3") }));

  it.each(signedInLocations)(
    "$at shows $screen, in the shell only as a tab",
    async ({ at, screen: name, tab }) => {
      const app = await renderApp({ path: at, auth: signedIn() });
      const built = builtScreenTestIds[name];
      // A screen listed above is found by its test id; one that isn't must show its own name as
      // text.
      const page = await (built ? screen.findByTestId(built) : screen.findByText(name));
      expect(app.path()).toBe(at);
      const shell = screen.queryByTestId("app-shell");
      // Without a shell the result is false, as a page of its own expects. `tab` is compared with
      // undefined because home's index is 0, which would count as false.
      expect(shell?.contains(page) ?? false).toBe(tab !== undefined);
    },
  );

  it("a screen loaded on first visit arrives and shows", async () => {
    const user = userEvent.setup();
    const app = await renderApp({ path: "/login" });
    await user.click(await screen.findByTestId("go-register"));
    await waitFor(() => expect(app.path()).toBe("/register"));
    expect(await screen.findByTestId("mobile")).toBeInTheDocument();
    expect(screen.queryByTestId("env-selector")).toBeNull();
  });
});

describe("shell tabs", () => {
  // Home is entry 0 and portfolios is pushed as entry 1. Accounting then replaces entry 1 instead
  // of becoming entry 2, so one step back is home and not portfolios.
  it("keeps home at the bottom: portfolios, then accounting, then back returns home", async () => {
    const user = userEvent.setup();
    const app = await renderApp({ auth: signedIn() });
    await user.click(await screen.findByTestId("tab-1"));
    await waitFor(() => expect(app.path()).toBe("/portfolios"));
    await waitFor(() => expect(screen.getByTestId("shell-title")).toHaveTextContent("پورتفوها"));
    await user.click(screen.getByTestId("tab-2"));
    await waitFor(() => expect(app.path()).toBe("/accounting"));
    expect(app.historyAction()).toBe("REPLACE");
    await act(() => app.handle.router.navigate(-1));
    await waitFor(() => expect(app.path()).toBe("/"));
    await waitFor(() => expect(screen.getByTestId("shell-title")).toHaveTextContent("خانه"));
  });

  it("home from another tab pops back instead of stacking a second home", async () => {
    const user = userEvent.setup();
    const app = await renderApp({ auth: signedIn() });
    await user.click(await screen.findByTestId("tab-3"));
    await waitFor(() => expect(app.path()).toBe("/more"));
    await user.click(screen.getByTestId("tab-0"));
    await waitFor(() => expect(app.path()).toBe("/"));
    // POP shows that the home entry already below was returned to; a PUSH would have left two
    // homes in the history.
    expect(app.historyAction()).toBe("POP");
  });

  // Here /portfolios is the first entry, with no home under it. Choosing accounting has to put
  // home directly below, or the step back would not lead there.
  it("a tab opened directly gets home below it when another tab is chosen", async () => {
    const user = userEvent.setup();
    const app = await renderApp({ path: "/portfolios", auth: signedIn() });
    await user.click(await screen.findByTestId("tab-2"));
    await waitFor(() => expect(app.path()).toBe("/accounting"));
    await act(() => app.handle.router.navigate(-1));
    await waitFor(() => expect(app.path()).toBe("/"));
  });
});

describe("trade button", () => {
  it("is absent without open portfolios", async () => {
    await renderApp({ auth: signedIn(), openPortfolios: [] });
    await screen.findByTestId("app-shell");
    // Lets pending updates finish first; otherwise the button's absence could be read before it
    // had a chance to appear.
    await act(async () => {});
    expect(screen.queryByTestId("trade-button")).toBeNull();
  });

  it("opens the only open portfolio's trade screen at once", async () => {
    const user = userEvent.setup();
    const app = await renderApp({ auth: signedIn(), openPortfolios: [portfolio(8, "طلا / تومان")] });
    const button = await screen.findByTestId("trade-button");
    expect(button).toHaveTextContent("معامله");
    await user.click(button);
    await waitFor(() => expect(app.path()).toBe("/trade/8"));
  });

  it("lists three portfolios in order and opens the chosen one", async () => {
    const user = userEvent.setup();
    const list = [portfolio(1, "طلا"), portfolio(2, "نقره"), portfolio(3, "دلار")];
    const app = await renderApp({ auth: signedIn(), openPortfolios: list });
    await user.click(await screen.findByTestId("trade-button"));
    const sheet = await screen.findByTestId("portfolio-picker");
    expect(within(sheet).getByText("انتخاب پورتفو")).toBeInTheDocument();
    const rows = within(sheet).getAllByTestId("portfolio-picker-row");
    expect(rows.map((row) => row.textContent)).toEqual(["طلا", "نقره", "دلار"]);
    // Index 1 is the second row, portfolio 2, hence /trade/2 below.
    await user.click(rows[1]);
    await waitFor(() => expect(app.path()).toBe("/trade/2"));
  });

  it("is only on the home tab", async () => {
    // One portfolio is open on purpose, so the missing button is due to the tab and not to an
    // empty list.
    await renderApp({ path: "/portfolios", auth: signedIn(), openPortfolios: [portfolio(8, "طلا")] });
    await screen.findByTestId("app-shell");
    await act(async () => {});
    expect(screen.queryByTestId("trade-button")).toBeNull();
  });
});

describe("first screen", () => {
  // The address must be set before the router is made, because the router decides from it whether
  // its first screen can start settled.
  const browserRouterAt = (path: string, auth: FakeAuthController) => {
    window.history.replaceState(null, "", path);
    return createAppRouter(createContainer([overrideNotifier(authControllerProvider, auth)]));
  };

  // A settled start needs both an address the redirect leaves alone and a screen that is ready
  // without loading. /login fulfils both when signed out; when signed in the redirect applies, so
  // no hydration data is given and the loader has to run first.
  it.each([
    { path: "/login", auth: signedOut, initialized: true },
    // its screen now loads on first visit, so the router settles once the chunk is there
    { path: "/forgot-password", auth: signedIn, initialized: false },
    { path: "/trade/4", auth: signedOut, initialized: false },
    { path: "/login", auth: signedIn, initialized: false },
  ])("at $path the browser's router starts settled: $initialized", async ({ path, auth, initialized }) => {
    const handle = browserRouterAt(path, auth());
    expect(handle.router.state.initialized).toBe(initialized);
    // The redirect hasn't run yet at this point, so the opened address still stands, even in the
    // rows that will move away from it.
    expect(handle.router.state.location.pathname).toBe(path);
    handle.dispose();
  });

  it("an address the redirect moves away from still ends where the redirect leads", async () => {
    const handle = browserRouterAt("/more/kyc", signedOut());
    // Nothing is rendered here: the router starts its first navigation on creation and follows the
    // redirect by itself.
    await waitFor(() => expect(handle.router.state.location.pathname).toBe("/login"));
    expect(handle.router.state.initialized).toBe(true);
    handle.dispose();
  });
});
