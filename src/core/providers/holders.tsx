import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

export type HolderType<T extends ChangeNotifier = ChangeNotifier> = new () => T;

/** Creates each state holder at its first lookup and keeps it until `disposeAll`. */
export class HolderRegistry {
  private readonly instances = new Map<HolderType, ChangeNotifier>();

  constructor(private readonly types: readonly HolderType[]) {}

  get<T extends ChangeNotifier>(type: HolderType<T>): T {
    let holder = this.instances.get(type);
    if (!holder) {
      if (!this.types.includes(type)) throw new Error(`${type.name} is not provided at the root`);
      holder = new type();
      this.instances.set(type, holder);
    }
    return holder as T;
  }

  /** The holders created so far, in the order they are provided. */
  created(): ChangeNotifier[] {
    return this.types.flatMap((type) => {
      const holder = this.instances.get(type);
      return holder ? [holder] : [];
    });
  }

  disposeAll(): void {
    for (const holder of this.created().reverse()) holder.dispose();
    this.instances.clear();
  }
}

const RegistryContext = createContext<HolderRegistry | null>(null);

export function HolderProvider({ registry, children }: { registry: HolderRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

function useRegistry(): HolderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('State holders are looked up outside the app root');
  return registry;
}

/** The holder of that type; the component does not re-render when it notifies. */
export function useRead<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useRegistry().get(type);
}

/** The holder of that type; the component re-renders whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(type: HolderType<T>): T {
  const holder = useRegistry().get(type);
  useSyncExternalStore(holder.subscribe, holder.getVersion);
  return holder;
}
