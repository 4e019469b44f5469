import type { ComponentType, ReactElement } from "react";

interface FeatureRouteBase {
  /** One of the `AppRoutes` paths. */
  readonly path: string;
  /** The screen's name, as the location table lists it. */
  readonly screen: string;
  /** Shown inside the shell as one of its tabs; otherwise a page of its own. */
  readonly tab?: true;
}

/**
 * One location a feature owns. `load` fetches the screen's module on the first visit, so each
 * screen is a chunk of its own; a ready `element` is only for what must paint at start-up without
 * a second round trip (the sign-in screen) and for stand-ins of screens not built yet.
 */
export type FeatureRoute = FeatureRouteBase &
  (
    | { readonly load: () => Promise<ComponentType>; readonly element?: never }
    | { readonly element: ReactElement; readonly load?: never }
  );

/** The locations one feature adds to the router; its index.ts exports them. */
export type FeatureRoutes = readonly FeatureRoute[];
