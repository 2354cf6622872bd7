/** The process-wide service registry: factories looked up by type. */
type Factory<T> = () => T;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a registry key is any class
type Key<T> = abstract new (...args: any[]) => T;

class ServiceLocator {
  private readonly factories = new Map<unknown, Factory<unknown>>();

  registerFactory<T>(type: Key<T>, factory: Factory<T>): void {
    this.factories.set(type, factory);
  }

  isRegistered<T>(type: Key<T>): boolean {
    return this.factories.has(type);
  }

  get<T>(type: Key<T>): T {
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`${type.name} is not registered`);
    return factory() as T;
  }
}

export const locator = new ServiceLocator();
