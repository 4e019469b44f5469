import { type Container, service } from "@core/graph/service-graph";
import { AppRoutes } from "@core/navigation/app-routes";
import { BackInterceptorBlocker } from "@core/navigation/back-blocker";
import { dispatchBack } from "@core/navigation/back-interceptors";
import type { FeatureRoute } from "@core/navigation/feature-routes";
import { LocationPageRoute, RouteObserverBridge } from "@core/navigation/page-route";
import { authControllerProvider, sessionOf } from "@features/auth";
import { platformBackButton } from "@platform/back-button";
import { type ComponentType, useEffect } from "react";
import {
  createBrowserRouter,
  type HydrationState,
  Outlet,
  type RouteObject,
  replace,
  useNavigate,
} from "react-router";
import { LoadingPage } from "../loading-page";
import { loadMuiPart, MuiIsland } from "../theme/mui-island";
import { featureRoutes, redirectFor } from "./app-routes";

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/**
 * Builds a data router over the given routes: the browser's history in the app, memory in tests.
 * `settledAt` answers, for the address the router opens at, the root's result when the redirect
 * keeps the user there; given as hydration data, the first screen renders without a loading round.
 */
export type RouterFactory = (
  routes: RouteObject[],
  settledAt: (pathname: string) => HydrationState | undefined,
) => AppRouter;

/** How deep the current entry lies in this app's history: 0 at the first entry. */
export type EntryIndex = () => number;

const browserRouter: RouterFactory = (routes, settledAt) =>
  createBrowserRouter(routes, { hydrationData: settledAt(window.location.pathname) });

// the browser router numbers the entries it makes in history.state, from 0 where the app began
const browserEntryIndex: EntryIndex = () => {
  const index = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof index === "number" && Number.isInteger(index) && index > 0 ? index : 0;
};

const rootRouteId = "root";

// every routed page is a page route, so its screens hear when the page above them closes
function RootPage() {
  useSystemBack();
  return (
    <>
      <RouteObserverBridge />
      <BackInterceptorBlocker />
      <LocationPageRoute>
        <Outlet />
      </LocationPageRoute>
    </>
  );
}

// Android's back button: a blocking view may refuse it, else it pops a page, else leaves the app
function useSystemBack() {
  const navigate = useNavigate();
  useEffect(() => {
    const button = platformBackButton();
    return button.listen((canGoBack) => {
      if (dispatchBack()) return;
      if (canGoBack) void navigate(-1);
      else button.exit();
    });
  }, [navigate]);
}

// a screen loaded with the toolkit, so it draws at once in the toolkit's theme
async function loadInIsland(load: () => Promise<ComponentType>): Promise<Pick<RouteObject, "element">> {
  const [Screen] = await Promise.all([load(), loadMuiPart()]);
  return {
    element: (
      <MuiIsland>
        <Screen />
      </MuiIsland>
    ),
  };
}

/**
 * A feature's location as a route: a screen to load on first visit becomes its own chunk and
 * draws with the toolkit; a ready element paints at start-up, before the toolkit has loaded, so it
 * draws without it.
 */
function routeObject(route: FeatureRoute): RouteObject {
  const { path, load, element } = route;
  if (load) return { path, lazy: () => loadInIsland(load) };
  return { path, element };
}

/**
 * Makes every redirect a "go": once a redirect settles, the history walks back to the app's first
 * entry and the root's loader replaces that entry with the target, so back from it leaves the app
 * instead of walking through the pages of the previous session. Entries ahead of it stay, but the
 * redirect guards them like any other location.
 */
export class GoRedirects {
  // the target of the last redirect, until its navigation settles
  #settling: string | null = null;
  // where the walk back to the first entry must end, whatever that entry's location
  #forced: string | null = null;

  constructor(private readonly entryIndex: EntryIndex) {}

  /** The redirect a loader answers. */
  redirect(target: string): Response {
    this.#settling = target;
    return replace(target);
  }

  /** For the root's loader: the target of the walk back now running, taken once. */
  takeForcedTarget(): string | null {
    const target = this.#forced;
    this.#forced = null;
    return target;
  }

  /** Cuts the history after each redirect the router settles; returns the teardown. */
  follow(router: AppRouter): () => void {
    return router.subscribe((state) => {
      // a blocked walk never reaches the loader, so its target must not catch a later navigation
      for (const blocker of state.blockers.values()) if (blocker.state === "blocked") this.#forced = null;
      if (state.navigation.state !== "idle" || this.#settling === null) return;
      const target = this.#settling;
      this.#settling = null;
      const depth = this.entryIndex();
      if (state.location.pathname !== target || depth === 0) return;
      this.#forced = target;
      // once the router has finished this update
      queueMicrotask(() => void router.navigate(-depth));
    });
  }
}

/** The route table: the redirect on the root runs before every navigation and every revalidation. */
export function appRoutes(isSignedIn: () => boolean, redirects: GoRedirects): RouteObject[] {
  const pages = featureRoutes.filter((route) => !route.tab).map(routeObject);
  const tabs = featureRoutes.filter((route) => route.tab).map(routeObject);
  return [
    {
      id: rootRouteId,
      element: <RootPage />,
      hydrateFallbackElement: <LoadingPage />,
      loader: ({ request }) => {
        const forced = redirects.takeForcedTarget();
        // checked again: the session may have changed while the history walked back
        if (forced !== null) throw replace(redirectFor(forced, isSignedIn()) ?? forced);
        const target = redirectFor(new URL(request.url).pathname, isSignedIn());
        if (target !== null) throw redirects.redirect(target);
        return null;
      },
      // the redirect must see every navigation, not only those that change this route's params
      shouldRevalidate: () => true,
      children: [
        ...pages,
        // the shell loads on its own, so the sign-in screen starts without it
        {
          lazy: () => loadInIsland(async () => (await import("../shell/shell-layout")).ShellLayout),
          children: tabs,
        },
        // an unknown location leads home (a signed-out user is already on the way to the sign-in screen)
        { path: "*", loader: () => redirects.redirect(AppRoutes.home) },
      ],
    },
  ];
}

export interface AppRouterHandle {
  readonly router: AppRouter;
  /** Incremented at every change of the session state; each change re-runs the redirect. */
  readonly refreshCount: () => number;
  dispose(): void;
}

/**
 * The router of the app, with its redirect re-evaluated whenever the session state changes.
 * `entryIndex` tells how deep the current entry lies in the app's history, so a redirect can leave
 * its target alone in it; the browser's router comes with its own, and a router from `make` without
 * one keeps the entries below a redirect.
 */
export function createAppRouter(
  container: Container,
  make?: RouterFactory,
  entryIndex: EntryIndex = make ? () => 0 : browserEntryIndex,
): AppRouterHandle {
  const isSignedIn = () => sessionOf(container.read(authControllerProvider)) !== null;
  // the same answer the root's loader would give, so skipping its first run changes nothing
  const settledAt = (pathname: string): HydrationState | undefined =>
    redirectFor(pathname, isSignedIn()) === null ? { loaderData: { [rootRouteId]: null } } : undefined;
  const redirects = new GoRedirects(entryIndex);
  const router = (make ?? browserRouter)(appRoutes(isSignedIn, redirects), settledAt);
  const stopFollowing = redirects.follow(router);
  let refreshes = 0;
  const stop = container.subscribe(authControllerProvider, () => {
    refreshes++;
    void router.revalidate();
  });
  return {
    router,
    refreshCount: () => refreshes,
    dispose() {
      stop();
      stopFollowing();
      router.dispose();
    },
  };
}

/** Made on first use, which the app root delays until the first session restore has a result. */
export const appRouterProvider = service<AppRouter>("appRouter", (ctx) => {
  const handle = createAppRouter(ctx.container);
  ctx.onDispose(() => handle.dispose());
  return handle.router;
});
