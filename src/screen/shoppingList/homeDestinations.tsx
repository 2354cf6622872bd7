import type { ReactElement } from 'react';
import type { ShoppingListModel } from '../../model/ShoppingListModel';
import type { RowOffset } from '../../core/providers/ShoppingListProvider';
import { lastInputAt, watchInput } from '../../core/utils/lastInput';
import { lastPageMotionAt } from '../../core/utils/PageStack';
import { devicePort } from '../../platform/Device';
import { AddProduct } from '../addProduct/AddProduct';
import { runWhenQuiet } from './whenQuiet';

/**
 * A screen's code, loaded at its first use or ahead of it; a failed load is tried again next time.
 * Loaded ahead, the first opening waits for nothing.
 */
function screenModule<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (loading === null) {
      loading = load();
      loading.catch(() => {
        loading = null;
      });
    }
    return loading;
  };
}

const listForms = screenModule(() => Promise.all([import('./AddShoppingListScreen'), import('./EditShoppingListScreen')]));
const todoScreen = screenModule(() => import('../todo/TodoList'));
const settingsScreen = screenModule(() => import('../settings/SettingPage'));
const helpScreen = screenModule(() => import('../Help'));

/** The screens the home screen opens; each gives its page once its code is there. */
export const homeDestinations = {
  // The list screen, the one most often opened next, comes with the home screen's code.
  list: (list: ShoppingListModel): ReactElement => <AddProduct list={list} />,
  addList: async (): Promise<ReactElement> => {
    const [{ AddShoppingListScreen }] = await listForms();
    return <AddShoppingListScreen />;
  },
  editList: async (list: ShoppingListModel, revealFrom: RowOffset | null): Promise<ReactElement> => {
    const [, { EditShoppingListScreen }] = await listForms();
    return <EditShoppingListScreen list={list} revealFrom={revealFrom} />;
  },
  todoList: async (): Promise<ReactElement> => {
    const { TodoList } = await todoScreen();
    return <TodoList />;
  },
  settings: async (): Promise<ReactElement> => {
    const { SettingPage } = await settingsScreen();
    return <SettingPage os={devicePort.get().os} />;
  },
  help: async (): Promise<ReactElement> => {
    const { Help } = await helpScreen();
    return <Help os={devicePort.get().os} />;
  },
};

/** The drawer is opening: the screens its entries open load now, not in idle time. */
export function loadDrawerDestinations(): void {
  for (const load of [todoScreen, settingsScreen, helpScreen]) {
    load().catch((error: unknown) => console.log('Loading a screen ahead failed:', error));
  }
}

/** In the order a user most likely needs them. */
const ahead: readonly (() => Promise<unknown>)[] = [listForms, todoScreen, settingsScreen, helpScreen];

/** A page opening or closing, a touch or a key within this long keeps the loading ahead waiting. */
const QUIET_MS = 1000;

/**
 * Loads the code of every screen the home screen opens, one after another when the page is idle
 * and quiet (no page opening or closing, no touch or key for a second), so it never lands inside
 * what the user is doing; a failure is logged and the screen loads again when opened. `warmUp`
 * (getting the store ready for a first change) runs the same way, once the list screen's code is in.
 */
export function loadHomeDestinationsAhead(warmUp: () => Promise<unknown>): void {
  watchInput();
  const [first, ...rest] = ahead;
  runWhenQuiet([first, warmUp, ...rest], {
    quietMs: QUIET_MS,
    lastActivityAt: () => Math.max(lastInputAt(), lastPageMotionAt()),
    onError: (error) => console.log('Loading a screen ahead failed:', error),
  });
}
