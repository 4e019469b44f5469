import type { FrameScheduler } from "@platform/frames";

type Subscribe = (listener: () => void) => () => void;

export interface FrameBatchedSource {
  readonly subscribe: Subscribe;
  /** Tells the listeners now, for a change the user made and waits to see. */
  readonly flush: () => void;
}

/**
 * The same changes, told at most once a frame. A busy market changes a screen's state several
 * times between two paints; each synchronous redraw in between is work nobody sees.
 */
export function frameBatchedSource(subscribe: Subscribe, schedule: FrameScheduler): FrameBatchedSource {
  const listeners = new Set<() => void>();
  let unsubscribeSource: (() => void) | null = null;
  let cancelFrame: (() => void) | null = null;

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  const frameCame = () => {
    cancelFrame = null;
    notify();
  };
  const flush = () => {
    cancelFrame?.();
    cancelFrame = null;
    notify();
  };
  const changed = () => {
    cancelFrame ??= schedule(frameCame);
  };

  const batchedSubscribe: Subscribe = (listener) => {
    listeners.add(listener);
    unsubscribeSource ??= subscribe(changed);
    return () => {
      listeners.delete(listener);
      if (listeners.size > 0) return;
      unsubscribeSource?.();
      unsubscribeSource = null;
      cancelFrame?.();
      cancelFrame = null;
    };
  };
  return { subscribe: batchedSubscribe, flush };
}
