/*
 * Exercises the registry through its public methods, with two small classes and named tokens as
 * keys. Object identity (`toBe`) tells a shared instance from a fresh one. The remaining cases
 * cover registration order, a duplicate key, a missing key and a rejected asynchronous factory.
 */
import { describe, expect, it } from 'vitest';
import { ServiceRegistry, Token } from './service_registry';

class A {
  constructor(readonly b: B) {}
}
class B {}
const Name = new Token<string>('Name');

describe('ServiceRegistry', () => {
  it('serves the four kinds of registration', async () => {
    const registry = new ServiceRegistry();
    registry.registerSingleton(Name, 'brewbill');
    registry.registerLazySingleton(A, (r) => new A(r.get(B)));
    registry.registerFactory(B, () => new B());
    let built = 0;
    const Async = new Token<{ n: number }>('Async');
    registry.registerSingletonAsync(Async, async () => ({ n: ++built }));

    expect(registry.get(Name)).toBe('brewbill');
    expect(registry.get(A)).toBe(registry.get(A));
    expect(registry.get(B)).not.toBe(registry.get(B));
    // The factory has already run, but its result is recorded in a promise callback, so a
    // synchronous look-up still throws until `allReady()` has been awaited.
    expect(() => registry.get(Async)).toThrow(/not ready/);
    await registry.allReady();
    expect(registry.get(Async)).toEqual({ n: 1 });
    expect(registry.get(Async)).toBe(registry.get(Async));
  });

  it('resolves a lazy singleton whose dependency was registered after it', () => {
    const registry = new ServiceRegistry();
    // Registering only stores the factory. `r.get(B)` runs at the first `get(A)`, by which time B
    // is known.
    registry.registerLazySingleton(A, (r) => new A(r.get(B)));
    registry.registerLazySingleton(B, () => new B());
    expect(registry.get(A).b).toBe(registry.get(B));
  });

  it('refuses a second registration of one key, naming it', () => {
    const registry = new ServiceRegistry();
    registry.registerLazySingleton(B, () => new B());
    expect(() => registry.registerFactory(B, () => new B())).toThrow(
      'ServiceRegistry: B is already registered.',
    );
  });

  it('fails a look-up of an unregistered key, and readiness when an async factory fails', async () => {
    const registry = new ServiceRegistry();
    expect(() => registry.get(Name)).toThrow('Name is not registered');
    registry.registerSingletonAsync(new Token('Broken'), () => Promise.reject(new Error('no storage')));
    await expect(registry.allReady()).rejects.toThrow('no storage');
  });
});
