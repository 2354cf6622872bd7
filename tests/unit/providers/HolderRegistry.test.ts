/*
 * Checks that a registry builds a holder on demand, hands back the same instance afterwards,
 * refuses a class it was not given, and disposes what it built. First and Second log their
 * construction in one shared array, so the tests can tell when a holder came into being.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../src/core/providers/ChangeNotifier';
import { HolderRegistry } from '../../../src/core/providers/holders';

const made: string[] = [];
class First extends ChangeNotifier {
  constructor() {
    super();
    made.push('First');
  }
}
class Second extends ChangeNotifier {
  constructor() {
    super();
    made.push('Second');
  }
}
class Stranger extends ChangeNotifier {}

describe('the holder registry', () => {
  it('creates a holder at its first lookup only, and then always the same one', () => {
    // The log is shared by the whole module, so it is emptied before anything is counted.
    made.length = 0;
    const registry = new HolderRegistry([First, Second]);
    expect(made).toEqual([]);
    const second = registry.get(Second);
    expect(made).toEqual(['Second']);
    expect(registry.get(Second)).toBe(second);
    expect(made).toEqual(['Second']);
    expect(() => registry.get(Stranger)).toThrow(/not provided/);
  });

  it('disposes every created holder, which then stops notifying', () => {
    const registry = new HolderRegistry([First, Second]);
    const first = registry.get(First);
    let calls = 0;
    first.subscribe(() => calls++);
    first.notifyListeners();
    registry.disposeAll();
    // Notifying after disposal must neither throw nor reach the listener, so the count stays at 1.
    first.notifyListeners();
    expect(calls).toBe(1);
    expect(first.isDisposed).toBe(true);
  });
});
