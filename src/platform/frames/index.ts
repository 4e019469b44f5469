/** Runs `callback` once before the browser's next paint; the answer cancels it. */
export type FrameScheduler = (callback: () => void) => () => void;

/** The browser's frame clock; a timer of one frame where there is none (a test DOM, a worker). */
export const nextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === "function") {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 16);
  return () => clearTimeout(id);
};
