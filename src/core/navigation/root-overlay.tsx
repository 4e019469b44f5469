import { type ComponentType, Fragment, type ReactNode, useEffect, useSyncExternalStore } from "react";

/** One layer in the root overlay; removing it twice is harmless. */
export interface OverlayEntry {
  readonly id: number;
  readonly isMounted: boolean;
  remove(): void;
}

interface Layer {
  readonly entry: OverlayEntry;
  readonly render: () => ReactNode;
}

let layers: readonly Layer[] = [];
let hostCount = 0;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Layer[]): void {
  layers = next;
  for (const listener of [...listeners]) listener();
}

/**
 * Puts a layer on top of everything the root overlay host shows. Answers null when no host is
 * mounted yet (before the first page), so the caller can drop what it wanted to show.
 */
export function insertRootOverlay(render: () => ReactNode): OverlayEntry | null {
  if (hostCount === 0) return null;
  const id = nextId++;
  const entry: OverlayEntry = {
    id,
    get isMounted() {
      return layers.some((layer) => layer.entry.id === id);
    },
    remove() {
      if (layers.some((layer) => layer.entry.id === id)) publish(layers.filter((l) => l.entry.id !== id));
    },
  };
  publish([...layers, { entry, render }]);
  return entry;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => layers;

/**
 * The top-level overlay of the app: mount once near the root, inside the theme. Its layers
 * (message banners, the loading dialog) sit above every page; `frame`, when given, wraps them
 * while there are any (the toolkit's theme, which the root itself does not carry).
 */
export function RootOverlayHost({ frame: Frame }: { frame?: ComponentType<{ children: ReactNode }> } = {}) {
  const current = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    hostCount++;
    return () => {
      hostCount--;
      // layers die with the overlay that held them
      if (hostCount === 0) publish([]);
    };
  }, []);
  const shown = current.map((layer) => <Fragment key={layer.entry.id}>{layer.render()}</Fragment>);
  return Frame && shown.length > 0 ? <Frame>{shown}</Frame> : shown;
}
