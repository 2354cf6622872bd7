import { useSyncExternalStore } from 'react';
import { SqfliteDatabaseHelper, type StoreOwnership } from '../offlinedatabase/SqfliteDatabaseHelper';
import { databaseLockPort } from '../../platform/DatabaseLock';
import { CategoryProvider } from './CategoryProvider';
import { logFailure } from './ChangeNotifier';
import type { HolderRegistry } from './holders';
import { ItemProvider } from './ItemProvider';
import { ProductProvider } from './ProductProvider';
import { ShoppingListProvider } from './ShoppingListProvider';
import { TodoProvider } from './TodoProvider';
import { UnitProvider } from './UnitProvider';

export type { StoreOwnership };

const store = (): SqfliteDatabaseHelper => new SqfliteDatabaseHelper();
const subscribe = (listener: () => void): (() => void) => store().onOwnershipChange(listener);
const snapshot = (): StoreOwnership => store().ownership;

/** Whether this page holds the database; re-renders when another tab takes it or hands it over. */
export function useStoreOwnership(): StoreOwnership {
  return useSyncExternalStore(subscribe, snapshot);
}

/** Asks the tab holding the database to let go of it, and opens the app in this one. */
export function openDatabaseHere(): void {
  if (databaseLockPort.isSet()) databaseLockPort.get().requestHandOver();
}

/** Starts the reloads of what the created holders keep from the store, so the screens show what is stored. */
export function reloadStoredState(registry: HolderRegistry): void {
  for (const holder of registry.created()) {
    if (holder instanceof ShoppingListProvider) holder.getShoppinglist().catch(logFailure('Reloading the lists'));
    else if (holder instanceof ItemProvider) {
      if (holder.shoppinglistId !== null) holder.getItemlist(holder.shoppinglistId).catch(logFailure('Reloading the items'));
    } else if (holder instanceof ProductProvider) holder.getProductlist().catch(logFailure('Reloading the products'));
    else if (holder instanceof CategoryProvider) holder.getCategoryList().catch(logFailure('Reloading the categories'));
    else if (holder instanceof TodoProvider) holder.getTodoList().catch(logFailure('Reloading the tasks'));
    else if (holder instanceof UnitProvider) holder.getUnitList().catch(logFailure('Reloading the units'));
  }
}

/**
 * When a change cannot be saved, reloads what the holders keep and calls `report` once for
 * failures that come together. Returns the unsubscribe.
 */
export function watchFailedChanges(registry: HolderRegistry, report: () => void): () => void {
  return store().onChangeFailed((error) => {
    console.log('A change could not be saved:', error);
    reloadStoredState(registry);
    report();
  });
}
