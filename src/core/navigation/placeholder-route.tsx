import { PlaceholderScreen } from "@core/ui/placeholder-screen";
import { useParams } from "react-router";
import { integerParam } from "./app-routes";
import type { FeatureRoute } from "./feature-routes";

export interface PlaceholderRouteOptions {
  /** Shown inside the shell as one of its tabs. */
  tab?: true;
  /** The path parameter the screen is opened for, shown read as an integer (0 when it is not one). */
  idParam?: string;
}

function RoutePlaceholder({ screen, tab, idParam }: PlaceholderRouteOptions & { screen: string }) {
  const params = useParams();
  const detail = idParam === undefined ? undefined : String(integerParam(params[idParam]));
  return <PlaceholderScreen name={screen} detail={detail} inShell={tab === true} />;
}

/** A location whose screen is not built yet: it shows the placeholder titled with the screen's name. */
export function placeholderRoute(
  path: string,
  screen: string,
  options: PlaceholderRouteOptions = {},
): FeatureRoute {
  return { path, screen, tab: options.tab, element: <RoutePlaceholder screen={screen} {...options} /> };
}
