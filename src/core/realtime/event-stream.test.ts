/*
 * Pins the delivery rules of BroadcastStream: events arrive in a microtask, go to those listening
 * when the event was added, and survive a listener that throws. Awaiting a resolved promise lets
 * the queued delivery run before the assertions.
 */
import { describe, expect, it, vi } from "vitest";
import { BroadcastStream } from "./event-stream";

describe("BroadcastStream", () => {
  it("delivers after the adding code returns, to the listeners present at that moment", async () => {
    const stream = new BroadcastStream<number>();
    stream.add(0); // nobody listens: lost
    const early: number[] = [];
    stream.listen((n) => early.push(n));
    stream.add(1);
    expect(early).toEqual([]);
    const late: number[] = [];
    stream.listen((n) => late.push(n));
    stream.add(2);
    await Promise.resolve();
    expect(early).toEqual([1, 2]);
    expect(late).toEqual([2]);
  });

  it("drops undelivered events of a listener that stopped, and keeps going past a failing one", async () => {
    const stream = new BroadcastStream<string>();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const got: string[] = [];
    stream.listen(() => {
      throw new Error("listener bug");
    });
    const stop = stream.listen((s) => got.push(`stopped:${s}`));
    stream.listen((s) => got.push(s));
    stream.add("a");
    // Stopping after the add but before the delivery is the point: the event is already queued for
    // this listener and must still be dropped.
    stop();
    await Promise.resolve();
    expect(got).toEqual(["a"]);
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });
});
