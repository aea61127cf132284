/**
 * A key for a service that has no class of its own (a store, a client made by a library). The type
 * parameter ties the key to the type that `get` yields.
 */
export class ServiceToken<T> {
  // Never set: it only carries T, so that tokens of different types do not mix.
  private readonly _type?: T;

  constructor(readonly name: string) {}

  toString(): string {
    return this.name;
  }
}

/** Classes are their own keys, abstract ones included. */
export type ServiceClass<T> = abstract new (...args: never[]) => T;

export type ServiceKey<T> = ServiceClass<T> | ServiceToken<T>;

type Entry = {
  readonly kind: 'lazySingleton' | 'factory';
  readonly make: () => unknown;
  made: boolean;
  instance: unknown;
};

function keyName(key: ServiceKey<unknown>): string {
  return key instanceof ServiceToken ? key.name : key.name || 'an anonymous class';
}

/**
 * Resolves services by key. A creation operation asks the locator for its own dependencies when it
 * runs, so the order of registration does not constrain the order of creation. Registering a key
 * again replaces its entry, and the instance made for it (tests swap in their own services so).
 */
export class ServiceLocator {
  private readonly entries = new Map<ServiceKey<unknown>, Entry>();
  private readonly making = new Set<ServiceKey<unknown>>();

  /** The first `get` runs `make`; that request and every later one yield the same instance. */
  registerLazySingleton<T>(key: ServiceKey<T>, make: () => T): void {
    this.entries.set(key, { kind: 'lazySingleton', make, made: false, instance: undefined });
  }

  /** Every `get` runs `make` and yields a new instance. */
  registerFactory<T>(key: ServiceKey<T>, make: () => T): void {
    this.entries.set(key, { kind: 'factory', make, made: false, instance: undefined });
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.entries.has(key);
  }

  /**
   * The service registered under `key`. Throws when nothing is registered under it, or when its
   * creation needs itself. A creation that throws leaves a lazy singleton unmade, to be tried again.
   */
  get<T>(key: ServiceKey<T>): T {
    const entry = this.entries.get(key);
    if (entry === undefined) {
      throw new Error(`${keyName(key)} is not registered in the service locator`);
    }
    if (entry.kind === 'lazySingleton' && entry.made) return entry.instance as T;
    if (this.making.has(key)) {
      throw new Error(`${keyName(key)} depends on itself`);
    }
    this.making.add(key);
    try {
      const instance = entry.make() as T;
      if (entry.kind === 'lazySingleton') {
        entry.instance = instance;
        entry.made = true;
      }
      return instance;
    } finally {
      this.making.delete(key);
    }
  }

  /** Forgets every registration and every instance made (tests start from an empty locator). */
  reset(): void {
    this.entries.clear();
    this.making.clear();
  }
}
