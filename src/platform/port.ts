/**
 * A slot for one platform service. The app installs its adapters once at start-up
 * (see `installAppAdapters`); unit tests install Node or recording adapters instead.
 */
export interface Port<T> {
  readonly name: string;
  get(): T;
  set(adapter: T): void;
  isSet(): boolean;
}

export function createPort<T>(name: string): Port<T> {
  let adapter: T | null = null;
  return {
    name,
    get(): T {
      if (adapter === null) throw new Error(`No adapter installed for ${name}`);
      return adapter;
    },
    set(next: T): void {
      adapter = next;
    },
    isSet(): boolean {
      return adapter !== null;
    },
  };
}
