import { appLogger } from "@core/logging/logger";
/**
 * The service graph: every service, notifier, loaded value and flag of the app lives here as
 * an entry of one Jotai store. This is the only module that touches Jotai.
 *
 * Builders get a context: `watch` subscribes (the entry is rebuilt when the watched one
 * changes), `read` takes the current value without subscribing, `onDispose` registers a hook
 * that runs before the value is replaced by a rebuild.
 */
import { type Atom, atom, createStore, type PrimitiveAtom, type WritableAtom } from "jotai";

type Store = ReturnType<typeof createStore>;
type Getter = <V>(a: Atom<V>) => V;

export type AsyncValue<T> =
  | { readonly status: "loading" }
  | { readonly status: "data"; readonly value: T; readonly refreshing: boolean }
  | { readonly status: "error"; readonly error: unknown; readonly refreshing: boolean };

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

interface EntryBase<T> {
  readonly name: string;
  /** @internal the atom whose value consumers see. */
  readonly atom: Atom<T>;
  /** @internal bumping it rebuilds the entry. */
  readonly version: PrimitiveAtom<number>;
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
  (argument: number): LoadedEntry<T>;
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

const containerAtom = atom<Container | null>(null);
const overridesAtom = atom<ReadonlyMap<string, unknown>>(new Map());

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

function makeContext(get: Getter, box: DisposalBox): BuildContext {
  const container = requireContainer(get);
  return {
    watch: (entry) => get(entry.atom),
    watchFuture: (entry) => get(entry.future),
    read: (entry) => container.read(entry),
    container,
    onDispose: (hook) => box.hooks.push(hook),
  };
}

/** An atom whose builder runs once per store and per version, disposing the previous value first. */
function builtAtom<T>(name: string, version: PrimitiveAtom<number>, build: Builder<T>): Atom<T> {
  // one box per store: a dependency-free derived atom is computed once per store
  const boxAtom = atom<DisposalBox>(() => ({ hooks: [] }));
  return atom((get) => {
    get(version);
    const overrides = get(overridesAtom);
    if (overrides.has(name)) return overrides.get(name) as T;
    const box = get(boxAtom);
    runDisposers(box);
    return build(makeContext(get, box));
  });
}

export function service<T>(name: string, build: Builder<T>): ServiceEntry<T> {
  const version = atom(0);
  return { kind: "service", name, version, atom: builtAtom(name, version, build) };
}

export function notifier<N extends Notifier<S>, S>(name: string, build: Builder<N>): NotifierEntry<N, S> {
  const controller = service<N>(name, (ctx) => build(ctx));
  const tick = atom(0);
  const boxAtom = atom<DisposalBox>(() => ({ hooks: [] }));
  // the object atom bumps `tick` whenever the notifier replaces its state
  const wired: WritableAtom<N, [], void> = atom(
    (get, { setSelf }) => {
      const object = get(controller.atom);
      const box = get(boxAtom);
      runDisposers(box);
      box.hooks.push(object.listen(() => setSelf()));
      return object;
    },
    (_get, set) => set(tick, (n) => n + 1),
  );
  const state = atom((get) => {
    get(tick);
    return get(wired).state;
  });
  return {
    kind: "notifier",
    name,
    version: controller.version,
    atom: state,
    controller: { ...controller, atom: wired },
  };
}

/** A writable cell any holder may set. */
export function flag<T>(name: string, initial: T): FlagEntry<T> {
  // boxed, because Jotai takes a bare function for a read function or an updater, not a value
  const cell = atom({ value: initial });
  const value = atom(
    (get) => get(cell).value,
    (_get, set, next: T) => set(cell, { value: next }),
  );
  return { kind: "flag", name, version: atom(0), atom: value };
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown })?.then === "function";
}

export function loaded<T>(name: string, build: Builder<Promise<T>>): LoadedEntry<T> {
  const version = atom(0);
  const future = builtAtom<Promise<T>>(name, version, (ctx) => {
    const result = build(ctx);
    return isPromiseLike(result) ? Promise.resolve(result) : Promise.resolve(result as T);
  });
  const settled = new WeakMap<Promise<T>, AsyncValue<T>>();
  type Holder = { promise: Promise<T>; value: AsyncValue<T> };
  const refresh = atom(0);
  const holder: WritableAtom<Holder, [], void> = atom(
    (get, { setSelf }) => {
      get(refresh);
      const previous = get(holder) as Holder | undefined;
      let promise: Promise<T>;
      try {
        promise = get(future);
      } catch (error) {
        return { promise: Promise.reject(error), value: { status: "error", error, refreshing: false } };
      }
      const done = settled.get(promise);
      if (done) return { promise, value: done };
      if (promise !== previous?.promise) {
        promise.then(
          (value) => {
            settled.set(promise, { status: "data", value, refreshing: false });
            setSelf();
          },
          (error) => {
            settled.set(promise, { status: "error", error, refreshing: false });
            setSelf();
          },
        );
      }
      const before = previous?.value;
      if (before && before.status !== "loading") return { promise, value: { ...before, refreshing: true } };
      return { promise, value: { status: "loading" } };
    },
    (_get, set) => set(refresh, (n) => n + 1),
  );
  // lets the read above see "no previous value" on its first run
  Object.assign(holder, { init: undefined });
  const value = atom((get) => get(holder).value);
  return { kind: "loaded", name, version, future, atom: value };
}

/** One loaded value per integer argument; members are created on first use and independent. */
export function loadedFamily<T>(name: string, build: (ctx: BuildContext, argument: number) => Promise<T>) {
  // member definitions are shared by every container; their values live per store
  const members = new Map<number, LoadedEntry<T>>();
  const family = ((argument: number) => {
    let member = members.get(argument);
    if (!member) {
      member = loaded<T>(`${name}(${argument})`, (ctx) => build(ctx, argument));
      members.set(argument, member);
    }
    return member;
  }) as LoadedFamily<T>;
  Object.defineProperty(family, "name", { value: name });
  return family;
}

export type Override = readonly [EntryBase<unknown>, unknown];

/** The container of one application run (or one test): a store with the graph's entries. */
export class Container {
  readonly #store: Store;
  readonly #mounted = new WeakSet<Atom<unknown>>();

  constructor(overrides: readonly Override[] = []) {
    this.#store = createStore();
    this.#store.set(containerAtom, this);
    this.#store.set(overridesAtom, new Map(overrides.map(([entry, value]) => [entry.name, value])));
  }

  /** The entry's value now, creating it on first use. */
  read<T>(entry: Watchable<T>): T {
    this.keep(entry.atom);
    return this.#store.get(entry.atom);
  }

  /** The loaded value's awaited result. */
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
