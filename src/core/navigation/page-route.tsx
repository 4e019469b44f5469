import { useWatch } from "@core/graph/graph-react";
import { createContext, type ReactNode, useContext, useEffect, useRef } from "react";
import { useLocation, useNavigationType } from "react-router";
import { type PageRouteId, routeObserverProvider } from "./route-observer";

const PageRouteContext = createContext<PageRouteId | null>(null);

/** Marks its subtree as one page; overlays without a location give their own id. */
export function PageRouteProvider({ route, children }: { route: PageRouteId; children: ReactNode }) {
  return <PageRouteContext.Provider value={route}>{children}</PageRouteContext.Provider>;
}

/** A routed page: its route id is the key of the history entry it is shown at. */
export function LocationPageRoute({ children }: { children: ReactNode }) {
  const { key } = useLocation();
  return <PageRouteProvider route={key}>{children}</PageRouteProvider>;
}

/** The page this component belongs to, or null outside any page. */
export function usePageRoute(): PageRouteId | null {
  return useContext(PageRouteContext);
}

/**
 * Reports the router's pushes and pops to the route observer. Mount once inside the router; the
 * browser's back and forward buttons arrive as pops and are sorted out against the known stack.
 */
export function RouteObserverBridge() {
  const observer = useWatch(routeObserverProvider);
  const location = useLocation();
  const action = useNavigationType();
  const stack = useRef<PageRouteId[]>([]);
  useEffect(() => {
    const keys = stack.current;
    const key = location.key;
    const top = keys.length > 0 ? keys[keys.length - 1] : null;
    if (top === key) return;
    if (action === "REPLACE" && top !== null) {
      keys[keys.length - 1] = key;
      return;
    }
    const below = keys.lastIndexOf(key);
    if (action === "POP" && below >= 0 && top !== null) {
      keys.length = below + 1;
      observer.didPop(top, key);
      return;
    }
    keys.push(key);
    observer.didPush(key, top);
  }, [observer, location.key, action]);
  return null;
}
