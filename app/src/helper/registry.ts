/**
 * The service registry and the controller base class.
 *
 * Entries are factories; an instance is created on the first lookup of its key and kept
 * until the process ends (or until `reset`, which tests use between cases).
 */

export type Ctor<T> = abstract new (...args: any[]) => T;

/** A named key for registry entries that are not classes (device id, stores, services). */
export class Token<T> {
  // The phantom field keeps tokens of different value types apart for the type checker.
  protected readonly phantom?: T;
  constructor(readonly name: string) {}
  toString(): string {
    return `Token(${this.name})`;
  }
}

export type Key<T> = Ctor<T> | Token<T>;

function keyName(key: Key<unknown>): string {
  return key instanceof Token ? key.name : key.name;
}

export class Registry {
  private factories = new Map<Key<unknown>, () => unknown>();
  private instances = new Map<Key<unknown>, unknown>();
  private creating = new Set<Key<unknown>>();
  /** Keys in the order their instances were created; useful to check lazy creation. */
  readonly creationOrder: string[] = [];

  lazyPut<T>(key: Key<T>, factory: () => T): void {
    this.factories.set(key, factory);
    this.instances.delete(key);
  }

  put<T>(key: Key<T>, instance: T): void {
    this.factories.delete(key);
    this.instances.set(key, instance);
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.instances.has(key) || this.factories.has(key);
  }

  isCreated(key: Key<unknown>): boolean {
    return this.instances.has(key);
  }

  get<T>(key: Key<T>): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const factory = this.factories.get(key);
    if (!factory)
      throw new Error(
        `${keyName(key)} is not registered. The services past the login screen are registered once their code has ` +
          'loaded: await loadFeatureModules() (helper/featureModules) before looking them up outside those screens.',
      );
    if (this.creating.has(key)) throw new Error(`${keyName(key)} depends on itself`);
    this.creating.add(key);
    try {
      const instance = factory();
      this.instances.set(key, instance);
      this.creationOrder.push(keyName(key));
      return instance as T;
    } finally {
      this.creating.delete(key);
    }
  }

  /** The instance if it is registered, else undefined (creating it when needed). */
  find<T>(key: Key<T>): T | undefined {
    return this.isRegistered(key) ? this.get(key) : undefined;
  }

  reset(): void {
    this.factories.clear();
    this.instances.clear();
    this.creationOrder.length = 0;
  }
}

/** The app's one registry. */
export const registry = new Registry();

type Listener = () => void;

/**
 * Base of every controller: plain state plus listeners. `notify()` wakes every watcher;
 * `notify(['tag'])` wakes only the watchers that subscribed with one of those tags.
 */
export class Controller {
  private listeners = new Map<string | undefined, Set<Listener>>();
  private versions = new Map<string | undefined, number>();

  subscribe(listener: Listener, tag?: string): () => void {
    let set = this.listeners.get(tag);
    if (!set) {
      set = new Set();
      this.listeners.set(tag, set);
    }
    set.add(listener);
    return () => {
      set?.delete(listener);
    };
  }

  /** A number that changes whenever watchers of `tag` (or all watchers) are notified. */
  version(tag?: string): number {
    return (this.versions.get(undefined) ?? 0) + (tag === undefined ? 0 : (this.versions.get(tag) ?? 0));
  }

  protected notify(tags?: string[]): void {
    if (!tags) {
      this.versions.set(undefined, (this.versions.get(undefined) ?? 0) + 1);
      for (const set of [...this.listeners.values()]) for (const l of [...set]) l();
      return;
    }
    for (const tag of tags) {
      this.versions.set(tag, (this.versions.get(tag) ?? 0) + 1);
      for (const l of [...(this.listeners.get(tag) ?? [])]) l();
    }
  }
}
