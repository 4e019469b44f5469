import { flag, notifier, service } from "@core/graph/service-graph";
import { appLogger } from "@core/logging/logger";
import { preferencesStoreProvider, sessionStoreProvider } from "@core/storage/storage-providers";
import {
  type AppEnvironment,
  AppEnvironmentController,
  apiOriginOf,
  isDemoApiBaseUrl,
} from "./app-environment";
import type { HttpFailure } from "./http-failure";
import { LaravelApiClient, type TokenFunction } from "./laravel-api-client";
import { RestClient } from "./rest-client";

export const appEnvironmentControllerProvider = notifier<AppEnvironmentController, AppEnvironment>(
  "appEnvironmentController",
  (ctx) => new AppEnvironmentController(ctx.watch(preferencesStoreProvider)),
);

export const apiBaseUrlProvider = service("apiBaseUrl", (ctx) =>
  apiOriginOf(ctx.watch(appEnvironmentControllerProvider)),
);

export const isDemoEnvironmentProvider = service("isDemoEnvironment", (ctx) =>
  isDemoApiBaseUrl(ctx.watch(apiBaseUrlProvider)),
);

/** Paths whose 401 is an ordinary answer (a wrong password), not an expired session. */
export const unauthorizedExemptPaths = [
  "/api/mobile/login",
  "/api/mobile/register",
  "/api/mobile/forgot-password",
  "/api/mobile/reset-password",
] as const;

export function signsOutOn(failure: HttpFailure): boolean {
  return (
    failure.status === 401 && !unauthorizedExemptPaths.some((path) => failure.request.path.includes(path))
  );
}

/**
 * What the 401 hook starts; the session layer sets it to its sign-out. Read at failure time,
 * so the graph has no cycle.
 */
export const signOutActionProvider = flag<() => Promise<void> | void>("signOutAction", () => {});

/**
 * The bearer token source of every request and realtime authorisation: the stored session at the
 * moment of the call, so signing in or out needs no rebuild. A failing read fails the request.
 */
export const tokenFunctionProvider = service<TokenFunction>("tokenFunction", (ctx) => async () => {
  const session = await ctx.read(sessionStoreProvider).readSession();
  return session?.token ?? null;
});

/**
 * Told whether each request reached the backend; the connectivity wiring sets it. Read at call
 * time, like the sign-out action, so the graph has no cycle.
 */
export const reachabilityReportProvider = flag<(reached: boolean) => void>("reachabilityReport", () => {});

export const restClientProvider = service("restClient", (ctx) => {
  const baseUrl = ctx.watch(apiBaseUrlProvider);
  return new RestClient({
    baseUrl,
    onReachability: (reached) => ctx.read(reachabilityReportProvider)(reached),
    onError: (failure) => {
      if (!signsOutOn(failure)) return;
      // started, not awaited: the caller's own error handling runs at once
      Promise.resolve()
        .then(() => ctx.read(signOutActionProvider)())
        .catch((error) => appLogger.error("sign-out after a 401 failed", error));
    },
  });
});

export const laravelApiClientProvider = service("laravelApiClient", (ctx) => {
  const rest = ctx.watch(restClientProvider);
  return new LaravelApiClient(rest, () => ctx.read(tokenFunctionProvider)());
});
