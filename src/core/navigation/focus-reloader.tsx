import { useContainer, useWatch } from "@core/graph/graph-react";
import type { Container } from "@core/graph/service-graph";
import { connectivityMonitorProvider } from "@core/network/connectivity-providers";
import { appLifecycleProvider } from "@core/realtime/realtime-providers";
import { type ReactNode, useEffect, useRef } from "react";
import { usePageRoute } from "./page-route";
import { routeObserverProvider } from "./route-observer";

export const focusReloadIntervalMs = 800;

/** Drops reloads that come sooner than the interval after the last one. */
export class ReloadThrottle {
  #last: number | null = null;

  constructor(private readonly intervalMs = focusReloadIntervalMs) {}

  /** True when a reload may run now; it then counts as the last one. */
  tryAcquire(now: number): boolean {
    if (this.#last !== null && now - this.#last < this.intervalMs) return false;
    this.#last = now;
    return true;
  }
}

export interface FocusReloaderProps {
  /** Reloads the screen's data, typically by invalidating its loaded values. */
  onReload: (container: Container) => void;
  children?: ReactNode;
}

/**
 * Reloads when the user comes back to this screen: when a page pushed above it closes, when the
 * app returns to the foreground, and when the connection returns after an outage; at most once per
 * 800 ms. Shows its children unchanged.
 */
export function FocusReloader({ onReload, children }: FocusReloaderProps) {
  const container = useContainer();
  const lifecycle = useWatch(appLifecycleProvider);
  const connectivity = useWatch(connectivityMonitorProvider.controller);
  const observer = useWatch(routeObserverProvider);
  const route = usePageRoute();
  const throttle = useRef(new ReloadThrottle());
  const action = useRef(onReload);
  action.current = onReload;
  const shown = useRef(false);
  const reload = useRef(() => {
    if (!shown.current) return;
    if (!throttle.current.tryAcquire(Date.now())) return;
    action.current(container);
  });

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(
    () =>
      lifecycle.listen((state) => {
        if (state === "resumed") reload.current();
      }),
    [lifecycle],
  );

  // a connection back after an outage is a return too: what the screen shows may be stale or failed
  useEffect(() => connectivity.onReturn(() => reload.current()), [connectivity]);

  useEffect(() => {
    if (route === null) return;
    return observer.subscribe(route, { didPopNext: () => reload.current() });
  }, [observer, route]);

  return <>{children}</>;
}
