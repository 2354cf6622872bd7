/*
 * Checks that opening a list asks for a password just when isOwner is 0 and isSharing is 1, unless
 * the stored password is 0.
 */
import { describe, expect, it } from 'vitest';
import { ShoppingListModel } from '../../../src/model/ShoppingListModel';
import { needsPassword } from '../../../src/screen/shoppingList/needsPassword';

describe('opening a list asks for its password', () => {
  // Password 0 marks one already given, while null still asks, so the two must not be treated
  // alike; a null isOwner does not count as received.
  it.each([
    ['a received list with its password', 0, 1, 4821, true],
    ['a received list whose password was given', 0, 1, 0, false],
    ['a received list that came without a password', 0, 1, null, true],
    ['an owned shared list', 1, 1, 4821, false],
    ['a list that is not shared', 0, 0, 4821, false],
    ['a list without owner flag', null, 1, 4821, false],
  ])('%s', (_name, isOwner, isSharing, password, asks) => {
    expect(needsPassword(new ShoppingListModel({ isOwner, isSharing, password }))).toBe(asks);
  });
});
