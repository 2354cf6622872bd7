import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { add, checkboxOutline, printOutline, shareSocialOutline, squareOutline, trashOutline } from 'ionicons/icons';
import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { locator } from '../../core/di/locator';
import { logFailure } from '../../core/providers/ChangeNotifier';
import { useRead, useWatch } from '../../core/providers/holders';
import { ItemProvider } from '../../core/providers/ItemProvider';
import { ProductProvider } from '../../core/providers/ProductProvider';
import { ShoppingListProvider } from '../../core/providers/ShoppingListProvider';
import { appsLink } from '../../core/sharing/shareLink';
import { buildSettings } from '../../core/utils/buildSettings';
import {
  argbToCss,
  customDarkPrimaryOrWhite,
  customDarkWhiteORBlack,
  customDarkWhiteOrPrimaryColor,
  type ThemeInfo,
} from '../../core/utils/colors';
import { showFlushbar, showPlainBar } from '../../core/utils/Flushbar';
import { useNavigator } from '../../core/utils/PageStack';
import { PageHeader } from '../../core/utils/PageHeader';
import { PopupMenu } from '../../core/utils/PopupMenu';
import { screenAwareSize } from '../../core/utils/screenAwareSize';
import { SharedPreferencesHelper } from '../../core/utils/SharedPreferencesHelper';
import { useAppTheme } from '../../core/utils/theme';
import { ListItemModel } from '../../model/ListItemModel';
import type { ProductModel } from '../../model/ProductModel';
import type { ShoppingListModel } from '../../model/ShoppingListModel';
import { TextIconItem } from '../../model/TextIconItem';
import { devicePort } from '../../platform/Device';
import { shareSheetPort } from '../../platform/ShareSheet';
import { EditProduct } from './EditProduct';
import { ItemList } from './ItemList';
import { ShareList } from './ShareList';
import { afterNextFrames, nextPaint } from '../../core/utils/frames';
import { firstScreenTakes, groupItems, groupOpening, type GroupedItems } from './itemRows';
import { hidePriceIcon, showPriceIcon } from './priceIcons';
import { ShowcaseTour, type ShowcaseStep } from './ShowcaseTour';
import { AutoCompleteTextField, type AutoCompleteTextFieldHandle, type FieldDecoration } from './SuggestionTextField';
import { productSuggestionFilter, productSuggestionOrder } from './suggestions';
import './AddProduct.css';

const SHARE_TITLE = 'Mervana Shopping List Maker';
const LIGHT_BACKGROUND = 0xfff0f0f0;
/** More rows than the first screen of a tall phone shows. */
const FIRST_SCREEN_ROWS = 60;

/** Tells its listeners that something they draw has changed. */
class Signal {
  private readonly listeners = new Set<() => void>();
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  notify(): void {
    for (const listener of this.listeners) listener();
  }
}

/** The change right: refused only to a non-owner while editing is not allowed. */
function mayChange(items: ItemProvider, list: ShoppingListModel): boolean {
  return items.allowEdit || list.isOwner !== 0;
}

/** The link that goes with a shared text: the app's link host, or this origin, with "/apps". */
function appLink(): string {
  return appsLink(buildSettings.dynamicLinkHost, typeof window === 'undefined' ? '' : window.location.origin);
}

/** The list menu's entries. */
type ListMenuId = 'showPrice' | 'hidePrice' | 'checkAll' | 'uncheckAll' | 'deletePurchased' | 'deleteAll' | 'share' | 'print' | 'shareList';

/** The list screen of `list`: the add field, the items grouped by category, the totals and the menu. */
export function AddProduct({ list }: { list: ShoppingListModel }) {
  const lists = useWatch(ShoppingListProvider);
  const items = useWatch(ItemProvider);
  const products = useRead(ProductProvider);
  const theme = useAppTheme();
  const navigator = useNavigator();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const field = useRef<AutoCompleteTextFieldHandle>(null);
  const menuAnchor = useRef<HTMLDivElement>(null);
  const fieldAnchor = useRef<HTMLDivElement>(null);
  const [touring, setTouring] = useState(false);
  const [totals] = useState(() => new Signal());
  /** While a print builds: the share of its pages done, from 0 to 1. */
  const [printing, setPrinting] = useState<number | null>(null);
  /** The rows as last grouped; kept for one render while every mark changes (see `markAll`). */
  const lastGrouped = useRef<GroupedItems | null>(null);
  const keepGroups = useRef(false);
  const setUp = useRef(false);
  const watchSession = useRef(0);

  // Set-up, once: the open list handed to the item state, its items, the catalogue, the tour.
  // Started before the first paint, so the rows do not wait a frame for it.
  useLayoutEffect(() => {
    if (setUp.current) return;
    setUp.current = true;
    items.shoppinglistId = list.id;
    items.showPrice = list.showPrice ?? 0;
    items.shoppingListModel = list;
    watchSession.current = items.beginWatchSession();
    // The items first: the store serves requests in order, and the rows are what the user waits for.
    // A long list shows from its totals, its groups and the rows of its first screen; the other
    // items are read after that paint.
    // (The rest waits until the frame after that paint has begun, so it holds up no frame that shows the list.)
    items.fetchListItems({ take: (groups) => firstScreenTakes(groups, FIRST_SCREEN_ROWS), painted: afterNextFrames }).catch(logFailure('Loading the items'));
    // The catalogue (read at start already) is read again once the rows are painted.
    nextPaint()
      .then(() => products.getProductlist())
      .catch(logFailure('Loading the catalogue'));
    getShowcaseShow(setTouring).catch(logFailure('Starting the tour'));
  }, [items, list, products]);

  // Leaving the screen ends the watches of a shared list that this screen started, not those of
  // a screen opened meanwhile (and a development remount starts them again).
  const watchesEnded = useRef(false);
  useEffect(() => {
    if (watchesEnded.current && list.isSharing === 1) items.fetchListItems().catch(logFailure('Loading the items'));
    watchesEnded.current = false;
    return () => {
      watchesEnded.current = true;
      items.cancelWatchesOf(watchSession.current);
    };
  }, [items, list]);

  const canChange = (): boolean => mayChange(items, list);

  const storeNewItem = (item: ListItemModel): void => {
    items.addItem(list, item).catch(logFailure('Adding an item'));
  };

  const onTextEntered = (text: string): void => {
    if (!canChange()) {
      showPlainBar(theme, 'Add Permission Denied');
      return;
    }
    if (text === '') return;
    storeNewItem(
      new ListItemModel({
        pName: text,
        category: 0,
        categoryName: 'Others',
        color: theme.primary >>> 0,
        listId: list.id,
        saleTaxAmount: list.listSaleTax,
        isSelected: 0,
      }),
    );
  };

  const onSuggestionPicked = (product: ProductModel): void => {
    if (!canChange()) {
      showPlainBar(theme, 'Add Permission Denied');
      return;
    }
    storeNewItem(
      new ListItemModel({
        pName: product.pName,
        quantity: product.quantity,
        unit: product.unit,
        price: product.price,
        note: product.note,
        category: product.category,
        saleTax: product.saleTax,
        isCoupon: product.isCoupon,
        couponAmount: product.couponAmount,
        emoji: product.emoji,
        color: product.color,
        categoryName: product.categoryName,
        productId: product.id,
        listId: list.id,
        saleTaxAmount: list.listSaleTax,
        isSelected: 0,
      }),
    );
  };

  const onCheck = useCallback(
    (item: ListItemModel, checked: boolean) => {
      if (list.isSharing === 1 && !mayChange(items, list)) {
        showPlainBar(theme, 'You do not have permission to edit this item.');
        rebuild();
        return;
      }
      // In a local list the held record has changed: its row (which redraws itself) and the
      // totals show it in this event's frame. The regrouping follows once that frame is painted,
      // as a transition, and the store gets the change after the frame that follows, so neither
      // holds up the frames that show the check (the store's work runs on this thread too).
      const showFirst = (): Promise<void> => {
        totals.notify();
        nextPaint()
          .then(() => startTransition(rebuild))
          .catch(logFailure('Regrouping the items'));
        return afterNextFrames();
      };
      items.checkItem(list, item, checked, showFirst).catch(logFailure('Checking an item'));
    },
    [items, list, theme, totals],
  );

  const onTap = useCallback(
    (item: ListItemModel) => {
      if (!mayChange(items, list)) {
        showPlainBar(theme, 'You do not have permission to edit this item.');
        return;
      }
      items.listItemModel = item;
      items.listItemModelSync = item;
      navigator.push(<EditProduct item={item} list={list} />).catch(logFailure('Editing an item'));
    },
    [items, list, navigator, theme],
  );

  const share = async (text: string): Promise<void> => {
    const outcome = await shareSheetPort.get().share({ title: SHARE_TITLE, text, url: appLink(), dialogTitle: SHARE_TITLE });
    if (outcome === 'copied') showFlushbar(false, theme, 'Copied the list to the clipboard', 0);
  };

  // The print and its PDF builder load only when a list is printed; the builder runs in a worker
  // and reports each page, shown by the progress bar.
  const showPdf = async (): Promise<void> => {
    setPrinting(0);
    try {
      const { printShoppingList } = await import('./printShoppingList');
      await items.whenComplete();
      await printShoppingList(list, items.itemList, items.showPrice === 1, { onProgress: (done, total) => setPrinting(done / total) });
    } finally {
      setPrinting(null);
    }
  };

  // Every mark changes at once: the rows on screen redraw with their new marks where they are, with
  // the new totals, in this event's frame; the regrouping follows once that frame is painted, as a
  // transition, and the store gets the marks meanwhile.
  const markAll = (mark: () => void): void => {
    keepGroups.current = true;
    mark();
    nextPaint()
      .then(() => {
        keepGroups.current = false;
        startTransition(rebuild);
      })
      .catch(logFailure('Regrouping the items'));
  };

  const onMenu = (id: ListMenuId): void => {
    switch (id) {
      case 'share':
        if (items.itemList.length === 0) {
          showFlushbar(true, theme, 'Empty Shopping List', 0);
          return;
        }
        items
          .shareList()
          .then(share)
          .catch((error: unknown) => {
            logFailure('Sharing the list')(error);
            showFlushbar(true, theme, 'Could not share the list', 0);
          });
        return;
      case 'checkAll':
        markAll(() => items.checkedAllItem(nextPaint));
        return;
      case 'uncheckAll':
        markAll(() => items.unCheckedAllItem(nextPaint));
        return;
      case 'deleteAll':
        if (!canChange()) {
          showFlushbar(true, theme, 'You do not have permission to delete.', 0);
          return;
        }
        items.deleteAllItems(list).catch(logFailure('Deleting the items'));
        return;
      case 'deletePurchased':
        if (list.id !== null) items.deleteItemTableBySelected(list.id).catch(logFailure('Deleting the checked items'));
        return;
      case 'showPrice':
      case 'hidePrice': {
        const next = list.showPrice === 1 ? 0 : 1;
        list.showPrice = next;
        items.showPrice = next;
        lists.updateShoppinglistItem(list).catch(logFailure('Saving the list'));
        rebuild();
        return;
      }
      case 'print':
        if (items.itemList.length === 0) {
          showFlushbar(true, theme, 'Empty Shopping List', 0);
          return;
        }
        showPdf().catch((error: unknown) => {
          logFailure('Printing the list')(error);
          showFlushbar(true, theme, error instanceof Error && error.name === 'PrintListError' ? error.message : 'Could not print the list', 0);
        });
        return;
      case 'shareList':
        navigator.push(<ShareList list={list} />).catch(logFailure('Opening the share screen'));
        return;
    }
  };

  // Each rebuild sorts the held items in place and groups them for display; while a long list
  // opens, its groups and first rows are shown as the item state counts them.
  const opening = items.opening;
  const openingGroups = useMemo(() => (opening === null ? null : groupOpening(opening)), [opening]);
  const grouped = keepGroups.current && lastGrouped.current !== null ? lastGrouped.current : (openingGroups ?? groupItems(items.itemList));
  lastGrouped.current = grouped;
  // The same entries while they stay the same, so a redraw of the screen redraws no menu entry.
  const { isSharing, isOwner } = list;
  const showPrice = items.showPrice;
  const menuEntries = useMemo(() => buildMenuEntries(isSharing, isOwner, showPrice), [isSharing, isOwner, showPrice]);

  const primaryCss = argbToCss(theme.primary);
  const background = theme.isDark ? 'var(--ion-background-color)' : argbToCss(LIGHT_BACKGROUND);

  const tourSteps = useMemo<ShowcaseStep[]>(
    () => [
      { target: menuAnchor, text: 'Menu Button', shape: 'circle', testId: 'showcase-menu' },
      { target: fieldAnchor, text: 'Tap "Add Product" to add products', shape: 'rectangle', testId: 'showcase-field' },
    ],
    [],
  );

  return (
    <IonPage className="tv-add-product" data-testid="add-product">
      <PageHeader
        tone="primary"
        title={list.listName ?? ''}
        titleClassName="tv-add-title"
        end={
          <div ref={menuAnchor}>
            <PopupMenu items={menuEntries} onSelected={onMenu} closeAtOnce popupOnFirstOpen label="Menu" color="#fff" testId="list-menu" />
          </div>
        }
      />
      {/* The body is drawn with plain elements: nothing in it scrolls but the list, which scrolls
          itself, and the page opens without making the toolkit's content component. */}
      <div className="tv-add-content" style={{ background }}>
        <div className="tv-add-layout">
          <div className="tv-add-strip" style={{ background: primaryCss }}>
            <div ref={fieldAnchor}>
              <AddField
                fieldRef={field}
                theme={theme}
                candidates={() => products.productList}
                onTextEntered={onTextEntered}
                onSuggestionPicked={onSuggestionPicked}
              />
            </div>
          </div>
          <ConnectionLine items={items} theme={theme} />
          <div className="tv-add-list" data-testid="item-list">
            {items.itemList.length === 0 ? (
              list.isOwner === 1 &&
              (items.cloudState === 'local' || items.cloudItemsReceived) && (
                <div className="tv-add-empty">
                  <div>Your list is empty.</div>
                  <div>Tap "Add Product" to add products.</div>
                </div>
              )
            ) : (
              <ItemList grouped={grouped} items={items} list={list} theme={theme} onCheck={onCheck} onTap={onTap} />
            )}
            {printing !== null && <PrintProgress done={printing} theme={theme} />}
          </div>
          <TotalsBar items={items} list={list} changed={totals} />
        </div>
      </div>
      {touring && <ShowcaseTour steps={tourSteps} color={theme.primary} onDone={() => setTouring(false)} />}
    </IonPage>
  );
}

/** The bar shown while the PDF of the list is being made. */
function PrintProgress({ done, theme }: { done: number; theme: ThemeInfo }) {
  const percent = Math.round(done * 100);
  return (
    <div
      className="tv-print-progress"
      role="progressbar"
      aria-label="Making the PDF"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      data-testid="print-progress"
      style={{ background: argbToCss(customDarkPrimaryOrWhite(theme)), color: argbToCss(customDarkWhiteORBlack(theme)) }}
    >
      <div className="tv-print-progress-text">{`Making the PDF… ${percent}%`}</div>
      <div className="tv-print-progress-track" style={{ background: argbToCss(customDarkWhiteOrPrimaryColor(theme), 0.2) }}>
        <div className="tv-print-progress-bar" style={{ width: `${percent}%`, background: argbToCss(customDarkWhiteOrPrimaryColor(theme)) }} />
      </div>
    </div>
  );
}

/**
 * While a shared list cannot reach the cloud: a line saying that the items shown are the last
 * ones received, or that none could be loaded.
 */
function ConnectionLine({ items, theme }: { items: ItemProvider; theme: ThemeInfo }) {
  if (items.cloudState !== 'offline') return null;
  return (
    <div className="tv-add-offline" role="status" data-testid="connection-line" style={{ color: argbToCss(customDarkWhiteORBlack(theme)) }}>
      {items.cloudItemsReceived ? 'Not connected: showing the last items received' : 'Could not load the shared list. Check your connection.'}
    </div>
  );
}

/** Starts the one-time tour when it was never shown, and remembers that it was. */
async function getShowcaseShow(start: (show: boolean) => void): Promise<void> {
  if (!(await locator.get(SharedPreferencesHelper).getShowcaseView())) return;
  requestAnimationFrame(() => start(true));
  await locator.get(SharedPreferencesHelper).setShowcaseView();
}

function buildMenuEntries(isSharing: number | null, isOwner: number | null, showPrice: number): TextIconItem<ListMenuId>[] {
  const price = showPrice !== 0 ? new TextIconItem<ListMenuId>('hidePrice', 'Hide Price', hidePriceIcon) : new TextIconItem<ListMenuId>('showPrice', 'Show Price', showPriceIcon);
  const deleteAll = new TextIconItem<ListMenuId>('deleteAll', 'Delete All', trashOutline);
  const share = new TextIconItem<ListMenuId>('share', 'Share', shareSocialOutline);
  const print = new TextIconItem<ListMenuId>('print', 'Print List', printOutline);
  const entries =
    isSharing === 1
      ? [price, deleteAll, share, print]
      : [
          price,
          new TextIconItem<ListMenuId>('checkAll', 'Check All', checkboxOutline),
          new TextIconItem<ListMenuId>('uncheckAll', 'Uncheck All', squareOutline),
          new TextIconItem<ListMenuId>('deletePurchased', 'Delete Purchased Items', trashOutline),
          deleteAll,
          share,
          print,
        ];
  // The share screen is for lists this device created.
  if (isOwner === 1) entries.push(new TextIconItem<ListMenuId>('shareList', 'Share List', shareSocialOutline));
  return entries;
}

interface AddFieldProps {
  fieldRef: RefObject<AutoCompleteTextFieldHandle | null>;
  theme: ThemeInfo;
  candidates: () => readonly ProductModel[];
  onTextEntered: (text: string) => void;
  onSuggestionPicked: (product: ProductModel) => void;
}

/** The add field: catalogue suggestions, and from the first focus change on a "+" button. */
function AddField({ fieldRef, theme, candidates, onTextEntered, onSuggestionPicked }: AddFieldProps) {
  // Until the first focus change, an empty space keeps the add button's place.
  const decoration: FieldDecoration = { hintText: 'Add Product', hintColor: 'rgba(0, 0, 0, 0.45)', suffix: <span className="tv-add-button-space" /> };
  const withButton: FieldDecoration = {
    hintText: 'Add Product',
    hintColor: 'rgba(0, 0, 0, 0.6)',
    suffix: (
      <IonButton fill="clear" className="tv-add-button" aria-label="Add" onClick={() => fieldRef.current?.triggerSubmitted()}>
        <IonIcon slot="icon-only" icon={add} style={{ color: argbToCss(theme.primary) }} />
      </IonButton>
    ),
  };
  const dividerColor = argbToCss(customDarkWhiteOrPrimaryColor(theme), 0.07);
  return (
    <AutoCompleteTextField<ProductModel>
      ref={fieldRef}
      testId="add-field"
      fieldDecoration={decoration}
      style={{ color: 'rgba(0, 0, 0, 0.87)' }}
      candidates={candidates}
      suggestionFilter={productSuggestionFilter}
      suggestionOrder={productSuggestionOrder}
      suggestionView={(product) => (
        <>
          <div className="tv-suggestion-name">{product.pName}</div>
          <div style={{ height: '1px', background: dividerColor }} />
        </>
      )}
      onTextEntered={onTextEntered}
      onSuggestionPicked={onSuggestionPicked}
      onFocusShift={() => fieldRef.current?.updateDecoration(withButton)}
    />
  );
}

/**
 * The totals of the held items of a shared list, checked (marked 1) and unchecked, at the open
 * list's rate: the item state's own totals once the shared copy has reported, and already right
 * while a change is on its way. A local list's totals are the item state's, which follow every
 * change at once.
 */
function heldTotals(items: ItemProvider, list: ShoppingListModel): { checkedPrice: number; uncheckedPrice: number } {
  if (list.isSharing !== 1) return { checkedPrice: items.checkedPrice, uncheckedPrice: items.uncheckedPrice };
  let checkedPrice = 0.0;
  let uncheckedPrice = 0.0;
  for (const item of items.itemList) {
    if (item.isSelected === 1) checkedPrice += items.itemPriceCalculation(item);
    else uncheckedPrice += items.itemPriceCalculation(item);
  }
  return { checkedPrice, uncheckedPrice };
}

/** The totals of the checked and the unchecked items, while prices are shown and not both zero. */
function TotalsBar({ items, list, changed }: { items: ItemProvider; list: ShoppingListModel; changed: Signal }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => changed.listen(redraw), [changed]);
  const { checkedPrice, uncheckedPrice } = heldTotals(items, list);
  if (items.showPrice !== 1 || !(uncheckedPrice > 0 || checkedPrice > 0)) return null;
  const currency = list.currency ?? '';
  const ios = devicePort.isSet() && devicePort.get().os === 'ios';
  const px = (value: number): string => `${screenAwareSize(value)}px`;
  // The theme's colours come from CSS (AddProduct.css); the sizes follow the screen's height.
  const sizes = { '--tv-totals-label-size': px(11), '--tv-totals-amount-size': px(15), paddingTop: px(10), paddingBottom: px(ios ? 22 : 12) } as CSSProperties;
  const column = (amount: number, label: string) => (
    <div className="tv-totals-column" data-testid={`total-${label.toLowerCase()}`}>
      <div className="tv-totals-label tv-item-text">{label}</div>
      <div className="tv-totals-amount tv-item-text" data-testid="total-amount">{`${currency}${items.formatDouble(amount)}`}</div>
    </div>
  );
  return (
    <div className="tv-totals" data-testid="totals" style={sizes}>
      {column(checkedPrice, 'Checked')}
      <div className="tv-totals-line" />
      {column(uncheckedPrice, 'Unchecked')}
    </div>
  );
}
