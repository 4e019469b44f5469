/*
 * Exercises the service graph through its exported helpers: tests define entries, put them in a
 * fresh container and check what reads give after a state change, an invalidation, a new session
 * or an override. Loads are often steered by hand, with promises the test settles itself, and a
 * timer turn then lets the outcome reach the store before the next read. Entry names are claimed
 * once per module, so a name defined in one test cannot be defined again in another, while built
 * values live per container.
 */
import { describe, expect, it, vi } from "vitest";
import {
  appLoaded,
  appLoadedFamily,
  createContainer,
  flag,
  LoadFailure,
  Notifier,
  notifier,
  overrideFlag,
  overrideLoaded,
  overrideNotifier,
  overrideService,
  service,
  userLoaded,
  userLoadedFamily,
  userNotifier,
  userService,
} from "./service-graph";

class Counter extends Notifier<number> {
  constructor() {
    super(0);
  }
  increment() {
    // Goes through the inherited setter, which is what calls the listeners; assigning an equal
    // value would return without calling them.
    this.state = this.state + 1;
  }
}

/**
 * Gives a promise together with its settling functions, so a test decides when and in what order
 * loads finish. The promise executor runs synchronously, so both functions are assigned before the
 * return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer callback runs after the pending promise callbacks, so by then a settled load has
 * recorded its outcome and bumped the atom that makes the graph read it.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe("service graph", () => {
  it("creates an entry on first use and gives the same object until it is rebuilt", () => {
    // Makes a new object on every call, so an identity check tells a cached value from a rebuilt
    // one.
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
      // Each hook closes over the `n` of its own build, so the hook that runs when the counter
      // goes from 0 to 1 logs "dispose 0".
      ctx.onDispose(() => events.push(`dispose ${n}`));
      return { n };
    });
    const container = createContainer();
    expect(container.read(derived).n).toBe(0);
    // The setter calls the graph's listener, which bumps an atom the notifier's state depends on;
    // `derived`, kept since its first read, is disposed and rebuilt before this call returns.
    container.read(counter.controller).increment();
    // kept entries rebuild at once, without a further read
    expect(events).toEqual(["build 0", "dispose 0", "build 1"]);
    expect(container.read(derived).n).toBe(1);
  });

  it("does not rebuild an entry that only read another", () => {
    const cell = flag("cell", 1);
    // `ctx.read` goes through the container instead of the atom's own getter, so no dependency on
    // `cell` is recorded and setting it to 2 leaves this value at 1.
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
    // Had the stored function been called, this read would give the string "first" and the
    // identity check would fail.
    expect(container.read(action)).toBe(first);
    container.set(action, second);
    expect(container.read(action)).toBe(second);
  });

  it("keeps the previous data while a loaded value refreshes, then shows the new data or the error", async () => {
    // One answer per build: the first read and the two invalidations below take them in order.
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()];
    let call = 0;
    const value = appLoaded("value", () => answers[call++].promise);
    const container = createContainer();
    expect(container.read(value)).toEqual({ status: "loading" });
    answers[0].resolve("first");
    await tick();
    expect(container.read(value)).toEqual({ status: "data", value: "first", refreshing: false });
    container.invalidate(value);
    // The second promise is still pending, so the entry carries the old data over with
    // `refreshing` set.
    expect(container.read(value)).toEqual({ status: "data", value: "first", refreshing: true });
    answers[1].resolve("second");
    await tick();
    expect(container.read(value)).toEqual({ status: "data", value: "second", refreshing: false });
    container.invalidate(value);
    answers[2].reject(new Error("down"));
    await tick();
    expect(container.read(value)).toMatchObject({ status: "error", refreshing: false });
  });

  describe("a builder that throws before it returns a promise", () => {
    const down = new Error("no repository");
    const throwing = () => {
      throw down;
    };
    // An app value, which the user value in the last case may watch; only the opposite direction
    // is refused.
    const below = appLoaded<string>("throwsBelow", throwing);
    const cases = [
      { kind: "app value", entry: appLoaded<string>("throwsApp", throwing) },
      { kind: "user value", entry: userLoaded<string>("throwsUser", throwing) },
      { kind: "family member", entry: appLoadedFamily<string>("throwsFamily", throwing)(3) },
      {
        kind: "value awaiting it",
        entry: userLoaded<string>("awaitsThrowing", async (ctx) => ctx.watchFuture(below)),
      },
    ];

    it.each(cases)(
      "gives the $kind its error state, a rejected future and no unhandled rejection",
      async ({ entry }) => {
        // A rejection nobody handles surfaces only on the process, not in the awaited assertions,
        // so it is collected here.
        const unhandled: unknown[] = [];
        const record = (reason: unknown) => unhandled.push(reason);
        process.on("unhandledRejection", record);
        try {
          const container = createContainer();
          const future = container.readFuture(entry);
          await expect(future).rejects.toBe(down);
          // Gives the async case time to settle and Node time to report a stray rejection; the
          // builders that throw directly are already in their error state.
          await tick();
          expect(container.read(entry)).toEqual({ status: "error", error: down, refreshing: false });
          // Rebuilds the user entries, and the invalidation after it rebuilds the entry of every
          // case, so the failure path runs again with an earlier error already held.
          container.beginSession();
          container.invalidate(entry);
          container.read(entry);
          await tick();
          await tick();
          expect(container.read(entry)).toEqual({ status: "error", error: down, refreshing: false });
        } finally {
          // Runs even when an assertion throws, so the listener does not stay on to record
          // rejections of later tests.
          process.off("unhandledRejection", record);
        }
        expect(unhandled).toEqual([]);
      },
    );

    it("replaces the data of a refresh with the error at once", async () => {
      let fail = false;
      const value = appLoaded<string>("throwsOnRefresh", (): Promise<string> => {
        // The function is not async, so this leaves the builder before any promise exists. The
        // graph enters the failure as already settled, which is why the read after the
        // invalidation needs no tick and shows no refreshing data.
        if (fail) throw down;
        return Promise.resolve("first");
      });
      const container = createContainer();
      expect(await container.readFuture(value)).toBe("first");
      await tick();
      fail = true;
      container.invalidate(value);
      expect(container.read(value)).toEqual({ status: "error", error: down, refreshing: false });
    });
  });

  it("re-runs a loaded value that awaits another when that one reloads", async () => {
    let round = 0;
    // Reads `round` at each load: round 0 gives [0, 1, 2], whose odd part is [1], and round 1
    // gives [1, 2, 3], whose odd part is [1, 3].
    const all = appLoaded("all", async () => [round, round + 1, round + 2]);
    const odd = appLoaded("odd", async (ctx) => (await ctx.watchFuture(all)).filter((n) => n % 2 === 1));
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
    const family = appLoadedFamily("items", async (_ctx, id) => {
      // Logged when a load starts, so [1, 2, 1] shows that invalidating member 1 did not reload
      // member 2.
      loads.push(id);
      return `item ${id}`;
    });
    const container = createContainer();
    expect(await container.readFuture(family(1))).toBe("item 1");
    expect(await container.readFuture(family(2))).toBe("item 2");
    container.invalidate(family(1));
    await tick();
    expect(loads).toEqual([1, 2, 1]);
    // Members are cached by argument; a new entry per call would have its own atoms and lose the
    // loaded value.
    expect(family(2)).toBe(family(2));
  });

  it("uses an override instead of the builder, and a failing builder throws to its reader", () => {
    const store = service<string>("store", () => {
      throw new Error("must be supplied");
    });
    // A service has no error state, so the builder's error passes straight through `read`. An
    // override is looked up before the builder, which then never runs.
    expect(() => createContainer().read(store)).toThrow("must be supplied");
    expect(createContainer([overrideService(store, "given")]).read(store)).toBe("given");
  });

  it("reloads every member of a family together, keeping each one's data while it refreshes", async () => {
    let round = 0;
    const family = appLoadedFamily("rounds", async (_ctx, id) => `${id} in round ${round}`);
    const container = createContainer();
    await container.readFuture(family(1));
    await container.readFuture(family(2));
    round = 1;
    // The family's version is among the versions each member depends on, so one bump rebuilds
    // both.
    container.invalidateFamily(family);
    expect(container.read(family(1))).toEqual({ status: "data", value: "1 in round 0", refreshing: true });
    await tick();
    expect([container.read(family(1)), container.read(family(2))]).toEqual([
      { status: "data", value: "1 in round 1", refreshing: false },
      { status: "data", value: "2 in round 1", refreshing: false },
    ]);
  });
});

describe("sessions", () => {
  it("makes user services and notifiers again for a new session, disposing the old ones, and keeps app entries", () => {
    let user = "first";
    const disposed: string[] = [];
    const wallet = userService("wallet", (ctx) => {
      // Copied at build time, because `user` is already "second" when the hook runs and the hook
      // must report whose value is being disposed.
      const owner = user;
      ctx.onDispose(() => disposed.push(owner));
      return { owner };
    });
    const inbox = userNotifier<Counter, number>("inbox", () => new Counter());
    const client = service("client", () => ({ made: user }));
    const container = createContainer();
    const firstClient = container.read(client);
    expect(container.read(wallet).owner).toBe("first");
    container.read(inbox.controller).increment();
    expect(container.read(inbox)).toBe(1);

    // A plain variable the graph does not track; the new session, not this assignment, causes the
    // rebuild.
    user = "second";
    container.beginSession();
    expect(container.read(wallet).owner).toBe("second");
    expect(disposed).toEqual(["first"]);
    expect(container.read(inbox)).toBe(0);
    // the new notifier object is the one the graph follows
    container.read(inbox.controller).increment();
    expect(container.read(inbox)).toBe(1);
    expect(container.read(client)).toBe(firstClient);
  });

  it("loads a user value again from loading, and never shows a load of an earlier session, even one still running", async () => {
    const answers = new Map<string, ReturnType<typeof deferred<string>>>();
    let user = "first";
    const balance = userLoaded("balance", () => {
      const answer = deferred<string>();
      answers.set(user, answer);
      return answer.promise;
    });
    const container = createContainer();
    const seen: unknown[] = [];
    // Subscribing also keeps the entry and so starts the first load, which is why the answer for
    // "first" exists on the next line.
    container.subscribe(balance, () => seen.push(container.read(balance)));
    answers.get("first")!.resolve("first's balance");
    await tick();
    expect(container.read(balance)).toEqual({ status: "data", value: "first's balance", refreshing: false });

    // Drops what the first session showed, so the final check covers only the later ones.
    seen.length = 0;
    user = "signed out";
    container.beginSession();
    expect(container.read(balance)).toEqual({ status: "loading" });
    user = "second";
    // Replaces a load that is still pending. The new loading state is another object, so the
    // subscriber is told again although it looks the same.
    container.beginSession();
    answers.get("second")!.resolve("second's balance");
    await tick();
    // Settles a superseded load after the current one. Its outcome is recorded for its own
    // promise, but the entry looks up only the promise of its current build, so neither the value
    // nor the subscriber sees it.
    answers.get("signed out")!.resolve("signed out's balance");
    await tick();
    expect(container.read(balance)).toEqual({ status: "data", value: "second's balance", refreshing: false });
    // one loading per new session, then only the current session's answer
    expect(seen).toEqual([
      { status: "loading" },
      { status: "loading" },
      { status: "data", value: "second's balance", refreshing: false },
    ]);
  });

  it("reloads every member of a user family for a new session, and drops their loads of the earlier one", async () => {
    const answers: { user: string; id: number; answer: ReturnType<typeof deferred<string>> }[] = [];
    let user = "first";
    const threads = userLoadedFamily("threads", (_ctx, id) => {
      const answer = deferred<string>();
      answers.push({ user, id, answer });
      return answer.promise;
    });
    // The load must already have started: the assertion hides a missing answer, which would fail
    // on `.answer`.
    const answerOf = (who: string, id: number) => answers.find((a) => a.user === who && a.id === id)!.answer;
    const container = createContainer();
    container.read(threads(1));
    container.read(threads(2));
    // Only member 1 is answered, so the session changes with one member holding data and the other
    // still loading.
    answerOf("first", 1).resolve("first's thread 1");
    await tick();
    expect(container.read(threads(1))).toMatchObject({ status: "data", value: "first's thread 1" });

    user = "second";
    container.beginSession();
    expect([container.read(threads(1)), container.read(threads(2))]).toEqual([
      { status: "loading" },
      { status: "loading" },
    ]);
    answerOf("first", 2).resolve("first's thread 2");
    answerOf("second", 1).resolve("second's thread 1");
    await tick();
    expect([container.read(threads(1)), container.read(threads(2))]).toEqual([
      { status: "data", value: "second's thread 1", refreshing: false },
      { status: "loading" },
    ]);
    // a family invalidation within the session still keeps the data while it refreshes
    container.invalidateFamily(threads);
    // The session number has not changed, so the earlier data may be carried over, unlike after
    // `beginSession`.
    expect(container.read(threads(1))).toEqual({
      status: "data",
      value: "second's thread 1",
      refreshing: true,
    });
  });

  it("refuses an app entry that watches a user entry", () => {
    const profile = userLoaded("profile", async () => "mine");
    const badge = service("badge", (ctx) => ctx.watch(profile));
    const summary = appLoaded("summary", (ctx) => ctx.watchFuture(profile));
    const container = createContainer();
    // The scope check comes before the watched entry is read, so `profile` is not loaded, and the
    // service passes the error to its reader.
    expect(() => container.read(badge)).toThrow(
      '"badge" outlives the session but watches the per-user "profile"',
    );
    // The same refusal inside a loaded value is caught as a builder failure, so it comes back as
    // an error state and this read does not throw.
    const failed = container.read(summary);
    expect(failed.status === "error" && String(failed.error)).toContain(
      '"summary" outlives the session but watches the per-user "profile"',
    );
  });
});

describe("overrides", () => {
  it("replace each kind of entry, per container, with a value of the entry's type", async () => {
    const text = service<string>("overriddenService", () => "built");
    const counter = notifier<Counter, number>("overriddenNotifier", () => new Counter());
    const data = userLoaded<string>("overriddenData", async () => "built");
    const broken = appLoaded<string>("overriddenFailure", async () => "built");
    const cell = flag("overriddenFlag", 1);
    const members = appLoadedFamily<string>("overriddenMembers", async (_ctx, id) => `built ${id}`);
    const stand = new Counter();
    stand.increment();
    const down = new Error("down");
    const container = createContainer([
      overrideService(text, "given"),
      overrideNotifier(counter, stand),
      overrideLoaded(data, "given"),
      overrideLoaded(broken, new LoadFailure(down)),
      overrideFlag(cell, 5),
      overrideLoaded(members(2), "given 2"),
    ]);
    expect(container.read(text)).toBe("given");
    expect(container.read(counter.controller)).toBe(stand);
    expect(container.read(counter)).toBe(1);
    // The graph listens to an overriding notifier as it does to a built one, so the state goes
    // from 1 to 2.
    stand.increment();
    expect(container.read(counter)).toBe(2);
    // a loaded override holds its outcome at once, and keeps it across sessions
    expect(container.read(data)).toEqual({ status: "data", value: "given", refreshing: false });
    // The overridden future does not depend on the session; the entry finds the same settled
    // promise again and skips the loading state.
    container.beginSession();
    expect(container.read(data)).toEqual({ status: "data", value: "given", refreshing: false });
    await expect(container.readFuture(data)).resolves.toBe("given");
    expect(container.read(broken)).toEqual({ status: "error", error: down, refreshing: false });
    await expect(container.readFuture(broken)).rejects.toBe(down);
    expect(container.read(cell)).toBe(5);
    // A value that was set takes precedence over the override, which replaces only the starting
    // value.
    container.set(cell, 6);
    expect(container.read(cell)).toBe(6);
    expect(await container.readFuture(members(2))).toBe("given 2");
    // Each member has its own slot, so overriding member 2 leaves member 3 to its builder.
    expect(await container.readFuture(members(3))).toBe("built 3");

    // Overrides belong to the container they were given to, so the same entries build normally
    // here.
    const plain = createContainer();
    expect([plain.read(text), plain.read(cell), await plain.readFuture(data)]).toEqual(["built", 1, "built"]);

    // @ts-expect-error a service takes a value of its own type
    overrideService(text, 1);
    // @ts-expect-error a loaded value takes its value, not a promise of it
    overrideLoaded(data, Promise.resolve("late"));
    // @ts-expect-error each kind has its own helper
    overrideService(counter, stand);
  });
});

describe("entry names", () => {
  // Defined while the tests are being collected, so the name is claimed before any case runs.
  const taken = service("taken", () => 0);

  it.each([
    { kind: "service", define: () => service("taken", () => 1) },
    { kind: "user service", define: () => userService("taken", () => 1) },
    { kind: "notifier", define: () => notifier<Counter, number>("taken", () => new Counter()) },
    { kind: "flag", define: () => flag("taken", 1) },
    { kind: "loaded value", define: () => appLoaded("taken", async () => 1) },
    { kind: "user loaded value", define: () => userLoaded("taken", async () => 1) },
    { kind: "family", define: () => userLoadedFamily("taken", async () => 1) },
  ])("a $kind under a name already taken throws", ({ define }) => {
    expect(define).toThrow('two service-graph entries are named "taken"');
    // The duplicate is refused before an entry is made, so the first one still works.
    expect(createContainer().read(taken)).toBe(0);
  });

  it("names family members after their family, so using a member again or in another container defines nothing", async () => {
    const family = appLoadedFamily("named", async (_ctx, id) => id);
    expect(family(7).name).toBe("named(7)");
    expect(await createContainer().readFuture(family(7))).toBe(7);
    // Only the family's name is claimed, not its members', and the second container reuses the
    // member definition while loading its own value.
    expect(await createContainer().readFuture(family(7))).toBe(7);
    expect(() => appLoaded("named", async () => 0)).toThrow('two service-graph entries are named "named"');
  });
});
