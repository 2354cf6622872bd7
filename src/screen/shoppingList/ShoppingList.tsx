import { IonAlert, IonButton, IonContent, IonIcon, IonMenu, IonPage } from '@ionic/react';
import { createOutline, helpCircleOutline, trashOutline } from 'ionicons/icons';
import { Fragment, useEffect, useMemo, useRef, useState, type ReactElement, type RefObject } from 'react';
import { GroupedVirtuoso } from 'react-virtuoso';
import { ShoppingListModel } from '../../model/ShoppingListModel';
import { TextIconItem } from '../../model/TextIconItem';
import { logFailure } from '../../core/providers/ChangeNotifier';
import { useRead, useWatch } from '../../core/providers/holders';
import { ItemProvider } from '../../core/providers/ItemProvider';
import { ProductProvider } from '../../core/providers/ProductProvider';
import { ShoppingListProvider } from '../../core/providers/ShoppingListProvider';
import { TodoProvider } from '../../core/providers/TodoProvider';
import { AppTheme, TextSizes } from '../../core/utils/AppTheme';
import { buildSettings } from '../../core/utils/buildSettings';
import { argbToCss, customDarkWhiteORBlack, type ThemeInfo } from '../../core/utils/colors';
import { CustomDivider } from '../../core/utils/CustomDivider';
import { showFlushbar } from '../../core/utils/Flushbar';
import { PageHeader } from '../../core/utils/PageHeader';
import { useIsTopPage, useNavigator } from '../../core/utils/PageStack';
import { ConfirmDialog } from '../../core/utils/ConfirmDialog';
import { screenAwareSize } from '../../core/utils/screenAwareSize';
import { useAppTheme } from '../../core/utils/theme';
import { assetUrl } from '../../platform/WebAssetLoader';
import { inAppReviewPort } from '../../platform/InAppReview';
import { linkOpenerPort } from '../../platform/LinkOpener';
import { preferenceStorePort } from '../../platform/PreferenceStore';
import { deleteShoppingList } from '../../core/providers/deleteShoppingList';
import { needsPassword } from './needsPassword';
import { homeDestinations, loadDrawerDestinations, loadHomeDestinationsAhead } from './homeDestinations';
import { groupShoppingLists } from './listGroups';
import { initRate, RateMyApp, type RateEvent } from './RateMyApp';
import { ShoppingListRow, type ListRowAction } from './ShoppingListRow';
import { useSharedListReceiver } from './sharedListReceiver';
import { useBuiltAfterFirstFrame, useMountedOnceOpen } from './mountWhenFirstOpen';
import { ListScreenWarmUp } from './ListScreenWarmUp';
import './ShoppingList.css';

const rowMenu: readonly TextIconItem<ListRowAction>[] = [new TextIconItem('delete', 'Delete', trashOutline), new TextIconItem('edit', 'Edit', createOutline)];

const RATE_MESSAGE =
  "If you like this app, please take a little bit of your time to rate it 5 stars !\nIt really helps us and it shouldn't take you more than one minute.";

const LOAD_AHEAD_AFTER_MS = 1500;

/** Whether the list screen's rows have been laid out once in this run. */
let listScreenWarm = false;

const LIGHT_PAGE = 0xfff0f0f0;
const DARK_PAGE = 0xff121212;

/** `top` over `bottom` at the given opacity, as one solid colour. */
function blend(top: number, bottom: number, opacity: number): number {
  const mix = (shift: number): number => Math.round(((top >>> shift) & 0xff) * opacity + ((bottom >>> shift) & 0xff) * (1 - opacity));
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

function sas(value: number): string {
  return `${screenAwareSize(value)}px`;
}

function textStyle(theme: ThemeInfo, weight: number, size: number, color = customDarkWhiteORBlack(theme), height?: number) {
  return AppTheme.getTextStyle(TextSizes.bodyMedium, color, weight, { fontSize: screenAwareSize(size), height });
}

/**
 * The drawer opens by a swipe from the edge only while the home screen is on top, not over a
 * screen opened on it. Its own component, so that only it redraws when that changes.
 */
function DrawerSwipe({ menu }: { menu: RefObject<HTMLIonMenuElement | null> }): null {
  const isTop = useIsTopPage();
  useEffect(() => {
    if (menu.current !== null) menu.current.swipeGesture = isTop;
  }, [isTop, menu]);
  return null;
}

/** The home screen: every shopping list, grouped by the day it was created. */
export function ShoppingList() {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const lists = useWatch(ShoppingListProvider);
  const items = useRead(ItemProvider);
  const products = useRead(ProductProvider);
  const todos = useRead(TodoProvider);
  const receiver = useSharedListReceiver();
  const menu = useRef<HTMLIonMenuElement>(null);
  const busy = useRef(false);
  const loadingPage = useRef(false);
  const setUp = useRef(false);
  const [toDelete, setToDelete] = useState<ShoppingListModel | null>(null);
  const [rate, setRate] = useState<RateMyApp | null>(null);
  // Until the first read of the lists has answered, an empty holder means "not read yet", not
  // "no lists": the invitation to create one waits for the answer.
  const [listsRead, setListsRead] = useState(false);
  const deleteDialogMounted = useMountedOnceOpen(toDelete !== null);
  const rateAlertMounted = useMountedOnceOpen(rate !== null);
  // The drawer is closed in the first frame: it is built once that frame is on screen. Its menu
  // button shows once the drawer is there, as it always waits for its drawer. With it, the list
  // screen's rows are laid out once out of sight, for the first opening of a list.
  const drawerBuilt = useBuiltAfterFirstFrame();
  const [warmUpDone, setWarmUpDone] = useState(listScreenWarm);

  // Set-up: load the lists and the catalogue, count this launch for the rate prompt.
  useEffect(() => {
    if (setUp.current) return;
    setUp.current = true;
    lists
      .getShoppinglist()
      .catch(logFailure('Loading the lists'))
      .finally(() => setListsRead(true));
    products.getProductlist().catch(logFailure('Loading the products'));
    const prompt = new RateMyApp(preferenceStorePort.get());
    initRate(prompt, inAppReviewPort.get(), () => setRate(prompt)).catch(logFailure('Preparing the rate prompt'));
    // Runs once per home screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A moment after the lists are on screen (a first tap on one is not kept waiting), the code of
  // the other screens the home screen leads to loads ahead.
  useEffect(() => {
    if (!listsRead) return;
    const timer = setTimeout(() => loadHomeDestinationsAhead(() => items.warmUpStore()), LOAD_AHEAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, [listsRead, items]);

  // After the set-up and whenever the theme or the screen changes, listen for share links again.
  const { initDynamicLinks } = receiver;
  useEffect(() => {
    initDynamicLinks().catch(logFailure('Listening for share links'));
  }, [initDynamicLinks, theme]);

  function onRate(event: RateEvent): void {
    const prompt = rate;
    setRate(null);
    if (!prompt) return;
    if (event === 'rate') {
      linkOpenerPort
        .get()
        .openStorePage({ android: buildSettings.androidStoreId, ios: buildSettings.iosStoreId })
        .catch(logFailure('Opening the store page'));
    }
    prompt.callEvent(event).catch(logFailure('Storing the rate answer'));
  }

  /** Runs one opening flow at a time: a second tap while a list opens does nothing. A failure is logged. */
  async function exclusive(flow: () => Promise<void>): Promise<void> {
    if (busy.current) return;
    busy.current = true;
    try {
      await flow();
    } catch (error) {
      logFailure('Opening the list')(error);
    } finally {
      busy.current = false;
    }
  }

  async function showList(list: ShoppingListModel): Promise<void> {
    items.itemList = [];
    lists.shoppingListModel = list;
    await navigator.push(homeDestinations.list(list));
    lists.getShoppinglist().catch(logFailure('Reloading the lists'));
  }

  const openList = (list: ShoppingListModel) =>
    exclusive(async () => {
      if (needsPassword(list)) {
        lists.shoppingListModel = list;
        const answer = await receiver.showPasswordDialog();
        if (answer === undefined) return;
        if (!answer) {
          showFlushbar(true, theme, 'Incorrect Password', 1);
          return;
        }
        list.password = 0;
        try {
          await lists.updateShoppinglistItem(list);
        } catch (error) {
          logFailure('Storing the cleared password')(error);
          return;
        }
      }
      await showList(list);
    });

  const createList = () =>
    exclusive(async () => {
      const saved = await navigator.push<boolean>(await homeDestinations.addList());
      if (saved !== true) return;
      items.itemList = [];
      const list = await lists.getShoppingItembyId(lists.insertedId);
      await showList(list);
    });

  function editList(list: ShoppingListModel, row: HTMLElement | null): void {
    const box = row?.getBoundingClientRect();
    lists.rowOffset = { x: box?.left ?? 0, y: box?.top ?? 0 };
    lists.shoppingListModel = list;
    const revealFrom = lists.rowOffset;
    homeDestinations
      .editList(list, revealFrom)
      .then((page) => navigator.push(page))
      .catch(logFailure('Editing the list'));
  }

  function deleteList(list: ShoppingListModel): void {
    setToDelete(null);
    deleteShoppingList(list, lists, items);
  }

  /**
   * Pushes a page over the home screen. A drawer it was opened from is still open when the page
   * closes; meanwhile it is put away at once, or it would take the page's back press and focus.
   */
  const open = (make: () => Promise<ReactElement>, fromDrawer = false): void => {
    // A screen whose code is still loading is opened once, however often it is tapped meanwhile.
    if (loadingPage.current) return;
    loadingPage.current = true;
    const drawer = menu.current;
    make()
      .then((page) => {
        loadingPage.current = false;
        if (fromDrawer) drawer?.close(false).catch(logFailure('Closing the drawer'));
        return navigator.push(page);
      })
      .then(() => {
        if (fromDrawer) return drawer?.open(false);
      })
      .catch((error: unknown) => {
        loadingPage.current = false;
        logFailure('Opening a screen')(error);
      });
  };

  const groups = useMemo(() => groupShoppingLists(lists.shoppingList), [lists.shoppingList]);
  const flat = useMemo(() => groups.flatMap((g) => g.lists), [groups]);
  // The band is the dark primary at 12 % over the page, drawn solid so rows pass under it cleanly.
  const headerBand = argbToCss(blend(theme.primary, theme.isDark ? DARK_PAGE : LIGHT_PAGE, 0.12));
  const logo = assetUrl('assets/images/textlogo.png');

  return (
    <>
      {drawerBuilt && (
        <IonMenu
          ref={menu}
          contentId="tv-home-main"
          className="tv-drawer"
          data-testid="drawer"
          // The drawer is opening: the code of the screens it leads to loads now.
          onIonWillOpen={loadDrawerDestinations}
          // The drawer is open: the to-do list is likely next, so its tasks load while the user reads it.
          onIonDidOpen={() => todos.preloadTodoList()}
        >
          <div className="tv-drawer-body">
            <div className="tv-drawer-header" style={{ height: sas(160), paddingTop: sas(20) }}>
              <img src={logo} alt="Tolvik" style={{ width: sas(140) }} />
            </div>
            {(
              [
                ['Shopping List', () => menu.current?.close().catch(logFailure('Closing the drawer'))],
                ['Todo List', () => open(homeDestinations.todoList, true)],
                ['Settings', () => open(homeDestinations.settings, true)],
                ['Help', () => open(homeDestinations.help, true)],
              ] as const
            ).map(([label, action], index, all) => (
              <Fragment key={label}>
                <button type="button" className="tv-drawer-entry" onClick={action} style={textStyle(theme, 600, 13)}>
                  {label}
                </button>
                {index < all.length - 1 && <CustomDivider />}
              </Fragment>
            ))}
          </div>
        </IonMenu>
      )}
      {drawerBuilt && <DrawerSwipe menu={menu} />}
      <IonPage id="tv-home-main" data-testid="home" className={`tv-home ${theme.isDark ? 'tv-dark' : ''}`}>
        <PageHeader
          tone="primary"
          start="menu"
          className="tv-home-bar"
          end={
            <IonButton aria-label="Help" onClick={() => open(homeDestinations.help)}>
              <IonIcon slot="icon-only" icon={helpCircleOutline} style={{ fontSize: 24 }} />
            </IonButton>
          }
        >
          <div className="tv-home-logo">
            <img src={logo} alt="Tolvik" style={{ width: sas(80) }} />
          </div>
        </PageHeader>
        <IonContent className="tv-home-content" scrollY={flat.length === 0}>
          {lists.loadError !== null ? (
            <div className="tv-home-empty" data-testid="unreadable" role="alert" style={{ paddingTop: sas(170) }}>
              <div style={textStyle(theme, 800, 17, undefined, 1.4)}>Your lists could not be read. The file is kept unchanged.</div>
              <div className="tv-home-error-reason" style={textStyle(theme, 400, 12, undefined, 1.8)}>
                {lists.loadError}
              </div>
            </div>
          ) : flat.length === 0 ? (
            listsRead && (
              <div className="tv-home-empty" data-testid="empty-state" style={{ paddingTop: sas(170) }}>
                <div style={textStyle(theme, 800, 17, undefined, 1.4)}>Create a new list.</div>
                <div style={textStyle(theme, 400, 14, undefined, 1.8)}>Tap the &quot;Create&quot; Button to create a new list.</div>
              </div>
            )
          ) : (
            <GroupedVirtuoso
              className="tv-home-lists"
              style={{ height: '100%' }}
              groupCounts={groups.map((g) => g.lists.length)}
              groupContent={(index) => (
                <div className="tv-group-header-wrap">
                  <div
                    className="tv-group-header"
                    data-testid="group-header"
                    style={{ margin: `${sas(1)} ${sas(6)}`, padding: sas(2), background: headerBand }}
                  >
                    <span style={textStyle(theme, 500, 11)}>{groups[index].name}</span>
                  </div>
                </div>
              )}
              itemContent={(index, groupIndex) => {
                const list = flat[index];
                const group = groups[groupIndex];
                const last = group.lists[group.lists.length - 1] === list;
                return (
                  <ShoppingListRow
                    key={list.id ?? index}
                    menu={rowMenu}
                    list={list}
                    theme={theme}
                    formatTax={(v) => lists.formatDouble(v)}
                    gapBelow={!last}
                    onOpen={() => void openList(list)}
                    onMenu={(action, row) => {
                      if (action === 'edit') editList(list, row);
                      else setToDelete(list);
                    }}
                  />
                );
              }}
              components={{ Footer: () => <div style={{ height: 96 }} /> }}
            />
          )}
          {lists.loadError === null && (
            <button slot="fixed" type="button" className="tv-create-list" data-testid="create-list" onClick={() => void createList()}>
              Create List
            </button>
          )}
        </IonContent>
        {deleteDialogMounted && (
          <ConfirmDialog
            isOpen={toDelete !== null}
            testId="delete-dialog"
            message="Are you sure you want to delete this list ?"
            onCancel={() => setToDelete(null)}
            onConfirm={() => toDelete && deleteList(toDelete)}
          />
        )}
        {rateAlertMounted && (
          <IonAlert
            isOpen={rate !== null}
            cssClass="tv-rate-alert"
            header="Rate this app"
            message={RATE_MESSAGE}
            backdropDismiss={false}
            onDidDismiss={() => setRate(null)}
            buttons={[
              { text: 'RATE', handler: () => onRate('rate') },
              { text: 'NO THANKS', handler: () => onRate('noThanks') },
              { text: 'MAYBE LATER', handler: () => onRate('later') },
            ]}
          />
        )}
        {receiver.dialogs}
        {drawerBuilt && !warmUpDone && (
          <ListScreenWarmUp
            theme={theme}
            onDone={() => {
              listScreenWarm = true;
              setWarmUpDone(true);
            }}
          />
        )}
      </IonPage>
    </>
  );
}
