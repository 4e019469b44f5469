/*
 * Checks that a source's changes reach the listeners at most once a frame, at once on a flush, and
 * not at all after the last listener has left. `setup` builds a source and a frame queue that move
 * only when a test calls `change` or `runFrame`, so no real frame or timer is involved.
 */
import { describe, expect, it, vi } from "vitest";
import { frameBatchedSource } from "./frame-batched-source";

function setup() {
  const sourceListeners = new Set<() => void>();
  const subscribe = vi.fn((listener: () => void) => {
    sourceListeners.add(listener);
    return () => sourceListeners.delete(listener);
  });
  const frames: { callback: () => void; cancelled: boolean }[] = [];
  const schedule = (callback: () => void) => {
    const frame = { callback, cancelled: false };
    frames.push(frame);
    // Cancelling only marks the frame. It stays queued until `runFrame` drops it, much as a
    // cancelled frame simply never calls back.
    return () => {
      frame.cancelled = true;
    };
  };
  const change = () => {
    for (const listener of [...sourceListeners]) listener();
  };
  const runFrame = () => {
    // `splice(0)` empties the queue before any callback runs, so a frame scheduled by a callback
    // waits for the next `runFrame`.
    for (const frame of frames.splice(0)) if (!frame.cancelled) frame.callback();
  };
  const source = frameBatchedSource(subscribe, schedule);
  return {
    batched: source.subscribe,
    flush: source.flush,
    subscribe,
    sourceListeners,
    change,
    runFrame,
  };
}

describe("frameBatchedSource", () => {
  it("tells every listener once per frame however many changes came before it", () => {
    const { batched, change, runFrame, subscribe } = setup();
    const first = vi.fn();
    const second = vi.fn();
    batched(first);
    batched(second);
    change();
    change();
    change();
    expect(first).not.toHaveBeenCalled();
    runFrame();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    // No change came since the last frame, so none is queued and the counts stay at 1. The change
    // after it must schedule a fresh frame, which works only because the first frame cleared its
    // cancel handle.
    runFrame();
    expect(first).toHaveBeenCalledTimes(1);
    change();
    runFrame();
    expect(first).toHaveBeenCalledTimes(2);
    // Two listeners share one subscription to the source.
    expect(subscribe).toHaveBeenCalledTimes(1);
  });

  it("tells at once when flushed, and not again at the frame", () => {
    const { batched, change, flush, runFrame } = setup();
    const listener = vi.fn();
    batched(listener);
    change();
    // Flushing cancels the frame the change had scheduled, so the later `runFrame` finds it
    // cancelled.
    flush();
    expect(listener).toHaveBeenCalledTimes(1);
    runFrame();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("lets go of the source and of a waiting frame when the last listener leaves", () => {
    const { batched, change, runFrame, sourceListeners } = setup();
    const listener = vi.fn();
    const leave = batched(listener);
    change();
    // The only listener leaves while a frame is waiting, so both the frame and the source
    // subscription have to go.
    leave();
    runFrame();
    expect(listener).not.toHaveBeenCalled();
    expect(sourceListeners.size).toBe(0);
  });
});
