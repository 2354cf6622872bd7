/*
 * Reads the categories from the watched CategoryProvider, sorts them into sections with
 * groupCategories and draws a memoised row for each. The rows keep no state: a flipped switch goes
 * up through onShown to the provider, and a menu press hands its category, entries and event to
 * the single popover at the bottom. The entry chosen there comes back through onMenu, which writes
 * the category into the provider and then pushes the page. Provider fields are set before a push,
 * so the opened page finds them in place.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { add, create, grid } from 'ionicons/icons';
import { Fragment, memo, useCallback, useMemo, useState, type CSSProperties, type MouseEvent, type ReactElement } from 'react';
import { CategoryProvider } from '../../core/providers/CategoryProvider';
import { logFailure } from '../../core/providers/ChangeNotifier';
import { useWatch } from '../../core/providers/holders';
import { AppTheme, TextSizes } from '../../core/utils/AppTheme';
import { argbToCss, customDarkPrimaryOrWhite, customDarkWhiteORBlack, customDarkWhiteOrPrimaryColor, type ThemeInfo } from '../../core/utils/colors';
import { useNavigator } from '../../core/utils/PageStack';
import { PopupMenuButton, PopupMenuPopover } from '../../core/utils/PopupMenu';
import { screenAwareSize } from '../../core/utils/screenAwareSize';
import { useAppTheme } from '../../core/utils/theme';
import type { CategoryModel } from '../../model/CategoryModel';
import { TextIconItem } from '../../model/TextIconItem';
import { PageHeader } from '../../core/utils/PageHeader';
import { CategoryAddSceen } from './CategoryAddSceen';
import { CategoryEditSceen } from './CategoryEditSceen';
import { groupCategories, MY_CATEGORIES } from './categoryGroups';
import { CategoryProductViewSceen } from './CategoryProductViewSceen';
import './catalogue.css';

/**
 * The ids onMenu branches on; the popover hands the chosen one back.
 */
type MenuId = 'viewProducts' | 'edit';

/** The row menu's entries: what each does, and the label and icon it shows. */
/** The row menus of the two kinds: the same entries in the same order. */
const menuButtonMyCategory: readonly TextIconItem<MenuId>[] = [
  new TextIconItem('viewProducts', 'View Products', grid),
  new TextIconItem('edit', 'Edit', create),
];
/**
 * Serves rows of every type other than MY_CATEGORIES, a null type included.
 */
const _menuButton: readonly TextIconItem<MenuId>[] = [new TextIconItem('viewProducts', 'View Products', grid), new TextIconItem('edit', 'Edit', create)];

/**
 * Turns a design size into a CSS length, since screenAwareSize gives a bare number.
 */
function sas(value: number): string {
  return `${screenAwareSize(value)}px`;
}

/**
 * Every category grouped by kind, each with its show switch and menu; the add button opens the add
 * form. Whoever opens it reloads the catalogue products when it closes, so hidden categories leave
 * the suggestions.
 */
export function CategoryViewSceen() {
  const categories = useWatch(CategoryProvider);
  const navigator = useNavigator();
  const theme = useAppTheme();

  // The load starts with the first render, not after its paint.
  useState(() => {
    // A state initialiser runs at mount and not on later renders, so the redraw that shows the
    // loaded list does not start another load. Nothing waits for the promise: the first render
    // draws whatever list the provider already holds.
    categories.getCategoryList().catch(logFailure('Loading the categories'));
  });

  // Keyed on the identity of the array, so a new list is regrouped but an entry pushed into the
  // same array would not show. The groups hold the records themselves, so an isShow changed in
  // place is still read correctly below.
  const groups = useMemo(() => groupCategories(categories.categoryList), [categories.categoryList]);

  // Callers do not wait for the page; a rejected push ends in the log handler instead of as an
  // unhandled rejection.
  const open = (page: ReactElement): void => {
    navigator.push(page).catch(logFailure('Opening a catalogue screen'));
  };

  // One popup serves every row's menu.
  const [menu, setMenu] = useState<{ category: CategoryModel; items: readonly TextIconItem<MenuId>[] } | null>(null);
  // Closing clears this event and leaves the menu state alone, so the popover keeps its entries
  // while it goes away, and a choice reported after the close still finds its category.
  const [menuEvent, setMenuEvent] = useState<MouseEvent | null>(null);

  // Stable, so rows redraw only when their category or the theme changes.
  const onShown = useCallback(
    (category: CategoryModel, shown: boolean): void => {
      // The checkbox is controlled, so its position follows the isShow read at the next redraw,
      // not the tap itself.
      categories.setCategoryShown(category, shown).catch(logFailure('Showing or hiding a category'));
    },
    [categories],
  );
  // The empty dependency list is sound because the function uses nothing but its arguments and
  // state setters, which React keeps the same. Both updates fall into one redraw, so the event
  // never appears with another row's entries.
  const openMenu = useCallback((category: CategoryModel, items: readonly TextIconItem<MenuId>[], event: MouseEvent): void => {
    setMenu({ category, items });
    setMenuEvent(event);
  }, []);

  const onMenu = (category: CategoryModel, id: MenuId): void => {
    // Set for both entries, ahead of the push.
    categories.categoryModel = category;
    if (id === 'edit') {
      // Just null or undefined falls back to the white circle; an empty string is passed on as it
      // is. Viewing products leaves the provider's emoji untouched.
      categories.emoji = category.emoji ?? '⚪';
      open(<CategoryEditSceen category={category} />);
    } else {
      // Reached for 'viewProducts', and also for any id later added to MenuId without a branch of
      // its own.
      open(<CategoryProductViewSceen category={category} />);
    }
  };

  const addCategory = (): void => {
    // Replaces the emoji an earlier edit may have left in the provider, so a new category starts
    // from the white circle.
    categories.emoji = '⚪';
    open(<CategoryAddSceen />);
  };

  const accent = customDarkWhiteOrPrimaryColor(theme);
  // A string compares by value, so passing it to the rows does not defeat their memo.
  const background = argbToCss(customDarkPrimaryOrWhite(theme));
  return (
    <IonPage data-testid="categories" className="tv-catalogue">
      <PageHeader
        title={<span style={{ whiteSpace: 'pre' }}>Categories </span>}
        centerTitle
        end={
          <IonButton aria-label="Add Category" data-testid="add-category" onClick={addCategory}>
            <IonIcon slot="icon-only" icon={add} style={{ fontSize: 24, color: argbToCss(accent) }} />
          </IonButton>
        }
      />
      <IonContent style={{ '--background': background } as CSSProperties}>
        {groups.map((group) => (
          <section key={group.kind} data-testid="category-group" data-kind={group.kind}>
            <div
              className="tv-category-header"
              data-testid="category-header"
              style={{
                background: argbToCss(theme.primary, 0.08),
                ...AppTheme.getTextStyle(TextSizes.titleSmall, customDarkWhiteORBlack(theme), 500),
              }}
            >
              {group.kind}
            </div>
            {group.categories.map((category, index) => (
              <Fragment key={category.id ?? `i${index}`}>
                {index > 0 && <div style={{ height: 2 }} />}
                <CategoryRow
                  category={category}
                  theme={theme}
                  background={background}
                  shown={category.isShow === 1}
                  onShown={onShown}
                  onMenu={openMenu}
                />
              </Fragment>
            ))}
          </section>
        ))}
      </IonContent>
      <PopupMenuPopover
        items={menu?.items ?? []}
        event={menuEvent}
        closeAtOnce
        onSelected={(id) => {
          // The menu is null until a row has opened it for the first time.
          if (menu) onMenu(menu.category, id);
        }}
        onClosed={() => setMenuEvent(null)}
      />
    </IonPage>
  );
}

interface RowProps {
  category: CategoryModel;
  theme: ThemeInfo;
  background: string;
  /** The switch's position, apart from the record, which a flip changes in place. */
  shown: boolean;
  onShown: (category: CategoryModel, shown: boolean) => void;
  onMenu: (category: CategoryModel, items: readonly TextIconItem<MenuId>[], event: MouseEvent) => void;
}

/**
 * The memo compares props by identity. A switch flipped in place leaves the category the same
 * object, and the separate shown value is what makes the row redraw. Other fields have no such
 * prop: a new name or colour shows here when the record arrives as a new object or another prop
 * changes.
 */
const CategoryRow = memo(function CategoryRow({ category, shown, theme, background, onShown, onMenu }: RowProps) {
  const items = category.categoryType === MY_CATEGORIES ? menuButtonMyCategory : _menuButton;
  // Without a name the accessible labels shrink to "Show " and " menu".
  const name = category.name ?? '';
  return (
    <div className="tv-category-row" data-testid="category-row" data-id={category.id ?? undefined} style={{ background }}>
      <div
        className="tv-category-avatar"
        data-testid="category-emoji"
        style={{
          width: sas(36),
          height: sas(36),
          background: argbToCss(category.color ?? 0xff9e9e9e),
          fontSize: sas(18),
        }}
      >
        {category.emoji ?? ''}
      </div>
      <div className="tv-category-name" data-testid="category-name" style={AppTheme.getTextStyle(TextSizes.bodyLarge, customDarkWhiteORBlack(theme), 400)}>
        {name}
      </div>
      <input
        type="checkbox"
        role="switch"
        className="tv-ios-switch"
        aria-label={`Show ${name}`}
        checked={shown}
        onChange={(e) => onShown(category, e.target.checked)}
      />
      <PopupMenuButton label={`${name} menu`} testId="category-menu" color={argbToCss(customDarkWhiteORBlack(theme))} onOpen={(event) => onMenu(category, items, event)} />
    </div>
  );
});
