import { AppRoutes, signInPaths } from "@core/navigation/app-routes";
import type { FeatureRoute, FeatureRoutes } from "@core/navigation/feature-routes";
import { matchRoutes } from "react-router";
import * as features from "./features";

/** Every feature's locations, composed: what the router serves. */
export const featureRoutes: readonly FeatureRoute[] = Object.values(
  features satisfies Record<string, FeatureRoutes>,
).flat();

/** Where a signed-in user is not sent; "/forgot-password" stays reachable. */
const signedInForbiddenPaths: readonly string[] = [AppRoutes.login, AppRoutes.register, AppRoutes.smsLogin];

// matched by the router's own rules (any case, percent-encoded letters, trailing slashes), so
// "/LOGIN" is the sign-in screen to the redirect exactly when it is to the router
const routesOf = (paths: readonly string[]) => paths.map((path) => ({ path }));
const signInRoutes = routesOf(signInPaths);
const signedInForbiddenRoutes = routesOf(signedInForbiddenPaths);
const isOneOf = (routes: { path: string }[], path: string) => matchRoutes(routes, path) !== null;

/** Where the router sends a navigation to `path`, or null to stay. */
export function redirectFor(path: string, signedIn: boolean): string | null {
  if (!signedIn) return isOneOf(signInRoutes, path) ? null : AppRoutes.login;
  return isOneOf(signedInForbiddenRoutes, path) ? AppRoutes.home : null;
}
