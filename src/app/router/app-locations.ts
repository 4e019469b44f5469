import { tabIndexOf } from "../shell/shell-tabs";
import { featureRoutes } from "./app-routes";

export interface AppLocation {
  readonly path: string;
  readonly screen: string;
  /** The shell tab the screen is shown in; absent for a page of its own. */
  readonly tab?: number;
}

/**
 * The location table, read off the composed routes: every location with the screen it shows. A
 * tab route the shell does not list gets tab -1, which the table's tests refuse.
 */
export const appLocations: readonly AppLocation[] = featureRoutes.map(({ path, screen, tab }) =>
  tab ? { path, screen, tab: tabIndexOf(path) ?? -1 } : { path, screen },
);
