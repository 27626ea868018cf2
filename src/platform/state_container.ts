// A small state container: value providers, notifier providers and keyed families of notifiers.
// Framework-free, so the controllers run and are tested in plain Node.

export type StateListener<T> = (previous: T, next: T) => void;

export abstract class StateNotifier<T> {
  #state: T;
  #listeners = new Set<{ fn: StateListener<T> }>();
  #disposed = false;

  constructor(initial: T) {
    this.#state = initial;
  }

  get state(): T {
    return this.#state;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Replaces the value whole and tells every listener registered before this change. */
  protected setState(next: T): void {
    const previous = this.#state;
    if (Object.is(previous, next)) return;
    this.#state = next;
    for (const entry of [...this.#listeners]) {
      // Removed during this round: not called any more.
      if (!this.#listeners.has(entry)) continue;
      try {
        entry.fn(previous, next);
      } catch (error) {
        // One faulty watcher must not stop the others nor the operation that changed the state.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  addListener(fn: StateListener<T>): () => void {
    const entry = { fn };
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}

export interface Keyed {
  equals(other: unknown): boolean;
  hash(): number;
}

type StateOf<N> = N extends StateNotifier<infer S> ? S : never;

export interface Override {
  readonly provider: ValueProvider<unknown>;
  readonly value: unknown;
}

export class ValueProvider<T> {
  constructor(readonly create: (c: ProviderContainer) => T) {}

  overrideWithValue(value: T): Override {
    return { provider: this, value };
  }

  isSameAs(other: unknown): boolean {
    return other === this;
  }
}

/** Identity of one family; its members are told apart by their keys. */
class FamilyId {}

/** The controller behind a notifier provider: `container.read(p.notifier)`. */
export class NotifierHandle<N> {
  declare readonly _notifier?: N;
  constructor(readonly provider: AnyNotifierProvider) {}
}

export class NotifierProvider<N extends StateNotifier<T>, T> {
  declare readonly _state?: T;
  readonly notifier: NotifierHandle<N> = new NotifierHandle<N>(this as unknown as AnyNotifierProvider);

  constructor(
    readonly create: (c: ProviderContainer) => N,
    readonly family: FamilyId | null = null,
    readonly key: Keyed | null = null,
  ) {}

  /** Equal keys of one family name the same member, whichever provider object carries them. */
  isSameAs(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof NotifierProvider) || this.family === null || other.family !== this.family)
      return false;
    return this.key?.equals(other.key) === true;
  }
}

export function valueProvider<T>(create: (c: ProviderContainer) => T): ValueProvider<T> {
  return new ValueProvider(create);
}

export function notifierProvider<N extends StateNotifier<T>, T = StateOf<N>>(
  create: (c: ProviderContainer) => N,
): NotifierProvider<N, T> {
  return new NotifierProvider<N, T>(create);
}

export function notifierFamily<K extends Keyed, N extends StateNotifier<T>, T = StateOf<N>>(
  create: (c: ProviderContainer, key: K) => N,
): (key: K) => NotifierProvider<N, T> {
  const family = new FamilyId();
  return (key) => new NotifierProvider<N, T>((c) => create(c, key), family, key);
}

interface Member {
  readonly key: Keyed | null;
  readonly hash: number;
  readonly notifier: StateNotifier<unknown>;
  listeners: number;
}

type AnyNotifierProvider = NotifierProvider<StateNotifier<unknown>, unknown>;

export class ProviderContainer {
  readonly #overrides = new Map<ValueProvider<unknown>, unknown>();
  readonly #values = new Map<ValueProvider<unknown>, unknown>();
  // Per single provider or per family: members bucketed by key hash.
  readonly #members = new Map<object, Map<number, Member[]>>();

  constructor(opts: { overrides?: readonly Override[] } = {}) {
    for (const o of opts.overrides ?? []) this.#overrides.set(o.provider, o.value);
  }

  read<T>(p: ValueProvider<T>): T;
  read<N extends StateNotifier<T>, T>(p: NotifierProvider<N, T>): T;
  read<N>(p: NotifierHandle<N>): N;
  read(p: ValueProvider<unknown> | AnyNotifierProvider | NotifierHandle<unknown>): unknown {
    if (p instanceof ValueProvider) return this.#readValue(p);
    if (p instanceof NotifierHandle) return this.#member(p.provider).notifier;
    return this.#member(p).notifier.state;
  }

  listen<T>(
    p: ValueProvider<T> | NotifierProvider<StateNotifier<T>, T>,
    listener: (previous: T | undefined, next: T) => void,
    opts: { fireImmediately?: boolean } = {},
  ): { close(): void } {
    if (p instanceof ValueProvider) {
      // A value never changes within a scope: at most the first call.
      const value = this.#readValue(p);
      if (opts.fireImmediately) listener(undefined, value);
      return { close() {} };
    }
    const member = this.#member(p as unknown as AnyNotifierProvider);
    const notifier = member.notifier as StateNotifier<T>;
    member.listeners++;
    const remove = notifier.addListener(listener);
    if (opts.fireImmediately) listener(undefined, notifier.state);
    let open = true;
    return {
      close: () => {
        if (!open) return;
        open = false;
        remove();
        // Family members live only while watched; single notifiers stay for the run.
        if (--member.listeners === 0 && p.family !== null) this.#drop(p.family, member);
      },
    };
  }

  #readValue<T>(p: ValueProvider<T>): T {
    if (this.#overrides.has(p)) return this.#overrides.get(p) as T;
    if (this.#values.has(p)) return this.#values.get(p) as T;
    // A failing factory caches nothing, so every read fails the same way.
    const value = p.create(this);
    this.#values.set(p, value);
    return value;
  }

  #member(p: AnyNotifierProvider): Member {
    const owner = p.family ?? p;
    const key = p.key;
    const hash = key?.hash() ?? 0;
    const found = this.#bucket(owner, hash).find((m) => (key ? key.equals(m.key) : true));
    // A member disposed of from outside counts as gone.
    if (found && !(p.family && found.notifier.disposed)) return found;
    if (found) this.#drop(owner, found);
    const created: Member = { key, hash, notifier: p.create(this), listeners: 0 };
    this.#bucket(owner, hash).push(created);
    return created;
  }

  #bucket(owner: object, hash: number): Member[] {
    const buckets = this.#members.get(owner) ?? new Map<number, Member[]>();
    this.#members.set(owner, buckets);
    const list = buckets.get(hash) ?? [];
    buckets.set(hash, list);
    return list;
  }

  #drop(owner: object, member: Member): void {
    if (!member.notifier.disposed) member.notifier.dispose();
    const buckets = this.#members.get(owner);
    const rest = (buckets?.get(member.hash) ?? []).filter((m) => m !== member);
    if (rest.length > 0) buckets?.set(member.hash, rest);
    else buckets?.delete(member.hash);
  }
}
