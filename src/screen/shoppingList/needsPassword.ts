import type { ShoppingListModel } from '../../model/ShoppingListModel';

/**
 * Whether opening the list asks for its password first: a list received from another device asks
 * until the password was given once (it is then 0), also one that came without a password (the
 * shared copy then checks what is typed).
 */
export function needsPassword(list: ShoppingListModel): boolean {
  return list.isOwner === 0 && list.isSharing === 1 && list.password !== 0;
}
