import { describe, expect, it } from 'vitest';
import { ShoppingListModel } from '../../../src/model/ShoppingListModel';
import { deleteShoppingList } from '../../../src/core/providers/deleteShoppingList';

function recorder() {
  const calls: string[] = [];
  // Each step notes its name and argument, so the log also shows that the row and items steps get
  // the id 7, while the cloud step gets the key 'k-7'.
  const step = (name: string) => (arg: number | string) => {
    calls.push(`${name}(${arg})`);
    return Promise.resolve();
  };
  return {
    calls,
    lists: { deleteShoppinglistTableById: step('row') },
    items: { deleteItemTableBylistId: step('items'), deleteSharedList: step('cloud') },
  };
}

describe('deleting a list', () => {
  it.each([
    ['an owned shared list: items, shared copy, row', 1, 1, ['items(7)', 'cloud(k-7)', 'row(7)']],
    ['a received shared list: its row only', 1, 0, ['row(7)']],
    ['a list that is not shared: row, then items', 0, 1, ['row(7)', 'items(7)']],
    ['a list with no sharing flag: row, then items', null, null, ['row(7)', 'items(7)']],
  ])('%s', (_name, isSharing, isOwner, expected) => {
    const r = recorder();
    deleteShoppingList(new ShoppingListModel({ id: 7, key: 'k-7', isSharing, isOwner }), r.lists, r.items);
    expect(r.calls).toEqual(expected);
  });

  it('starts every step at once, without waiting for the one before', () => {
    const calls: string[] = [];
    // These promises stay pending forever: if one step were awaited before the next, the log would
    // stop at 'items'.
    const never = (name: string) => () => {
      calls.push(name);
      return new Promise<void>(() => undefined);
    };
    deleteShoppingList(
      new ShoppingListModel({ id: 7, key: 'k', isSharing: 1, isOwner: 1 }),
      { deleteShoppinglistTableById: never('row') },
      { deleteItemTableBylistId: never('items'), deleteSharedList: never('cloud') },
    );
    expect(calls).toEqual(['items', 'cloud', 'row']);
  });

  it('logs a failed step instead of leaving it unhandled', async () => {
    const logged: unknown[] = [];
    const original = console.log;
    console.log = (...args: unknown[]) => logged.push(args);
    try {
      deleteShoppingList(
        new ShoppingListModel({ id: 7, isSharing: 0 }),
        { deleteShoppinglistTableById: () => Promise.reject(new Error('disk full')) },
        { deleteItemTableBylistId: () => Promise.resolve(), deleteSharedList: () => Promise.resolve() },
      );
      // Gives the rejection handler time to run before console.log is restored.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      console.log = original;
    }
    // An Error turned straight into JSON becomes {}, so each argument list is made a string first,
    // which keeps the message.
    expect(JSON.stringify(logged.map((a) => String(a)))).toContain('disk full');
  });
});
