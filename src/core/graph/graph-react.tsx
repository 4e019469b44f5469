/*
 * Hands one graph container down the React tree and ties components to its entries: a watched
 * entry is read while rendering, and the container's change notification makes React read it
 * again.
 */
import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from "react";
import type { Container, Watchable } from "./service-graph";

const ContainerContext = createContext<Container | null>(null);

export function GraphProvider({ container, children }: { container: Container; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

/** The container, for `read`, `set` and `invalidate` from event handlers. */
export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error("useContainer outside GraphProvider");
  return container;
}

/** The entry's current value; the component re-renders when it changes. */
export function useWatch<T>(entry: Watchable<T>): T {
  const container = useContainer();
  // React resubscribes whenever it gets a different subscribe function, so this one keeps its
  // identity until the container or entry changes.
  const subscribe = useCallback(
    (listener: () => void) => container.subscribe(entry, listener),
    [container, entry],
  );
  const snapshot = useCallback(() => container.read(entry), [container, entry]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
