import { type Container, service } from "@core/graph/service-graph";
import { BackInterceptorBlocker } from "@core/navigation/back-blocker";
import { dispatchBack } from "@core/navigation/back-interceptors";
import type { FeatureRoute } from "@core/navigation/feature-routes";
import { LocationPageRoute, RouteObserverBridge } from "@core/navigation/page-route";
import { authControllerProvider, sessionOf } from "@features/auth";
import { platformBackButton } from "@platform/back-button";
import { useEffect } from "react";
import {
  createBrowserRouter,
  type HydrationState,
  Outlet,
  type RouteObject,
  replace,
  useNavigate,
} from "react-router";
import { LoadingPage } from "../loading-page";
import { AppRoutes, featureRoutes, redirectFor } from "./app-routes";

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

/** A feature's location as a route: a screen to load on first visit becomes its own chunk. */
function routeObject(route: FeatureRoute): RouteObject {
  const { path, load, element } = route;
  if (load) return { path, lazy: async () => ({ Component: await load() }) };
  return { path, element };
}

/** The route table: the redirect on the root runs before every navigation and every revalidation. */
export function appRoutes(isSignedIn: () => boolean): RouteObject[] {
  const pages = featureRoutes.filter((route) => !route.tab).map(routeObject);
  const tabs = featureRoutes.filter((route) => route.tab).map(routeObject);
  return [
    {
      id: rootRouteId,
      element: <RootPage />,
      hydrateFallbackElement: <LoadingPage />,
      loader: ({ request }) => {
        const target = redirectFor(new URL(request.url).pathname, isSignedIn());
        if (target !== null) throw replace(target);
        return null;
      },
      // the redirect must see every navigation, not only those that change this route's params
      shouldRevalidate: () => true,
      children: [
        ...pages,
        // the shell loads on its own, so the sign-in screen starts without it
        {
          lazy: async () => ({ Component: (await import("../shell/shell-layout")).ShellLayout }),
          children: tabs,
        },
        // an unknown location leads home (a signed-out user is already on the way to the sign-in screen)
        { path: "*", loader: () => replace(AppRoutes.home) },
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

/** The router of the app, with its redirect re-evaluated whenever the session state changes. */
export function createAppRouter(
  container: Container,
  make: RouterFactory = (routes, settledAt) =>
    createBrowserRouter(routes, { hydrationData: settledAt(window.location.pathname) }),
): AppRouterHandle {
  const isSignedIn = () => sessionOf(container.read(authControllerProvider)) !== null;
  // the same answer the root's loader would give, so skipping its first run changes nothing
  const settledAt = (pathname: string): HydrationState | undefined =>
    redirectFor(pathname, isSignedIn()) === null ? { loaderData: { [rootRouteId]: null } } : undefined;
  const router = make(appRoutes(isSignedIn), settledAt);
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
