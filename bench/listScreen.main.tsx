// The list screen inside the app's own holders, theme and page stack, over a stored list of
// 1,000 items. The driver (listScreen.bench.ts) calls the measuring functions set on `window`.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../src/theme/app.css';

import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { sharedPreferenceLocator } from '../src/core/di/sharedPreferenceLocator';
import { HolderProvider, HolderRegistry, useRead } from '../src/core/providers/holders';
import { ItemProvider } from '../src/core/providers/ItemProvider';
import { ShoppingListProvider } from '../src/core/providers/ShoppingListProvider';
import { SqfliteDatabaseHelper } from '../src/core/offlinedatabase/SqfliteDatabaseHelper';
import { FlushbarHost } from '../src/core/utils/Flushbar';
import { PageStack, useNavigator } from '../src/core/utils/PageStack';
import { SharedPreferencesHelper } from '../src/core/utils/SharedPreferencesHelper';
import { ThemeContext } from '../src/core/utils/theme';
import { holderTypes } from '../src/MyApp';
import { ListItemModel } from '../src/model/ListItemModel';
import { ShoppingListModel } from '../src/model/ShoppingListModel';
import { installAppAdapters } from '../src/platform/installAppAdapters';
import { AddProduct } from '../src/screen/addProduct/AddProduct';

/**
 * Everything is optional because the page starts without it: the functions and `benchReady` appear
 * once `Launcher` has mounted, and `benchError` only if `main` fails.
 */
interface BenchWindow {
  benchReady?: boolean;
  benchError?: string;
  measureOpen?: () => Promise<number>;
  measureBack?: () => Promise<void>;
  measureCheck?: () => Promise<number>;
  measureKeystroke?: (letter: string) => Promise<number>;
}
const w = window as unknown as BenchWindow;

const ITEMS = 1000;
const CATEGORIES = ['Fruit', 'Vegetables', 'Dairy & Eggs', 'Bakery', 'Meat & Fish', 'Pantry', 'Drinks', 'Household'];
/**
 * Looked up anew on each call, since pushing and popping changes which page carries the mark.
 */
const top = (): Element | null => document.querySelector('.tv-page[data-page-top="true"]');

/** Resolves after the next frame once `done()` holds, checked on every DOM change. */
function until(done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const finish = (): void => {
      observer.disconnect();
      requestAnimationFrame(() => resolve());
    };
    // There is no time limit: if the condition never holds, the promise stays pending.
    const observer = new MutationObserver(() => {
      if (done()) finish();
    });
    // A condition that already holds may be followed by no further DOM change, so waiting for the
    // observer could hang.
    if (done()) {
      requestAnimationFrame(() => resolve());
      return;
    }
    // Text and attributes are watched as well as added nodes, because totals can change inside an
    // existing text node. Setting a property such as `checked` is not a DOM mutation and triggers
    // nothing by itself.
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

async function seed(): Promise<ShoppingListModel> {
  const db = new SqfliteDatabaseHelper();
  const list = new ShoppingListModel({ listName: 'Big list', date: '2026-12-21 10:00:00.000', showPrice: 1, currency: '$', listSaleTax: 7.5, isSharing: 0, isOwner: 1, color: 0xff673ab7 });
  // The id must be known before the items are made, as each carries it in `listId`.
  list.id = await db.insertShoppinglistItem(list);
  const inserts: Promise<number>[] = [];
  // The values cycle with different periods, so the rows vary but are the same on every start.
  // Item 15 gets quantity 1 + 3 = 4, price 0.5 + 15 = 15.5, sales tax and a coupon (15 divides by
  // 3 and 5), coupon type 1 and category 7, "Household".
  for (let i = 0; i < ITEMS; i++) {
    inserts.push(
      db.insertItem(
        new ListItemModel({
          pName: `Item ${i}`,
          quantity: 1 + (i % 4),
          price: 0.5 + (i % 17),
          saleTax: i % 3 === 0 ? 1 : 0,
          isCoupon: i % 5 === 0 ? 1 : 0,
          couponAmount: 10,
          couponType: i % 2,
          categoryName: CATEGORIES[i % CATEGORIES.length],
          color: 0xff43a047,
          listId: list.id,
          isSelected: 0,
        }),
      ),
    );
  }
  // The inserts were started without waiting for one another; the list is handed out only when all
  // are stored, and one failure rejects the whole seed.
  await Promise.all(inserts);
  return list;
}

/**
 * The bottom page of the stack, blank itself. It is a component because the navigator and the
 * holders come from hooks, which work only below their providers.
 */
function Launcher({ list }: { list: ShoppingListModel }) {
  const navigator = useNavigator();
  const lists = useRead(ShoppingListProvider);
  const items = useRead(ItemProvider);
  useEffect(() => {
    w.measureOpen = async () => {
      const start = performance.now();
      // Emptied so that a repeated opening does not begin with the items of the one before.
      items.itemList = [];
      lists.shoppingListModel = list;
      // Not awaited, because the timing ends with the first row and not with the push. The empty
      // catch keeps a rejection from going unhandled.
      navigator.push(<AddProduct list={list} />).catch(() => undefined);
      // The loose comparison matters: without a top page the expression is undefined, which `!==
      // null` would take for a row found.
      await until(() => top()?.querySelector('[data-testid="item-row"]') != null);
      return performance.now() - start;
    };
    w.measureBack = async () => {
      navigator.pop();
      // One page left means that only this launcher remains, so the list page is really gone.
      await until(() => document.querySelectorAll('.tv-page').length === 1);
    };
    w.measureCheck = async () => {
      const page = top();
      // Read before the click, as the end of the timing is the first text that differs from it.
      const totals = page?.querySelector('[data-testid="totals"]')?.textContent ?? '';
      const box = page?.querySelector<HTMLElement>('[data-testid="item-row"] input[type="checkbox"]:not(:checked)');
      if (!box) throw new Error('No unchecked row on screen');
      const start = performance.now();
      box.click();
      await until(() => (top()?.querySelector('[data-testid="totals"]')?.textContent ?? '') !== totals);
      return performance.now() - start;
    };
    w.measureKeystroke = async (letter: string) => {
      const input = top()?.querySelector<HTMLInputElement>('input[aria-label="Add Product"]');
      if (!input) throw new Error('No add field');
      // React notes values assigned through the input's own `value` property and ignores an input
      // event that brings no new value. The prototype's setter bypasses that, so the event below
      // counts as typing.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      input.focus();
      const start = performance.now();
      setValue.call(input, letter);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await until(() => top()?.querySelector('[data-testid="suggestions"] [role="option"]') != null);
      // Taken before the field is cleared, so the clean-up is not part of the figure; without it
      // the next call would find suggestions already shown.
      const elapsed = performance.now() - start;
      setValue.call(input, '');
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await until(() => top()?.querySelector('[data-testid="suggestions"]') == null);
      return elapsed;
    };
    // Set after the functions, so whoever sees it true can call any of them.
    w.benchReady = true;
  }, [items, list, lists, navigator]);
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  installAppAdapters();
  sharedPreferenceLocator();
  // The one-time tour has been seen.
  await new SharedPreferencesHelper().setShowcaseView();
  // Finished before rendering, so the launcher receives a list that has its id and all its items
  // stored.
  const list = await seed();
  const registry = new HolderRegistry(holderTypes);
  createRoot(document.getElementById('root')!).render(
    <HolderProvider registry={registry}>
      <ThemeContext.Provider value={{ primary: 0xff673ab7, isDark: false }}>
        <IonApp>
          <PageStack initial={<Launcher list={list} />} />
          <FlushbarHost />
        </IonApp>
      </ThemeContext.Provider>
    </HolderProvider>,
  );
}

main().catch((error: unknown) => {
  // An error before the render leaves `benchReady` unset, and this text is then what tells the
  // reason.
  w.benchError = error instanceof Error ? (error.stack ?? error.message) : String(error);
});
