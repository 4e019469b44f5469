import { appLogger } from "@core/logging/logger";
/**
 * The service graph: every service, notifier, loaded value and flag of the app lives here as
 * an entry of one Jotai store. This is the only module that touches Jotai.
 *
 * Builders get a context: `watch` subscribes (the entry is rebuilt when the watched one
 * changes), `read` takes the current value without subscribing, `onDispose` registers a hook
 * that runs before the value is replaced by a rebuild.
 *
 * Every entry has a scope. An app entry lives for the application's life. A user entry holds
 * one signed-in user's data: it is also rebuilt whenever `Container.beginSession` starts another
 * session, and never shows the previous session's value meanwhile. An app entry may not watch a
 * user entry, so user data cannot leak into an entry that outlives the session.
 */
import { type Atom, atom, createStore, type PrimitiveAtom, type WritableAtom } from "jotai";

type Store = ReturnType<typeof createStore>;
type Getter = <V>(a: Atom<V>) => V;

export type AsyncValue<T> =
  | { readonly status: "loading" }
  | { readonly status: "data"; readonly value: T; readonly refreshing: boolean }
  | { readonly status: "error"; readonly error: unknown; readonly refreshing: boolean };

/** "app": kept for the application's life; "user": rebuilt for every session as well. */
export type EntryScope = "app" | "user";

export interface BuildContext {
  /** The entry's current value; this entry is rebuilt when it changes. */
  watch<T>(entry: Watchable<T>): T;
  /** The loaded value's awaited result; this entry is rebuilt when it reloads. */
  watchFuture<T>(entry: LoadedEntry<T>): Promise<T>;
  /** The entry's value at this moment, without subscribing. Safe to call later, from closures. */
  read<T>(entry: Watchable<T>): T;
  readonly container: Container;
  onDispose(hook: () => void): void;
}

type Builder<T> = (ctx: BuildContext) => T;

/** @internal what an override is keyed by: one per defined entry. */
interface Slot {
  readonly name: string;
}

interface EntryBase<T> {
  readonly name: string;
  readonly scope: EntryScope;
  /** @internal the atom whose value consumers see. */
  readonly atom: Atom<T>;
  /** @internal bumping it rebuilds the entry. */
  readonly version: PrimitiveAtom<number>;
  /** @internal */
  readonly slot: Slot;
}

export interface ServiceEntry<T> extends EntryBase<T> {
  readonly kind: "service";
}
export interface NotifierEntry<N extends Notifier<S>, S> extends EntryBase<S> {
  readonly kind: "notifier";
  /** The notifier object itself, for calling its operations. */
  readonly controller: ServiceEntry<N>;
}
export interface LoadedEntry<T> extends EntryBase<AsyncValue<T>> {
  readonly kind: "loaded";
  /** @internal the promise of the current build. */
  readonly future: Atom<Promise<T>>;
}
export interface FlagEntry<T> extends EntryBase<T> {
  readonly kind: "flag";
  readonly atom: WritableAtom<T, [T], void>;
}
export interface LoadedFamily<T> {
  readonly name: string;
  readonly scope: EntryScope;
  (argument: number): LoadedEntry<T>;
  /** @internal bumping it rebuilds every member. */
  readonly version: PrimitiveAtom<number>;
}

export type Watchable<T> = EntryBase<T>;

/** Base of every notifier: holds a state and notifies its listeners when the state is replaced. */
export abstract class Notifier<S> {
  #state: S;
  readonly #listeners = new Set<() => void>();

  protected constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  protected set state(next: S) {
    if (Object.is(next, this.#state)) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener();
  }

  /** @internal used by the graph; returns the unsubscribe function. */
  listen(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

const definedNames = new Set<string>();

// a hot update runs a changed module again while the running container holds its old entries
let hotUpdating = false;
import.meta.hot?.on("vite:beforeUpdate", () => {
  hotUpdating = true;
});

// names label entries in errors and logs, so two entries under one name would be mistaken for each other
function claimName(name: string): void {
  if (!definedNames.has(name)) {
    definedNames.add(name);
    return;
  }
  if (hotUpdating) {
    globalThis.location.reload();
    return;
  }
  throw new Error(`two service-graph entries are named "${name}"`);
}

const containerAtom = atom<Container | null>(null);
const overridesAtom = atom<ReadonlyMap<Slot, unknown>>(new Map());
/** Moved on by `Container.beginSession`; every user entry depends on it. */
const sessionAtom = atom(0);

function requireContainer(get: Getter): Container {
  const container = get(containerAtom);
  if (!container) throw new Error("service graph used outside a container");
  return container;
}

interface DisposalBox {
  hooks: Array<() => void>;
}

function runDisposers(box: DisposalBox): void {
  const hooks = box.hooks;
  box.hooks = [];
  for (const hook of hooks) {
    try {
      hook();
    } catch (error) {
      appLogger.error("a disposal hook failed", error);
    }
  }
}

interface Owner {
  readonly name: string;
  readonly scope: EntryScope;
}

function makeContext(get: Getter, box: DisposalBox, owner: Owner): BuildContext {
  const container = requireContainer(get);
  const mayWatch = (entry: Owner) => {
    if (owner.scope === "app" && entry.scope === "user") {
      throw new Error(
        `"${owner.name}" outlives the session but watches the per-user "${entry.name}": define it with a user helper`,
      );
    }
  };
  return {
    watch: (entry) => {
      mayWatch(entry);
      return get(entry.atom);
    },
    watchFuture: (entry) => {
      mayWatch(entry);
      return get(entry.future);
    },
    read: (entry) => container.read(entry),
    container,
    onDispose: (hook) => box.hooks.push(hook),
  };
}

interface Definition<T> extends Owner {
  readonly slot: Slot;
  /** Bumping any of them rebuilds the value. */
  readonly versions: readonly PrimitiveAtom<number>[];
  readonly build: Builder<T>;
}

/** An atom whose builder runs once per store, version and session, disposing the previous value first. */
function builtAtom<T>(definition: Definition<T>): Atom<T> {
  // one box per store: a dependency-free derived atom is computed once per store
  const boxAtom = atom<DisposalBox>(() => ({ hooks: [] }));
  return atom((get) => {
    const overrides = get(overridesAtom);
    if (overrides.has(definition.slot)) return overrides.get(definition.slot) as T;
    for (const version of definition.versions) get(version);
    if (definition.scope === "user") get(sessionAtom);
    const box = get(boxAtom);
    runDisposers(box);
    return definition.build(makeContext(get, box, definition));
  });
}

function defineService<T>(name: string, scope: EntryScope, build: Builder<T>): ServiceEntry<T> {
  const version = atom(0);
  const slot: Slot = { name };
  const value = builtAtom({ name, scope, slot, versions: [version], build });
  return { kind: "service", name, scope, version, slot, atom: value };
}

/** An object kept for the application's life; it must not hold one user's data. */
export function service<T>(name: string, build: Builder<T>): ServiceEntry<T> {
  claimName(name);
  return defineService(name, "app", build);
}

/** An object that holds one user's data: made again for every session. */
export function userService<T>(name: string, build: Builder<T>): ServiceEntry<T> {
  claimName(name);
  return defineService(name, "user", build);
}

function defineNotifier<N extends Notifier<S>, S>(
  name: string,
  scope: EntryScope,
  build: Builder<N>,
): NotifierEntry<N, S> {
  const controller = defineService<N>(name, scope, build);
  const tick = atom(0);
  const boxAtom = atom<DisposalBox>(() => ({ hooks: [] }));
  // the object atom bumps `tick` whenever the notifier replaces its state
  const wired = atom((get) => {
    const object = get(controller.atom);
    const store = requireContainer(get).store;
    const box = get(boxAtom);
    runDisposers(box);
    box.hooks.push(object.listen(() => store.set(tick, (n) => n + 1)));
    return object;
  });
  const state = atom((get) => {
    get(tick);
    return get(wired).state;
  });
  return {
    kind: "notifier",
    name,
    scope,
    version: controller.version,
    slot: controller.slot,
    atom: state,
    controller: { ...controller, atom: wired },
  };
}

/** A notifier kept for the application's life; its state must not be one user's data. */
export function notifier<N extends Notifier<S>, S>(name: string, build: Builder<N>): NotifierEntry<N, S> {
  claimName(name);
  return defineNotifier<N, S>(name, "app", build);
}

/** A notifier whose state is one user's data: made again, from its initial state, for every session. */
export function userNotifier<N extends Notifier<S>, S>(name: string, build: Builder<N>): NotifierEntry<N, S> {
  claimName(name);
  return defineNotifier<N, S>(name, "user", build);
}

/** A writable cell any holder may set. */
export function flag<T>(name: string, initial: T): FlagEntry<T> {
  claimName(name);
  const slot: Slot = { name };
  // boxed, because Jotai takes a bare function for a read function or an updater, not a value
  const cell = atom<{ value: T } | null>(null);
  const value = atom(
    (get) => {
      const set = get(cell);
      if (set) return set.value;
      const overrides = get(overridesAtom);
      return overrides.has(slot) ? (overrides.get(slot) as T) : initial;
    },
    (_get, set, next: T) => set(cell, { value: next }),
  );
  return { kind: "flag", name, scope: "app", version: atom(0), slot, atom: value };
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown })?.then === "function";
}

// the outcome of every promise a loaded value has seen settle; overrides are entered settled
const settledPromises = new WeakMap<Promise<unknown>, AsyncValue<unknown>>();

/**
 * A failure known at once (a failed override, a builder that threw before returning a promise):
 * the value shows its error state at once, `readFuture` still answers a promise, and nobody
 * awaiting it is no unhandled rejection.
 */
function settledFailure<T>(error: unknown): Promise<T> {
  const promise = Promise.reject(error);
  promise.catch(() => {});
  settledPromises.set(promise, { status: "error", error, refreshing: false });
  return promise;
}

function defineLoaded<T>(
  name: string,
  scope: EntryScope,
  build: Builder<Promise<T>>,
  familyVersions: readonly PrimitiveAtom<number>[] = [],
): LoadedEntry<T> {
  const version = atom(0);
  const slot: Slot = { name };
  const future = builtAtom<Promise<T>>({
    name,
    scope,
    slot,
    versions: [version, ...familyVersions],
    build: (ctx) => {
      let result: Promise<T> | T;
      try {
        result = build(ctx);
      } catch (error) {
        return settledFailure<T>(error);
      }
      return isPromiseLike(result) ? Promise.resolve(result) : Promise.resolve(result as T);
    },
  });
  type Holder = { promise: Promise<T> | null; value: AsyncValue<T>; session: number };
  // bumped when a promise settles, so the holder reads its outcome
  const refresh = atom(0);
  const holder: Atom<Holder> = atom((get) => {
    get(refresh);
    const store = requireContainer(get).store;
    const settle = () => store.set(refresh, (n) => n + 1);
    const session = scope === "user" ? get(sessionAtom) : 0;
    const held = get(holder) as Holder | undefined;
    // a new session starts from loading: the previous user's data is not kept while it loads
    const previous = held?.session === session ? held : undefined;
    let promise: Promise<T>;
    try {
      promise = get(future);
    } catch (error) {
      return { promise: null, value: { status: "error", error, refreshing: false }, session };
    }
    const done = settledPromises.get(promise) as AsyncValue<T> | undefined;
    if (done) return { promise, value: done, session };
    if (promise !== previous?.promise) {
      promise.then(
        (value) => {
          settledPromises.set(promise, { status: "data", value, refreshing: false });
          settle();
        },
        (error) => {
          settledPromises.set(promise, { status: "error", error, refreshing: false });
          settle();
        },
      );
    }
    const before = previous?.value;
    if (before && before.status !== "loading") {
      return { promise, value: { ...before, refreshing: true }, session };
    }
    return { promise, value: { status: "loading" }, session };
  });
  // lets the read above see "no previous value" on its first run
  Object.assign(holder, { init: undefined });
  const value = atom((get) => get(holder).value);
  return { kind: "loaded", name, scope, version, slot, future, atom: value };
}

/**
 * A loaded value kept for the application's life, across sign-out and the next sign-in: only for
 * data that is no user's own. Anything loaded for the signed-in user is a `userLoaded`.
 */
export function appLoaded<T>(name: string, build: Builder<Promise<T>>): LoadedEntry<T> {
  claimName(name);
  return defineLoaded(name, "app", build);
}

/** A loaded value of the signed-in user: loaded again, from the loading state, for every session. */
export function userLoaded<T>(name: string, build: Builder<Promise<T>>): LoadedEntry<T> {
  claimName(name);
  return defineLoaded(name, "user", build);
}

type FamilyBuilder<T> = (ctx: BuildContext, argument: number) => Promise<T>;

function defineFamily<T>(name: string, scope: EntryScope, build: FamilyBuilder<T>): LoadedFamily<T> {
  claimName(name);
  const version = atom(0);
  // member definitions are shared by every container; their values live per store
  const members = new Map<number, LoadedEntry<T>>();
  const family = (argument: number) => {
    let member = members.get(argument);
    if (!member) {
      member = defineLoaded<T>(`${name}(${argument})`, scope, (ctx) => build(ctx, argument), [version]);
      members.set(argument, member);
    }
    return member;
  };
  Object.defineProperty(family, "name", { value: name });
  return Object.assign(family, { scope, version });
}

/**
 * One app-wide loaded value per integer argument; members are created on first use and
 * independent. Like `appLoaded`, only for data that is no user's own.
 */
export function appLoadedFamily<T>(name: string, build: FamilyBuilder<T>): LoadedFamily<T> {
  return defineFamily(name, "app", build);
}

/** One loaded value of the signed-in user per integer argument; every member is reloaded per session. */
export function userLoadedFamily<T>(name: string, build: FamilyBuilder<T>): LoadedFamily<T> {
  return defineFamily(name, "user", build);
}

/** Made by the `override…` helpers; `createContainer` takes a list of them. */
export interface Override {
  /** @internal */
  readonly slot: Slot;
  /** @internal */
  readonly value: unknown;
}

/** The public operations of a class (its private fields left out), so a fake can stand in for it. */
export type StandIn<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends object
    ? { [K in keyof T]: T[K] }
    : T;

/** What `overrideLoaded` takes for a value whose load failed. */
export class LoadFailure {
  constructor(readonly error: unknown) {}
}

/** The service holds `value` instead of what its builder would make. */
export function overrideService<T>(entry: ServiceEntry<T>, value: StandIn<T>): Override {
  return { slot: entry.slot, value };
}

/** The notifier is `object` instead of what its builder would make; the graph follows its state. */
export function overrideNotifier<N extends Notifier<S>, S>(
  entry: NotifierEntry<N, S>,
  object: Notifier<S> & StandIn<N>,
): Override {
  return { slot: entry.slot, value: object };
}

/** The loaded value holds `outcome` from the start: its data, or its error for a `LoadFailure`. */
export function overrideLoaded<T>(entry: LoadedEntry<T>, outcome: T | LoadFailure): Override {
  if (outcome instanceof LoadFailure) return { slot: entry.slot, value: settledFailure(outcome.error) };
  const promise = Promise.resolve(outcome);
  settledPromises.set(promise, { status: "data", value: outcome, refreshing: false });
  return { slot: entry.slot, value: promise };
}

/** The flag starts at `initial` instead of its defined initial value. */
export function overrideFlag<T>(entry: FlagEntry<T>, initial: T): Override {
  return { slot: entry.slot, value: initial };
}

/** The container of one application run (or one test): a store with the graph's entries. */
export class Container {
  readonly #store: Store;
  readonly #mounted = new WeakSet<Atom<unknown>>();

  constructor(overrides: readonly Override[] = []) {
    this.#store = createStore();
    this.#store.set(containerAtom, this);
    this.#store.set(overridesAtom, new Map(overrides.map(({ slot, value }) => [slot, value])));
  }

  /** The entry's value now, creating it on first use. */
  read<T>(entry: Watchable<T>): T {
    this.keep(entry.atom);
    return this.#store.get(entry.atom);
  }

  /** The awaited result of the loaded value's current build. */
  readFuture<T>(entry: LoadedEntry<T>): Promise<T> {
    this.keep(entry.atom);
    return this.#store.get(entry.future);
  }

  set<T>(entry: FlagEntry<T>, value: T): void {
    this.#store.set(entry.atom, value);
  }

  /** Discards the cached value; a kept entry is rebuilt at once. */
  invalidate(entry: EntryBase<unknown>): void {
    this.#store.set(entry.version, (n) => n + 1);
  }

  /** Invalidates every member of the family, those made later included. */
  invalidateFamily(family: LoadedFamily<unknown>): void {
    this.#store.set(family.version, (n) => n + 1);
  }

  /**
   * Starts another session (a sign-in of another user, or a sign-out): every user entry is
   * rebuilt, loaded ones from the loading state, and a load of the previous session that is still
   * running never shows its result.
   */
  beginSession(): void {
    this.#store.set(sessionAtom, (n) => n + 1);
  }

  /** Calls the listener whenever the entry's value changes; returns the unsubscribe function. */
  subscribe(entry: Watchable<unknown>, listener: () => void): () => void {
    this.keep(entry.atom);
    return this.#store.sub(entry.atom, listener);
  }

  /** @internal for the React binding. */
  get store(): Store {
    return this.#store;
  }

  // entries are kept for the app's life, so changes rebuild them (and dispose old values) at once
  private keep(target: Atom<unknown>): void {
    if (this.#mounted.has(target)) return;
    this.#mounted.add(target);
    this.#store.sub(target, () => {});
  }
}

export function createContainer(overrides: readonly Override[] = []): Container {
  return new Container(overrides);
}
