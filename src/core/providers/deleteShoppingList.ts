import { logFailure } from './ChangeNotifier';
import type { ShoppingListModel } from '../../model/ShoppingListModel';

export interface ListDeleter {
  deleteShoppinglistTableById(id: number): Promise<void>;
}

export interface ItemDeleter {
  deleteItemTableBylistId(listId: number): Promise<void>;
  /** Removes the whole shared copy in the cloud. */
  deleteSharedList(key: string): Promise<void>;
}

/**
 * Starts deleting a list, none of the steps awaited: an owned shared list loses its local items,
 * its whole shared copy (items, flags, password, members, tries) and its row; a received shared
 * list only its row (the owner's copy stays); any other list its row and its items.
 */
export function deleteShoppingList(list: ShoppingListModel, lists: ListDeleter, items: ItemDeleter): void {
  const id = list.id;
  if (id === null) return;
  const deleteRow = (): void => void lists.deleteShoppinglistTableById(id).catch(logFailure('Deleting the list'));
  const deleteItems = (): void => void items.deleteItemTableBylistId(id).catch(logFailure('Deleting the list items'));
  if (list.isSharing === 1 && list.isOwner === 1) {
    deleteItems();
    if (list.key !== null) items.deleteSharedList(list.key).catch(logFailure('Deleting the shared copy'));
    deleteRow();
  } else if (list.isSharing === 1) {
    deleteRow();
  } else {
    deleteRow();
    deleteItems();
  }
}
