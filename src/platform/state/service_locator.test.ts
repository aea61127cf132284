/*
 * Checks the locator through its public calls: creations are registered under a class or a token,
 * and `get` runs or reuses them. A lazy singleton is shared, while a factory gives a new object
 * per request. Identity checks with `toBe` tell the two apart.
 */
import { ServiceLocator, ServiceToken } from './service_locator';

class Engine {}
class Car {
  constructor(readonly engine: Engine) {}
}

describe('ServiceLocator', () => {
  let locator: ServiceLocator;
  // A new locator per test, so no registration or made instance carries over.
  beforeEach(() => {
    locator = new ServiceLocator();
  });

  it('makes a lazy singleton at the first request and yields that instance from then on', () => {
    const make = jest.fn(() => new Engine());
    locator.registerLazySingleton(Engine, make);
    expect(make).not.toHaveBeenCalled();

    const first = locator.get(Engine);
    expect(locator.get(Engine)).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('makes a new instance for every request of a factory', () => {
    locator.registerLazySingleton(Engine, () => new Engine());
    locator.registerFactory(Car, () => new Car(locator.get(Engine)));

    const [a, b] = [locator.get(Car), locator.get(Car)];
    expect(a).not.toBe(b);
    // The two cars differ but share one engine, because each run of the factory asks the locator
    // for the singleton.
    expect(a.engine).toBe(b.engine);
  });

  it('resolves dependencies when the creation runs, whatever the order of registration', () => {
    // `Engine` is still unregistered here. That is fine because the arrow function looks it up
    // only when a `Car` is requested.
    locator.registerFactory(Car, () => new Car(locator.get(Engine)));
    locator.registerLazySingleton(Engine, () => new Engine());

    expect(locator.get(Car).engine).toBe(locator.get(Engine));
  });

  it('keys token objects like classes, and keeps tokens of the same name apart', () => {
    // Both tokens carry the name 'Name', so a lookup by name would let the second registration
    // overwrite the first and yield 'b' twice.
    const a = new ServiceToken<string>('Name');
    const b = new ServiceToken<string>('Name');
    locator.registerLazySingleton(a, () => 'a');
    locator.registerLazySingleton(b, () => 'b');

    expect([locator.get(a), locator.get(b)]).toEqual(['a', 'b']);
  });

  it('names the missing key, and the key whose creation needs itself', () => {
    expect(() => locator.get(Engine)).toThrow('Engine is not registered');

    // The creation asks for its own key, which would recurse without end unless the locator
    // noticed that this key is already being made.
    locator.registerLazySingleton(Engine, () => locator.get(Engine));
    expect(() => locator.get(Engine)).toThrow('Engine depends on itself');
  });

  it('tries a creation that failed again at the next request', () => {
    const make = jest
      .fn<Engine, []>()
      .mockImplementationOnce(() => {
        throw new Error('not yet');
      })
      .mockImplementation(() => new Engine());
    locator.registerLazySingleton(Engine, make);

    expect(() => locator.get(Engine)).toThrow('not yet');
    // The first `get` here is the retry and the second must return the same instance, so a success
    // after a failure is kept like any other.
    expect(locator.get(Engine)).toBe(locator.get(Engine));
  });

  it('replaces an entry registered again, and forgets everything on reset', () => {
    const original = new Engine();
    const replacement = new Engine();
    locator.registerLazySingleton(Engine, () => original);
    // Makes the original before it is replaced, so the test also covers dropping an instance
    // already held, not just its creation function.
    locator.get(Engine);
    locator.registerLazySingleton(Engine, () => replacement);
    expect(locator.get(Engine)).toBe(replacement);

    locator.reset();
    expect(locator.isRegistered(Engine)).toBe(false);
  });
});
