import { AppRoutes, integerParam, signInPaths } from "@core/navigation/app-routes";
import type { FeatureRoute, FeatureRoutes } from "@core/navigation/feature-routes";
import * as features from "./features";

export { AppRoutes, integerParam, signInPaths };

/** Every feature's locations, composed: what the router serves. */
export const featureRoutes: readonly FeatureRoute[] = Object.values(
  features satisfies Record<string, FeatureRoutes>,
).flat();

/** Where a signed-in user is not sent; "/forgot-password" stays reachable. */
const signedInForbiddenPaths: readonly string[] = [AppRoutes.login, AppRoutes.register, AppRoutes.smsLogin];

/** Where the router sends a navigation to `path`, or null to stay. */
export function redirectFor(rawPath: string, signedIn: boolean): string | null {
  const path = rawPath.length > 1 ? rawPath.replace(/\/+$/, "") : rawPath;
  if (!signedIn) return signInPaths.includes(path) ? null : AppRoutes.login;
  return signedInForbiddenPaths.includes(path) ? AppRoutes.home : null;
}
