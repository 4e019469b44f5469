import { describe, expect, it, vi } from "vitest";
import { createContainer, flag, loaded, loadedFamily, Notifier, notifier, service } from "./service-graph";

class Counter extends Notifier<number> {
  constructor() {
    super(0);
  }
  increment() {
    this.state = this.state + 1;
  }
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe("service graph", () => {
  it("creates an entry on first use and gives the same object until it is rebuilt", () => {
    const build = vi.fn(() => ({ made: true }));
    const entry = service("same", build);
    const container = createContainer();
    expect(build).not.toHaveBeenCalled();
    const first = container.read(entry);
    expect(container.read(entry)).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
    container.invalidate(entry);
    expect(container.read(entry)).not.toBe(first);
  });

  it("rebuilds watchers when a notifier's state changes, running the old value's disposal hooks first", () => {
    const counter = notifier<Counter, number>("counter", () => new Counter());
    const events: string[] = [];
    const derived = service("derived", (ctx) => {
      const n = ctx.watch(counter);
      events.push(`build ${n}`);
      ctx.onDispose(() => events.push(`dispose ${n}`));
      return { n };
    });
    const container = createContainer();
    expect(container.read(derived).n).toBe(0);
    container.read(counter.controller).increment();
    // kept entries rebuild at once, without a further read
    expect(events).toEqual(["build 0", "dispose 0", "build 1"]);
    expect(container.read(derived).n).toBe(1);
  });

  it("does not rebuild an entry that only read another", () => {
    const cell = flag("cell", 1);
    const build = vi.fn((ctx) => ctx.read(cell));
    const reader = service("reader", build);
    const container = createContainer();
    expect(container.read(reader)).toBe(1);
    container.set(cell, 2);
    expect(container.read(reader)).toBe(1);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it("holds a function as a flag's value, not as a read function or an updater", () => {
    const first = () => "first";
    const second = () => "second";
    const action = flag("action", first);
    const container = createContainer();
    expect(container.read(action)).toBe(first);
    container.set(action, second);
    expect(container.read(action)).toBe(second);
  });

  it("keeps the previous data while a loaded value refreshes, then shows the new data or the error", async () => {
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()];
    let call = 0;
    const value = loaded("value", () => answers[call++].promise);
    const container = createContainer();
    expect(container.read(value)).toEqual({ status: "loading" });
    answers[0].resolve("first");
    await tick();
    expect(container.read(value)).toEqual({ status: "data", value: "first", refreshing: false });
    container.invalidate(value);
    expect(container.read(value)).toEqual({ status: "data", value: "first", refreshing: true });
    answers[1].resolve("second");
    await tick();
    expect(container.read(value)).toEqual({ status: "data", value: "second", refreshing: false });
    container.invalidate(value);
    answers[2].reject(new Error("down"));
    await tick();
    expect(container.read(value)).toMatchObject({ status: "error", refreshing: false });
  });

  it("re-runs a loaded value that awaits another when that one reloads", async () => {
    let round = 0;
    const all = loaded("all", async () => [round, round + 1, round + 2]);
    const odd = loaded("odd", async (ctx) => (await ctx.watchFuture(all)).filter((n) => n % 2 === 1));
    const container = createContainer();
    expect(await container.readFuture(odd)).toEqual([1]);
    round = 1;
    container.invalidate(all);
    await tick();
    await tick();
    expect(container.read(odd)).toEqual({ status: "data", value: [1, 3], refreshing: false });
  });

  it("keeps family members independent", async () => {
    const loads: number[] = [];
    const family = loadedFamily("items", async (_ctx, id) => {
      loads.push(id);
      return `item ${id}`;
    });
    const container = createContainer();
    expect(await container.readFuture(family(1))).toBe("item 1");
    expect(await container.readFuture(family(2))).toBe("item 2");
    container.invalidate(family(1));
    await tick();
    expect(loads).toEqual([1, 2, 1]);
    expect(family(2)).toBe(family(2));
  });

  it("uses an override instead of the builder, and a failing builder throws to its reader", () => {
    const store = service<string>("store", () => {
      throw new Error("must be supplied");
    });
    expect(() => createContainer().read(store)).toThrow("must be supplied");
    expect(createContainer([[store, "given"]]).read(store)).toBe("given");
  });
});
