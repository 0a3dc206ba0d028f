// A process-wide service locator with the four kinds of registration the app uses.

/** A typed key for a registration: a class (its instances) or a named token. */
export type ServiceKey<T> = { readonly prototype: T; readonly name: string } | Token<T>;

/**
 * Look-up goes by object identity, not by name: two tokens both named 'Name' are two separate
 * keys, so a token must be created once and shared.
 */
export class Token<T> {
  /**
   * Exists for the type checker only and creates no field at run time. Without a member that uses
   * T, a `Token<string>` would be accepted where a `Token<number>` is expected.
   */
  declare private readonly _type: T;
  constructor(readonly name: string) {}
  toString(): string {
    return this.name;
  }
}

/**
 * `built` is kept apart from `instance` so that a factory whose result is `undefined` still counts
 * as built.
 */
type Entry =
  | { kind: 'eager'; instance: unknown }
  | { kind: 'lazy'; factory: (registry: ServiceRegistry) => unknown; built: boolean; instance?: unknown }
  | { kind: 'factory'; factory: (registry: ServiceRegistry) => unknown }
  | { kind: 'async'; ready: Promise<unknown>; built: boolean; instance?: unknown; error?: unknown };

function keyName(key: ServiceKey<unknown>): string {
  return key instanceof Token ? key.name : key.name || 'anonymous class';
}

export class ServiceRegistry {
  private readonly entries = new Map<ServiceKey<unknown>, Entry>();
  /**
   * Promises are never taken out, so after one failed factory each later `allReady()` rejects too.
   */
  private readonly pending: Promise<unknown>[] = [];

  registerSingleton<T>(key: ServiceKey<T>, instance: T): void {
    this.add(key, { kind: 'eager', instance });
  }

  registerLazySingleton<T>(key: ServiceKey<T>, factory: (registry: ServiceRegistry) => T): void {
    this.add(key, { kind: 'lazy', factory, built: false });
  }

  registerFactory<T>(key: ServiceKey<T>, factory: (registry: ServiceRegistry) => T): void {
    this.add(key, { kind: 'factory', factory });
  }

  /** The factory starts now; `allReady()` waits for it (and rejects if it fails). */
  registerSingletonAsync<T>(key: ServiceKey<T>, factory: (registry: ServiceRegistry) => Promise<T>): void {
    const entry: Entry = { kind: 'async', ready: Promise.resolve(), built: false };
    // Added before the factory is called, so a duplicate key throws without starting any work.
    this.add(key, entry);
    entry.ready = factory(this).then(
      (instance) => {
        entry.instance = instance;
        entry.built = true;
        return instance;
      },
      (error: unknown) => {
        entry.error = error;
        // Rethrown so that `ready` stays rejected; swallowing it would let `allReady()` resolve
        // while `get` still refuses the key.
        throw error;
      },
    );
    this.pending.push(entry.ready);
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.entries.has(key);
  }

  get<T>(key: ServiceKey<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`ServiceRegistry: ${keyName(key)} is not registered.`);
    switch (entry.kind) {
      case 'eager':
        return entry.instance as T;
      case 'factory':
        return entry.factory(this) as T;
      case 'lazy':
        if (!entry.built) {
          entry.instance = entry.factory(this);
          // Set only after the factory returns: if it throws, the entry stays unbuilt and the next
          // `get` tries again.
          entry.built = true;
        }
        return entry.instance as T;
      case 'async':
        if (!entry.built) {
          throw new Error(`ServiceRegistry: ${keyName(key)} is not ready yet; wait for allReady().`);
        }
        return entry.instance as T;
    }
  }

  /** Resolves once every asynchronous singleton registered so far has been built. */
  async allReady(): Promise<void> {
    // Takes the promises present at the time of the call, so a later registration needs another
    // `allReady()`. With none it resolves at once.
    await Promise.all(this.pending);
  }

  private add(key: ServiceKey<unknown>, entry: Entry): void {
    // Checked before the map is touched, so the first registration stays in force when a second
    // one is refused.
    if (this.entries.has(key)) {
      throw new Error(`ServiceRegistry: ${keyName(key)} is already registered.`);
    }
    this.entries.set(key, entry);
  }
}
