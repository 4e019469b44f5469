import { service } from "@core/graph/service-graph";

/** Identifies one page on the navigation stack (a history entry's key, or an overlay's id). */
export type PageRouteId = string;

export interface RouteAware {
  /** The page above this one was closed: this page is visible again. */
  didPopNext(): void;
}

/**
 * Tells pages when they become visible again after a page above them closes. The router reports
 * pushes and pops; pages subscribe with their own route id.
 */
export class RouteObserver {
  readonly #subscribers = new Map<PageRouteId, Set<RouteAware>>();
  // a page the user returned to that was not subscribed yet: it remounts after the pop
  #pendingReturn: PageRouteId | null = null;

  subscribe(route: PageRouteId, aware: RouteAware): () => void {
    let set = this.#subscribers.get(route);
    if (!set) {
      set = new Set();
      this.#subscribers.set(route, set);
    }
    set.add(aware);
    if (this.#pendingReturn === route) {
      this.#pendingReturn = null;
      aware.didPopNext();
    }
    return () => {
      const current = this.#subscribers.get(route);
      current?.delete(aware);
      if (current?.size === 0) this.#subscribers.delete(route);
    };
  }

  didPush(_route: PageRouteId, _previous: PageRouteId | null): void {
    this.#pendingReturn = null;
  }

  /** `route` was closed and `previous`, the page below it, is visible again. */
  didPop(_route: PageRouteId, previous: PageRouteId | null): void {
    this.#pendingReturn = null;
    if (previous === null) return;
    const set = this.#subscribers.get(previous);
    if (!set || set.size === 0) {
      this.#pendingReturn = previous;
      return;
    }
    for (const aware of [...set]) aware.didPopNext();
  }
}

export const routeObserverProvider = service<RouteObserver>("routeObserver", () => new RouteObserver());
