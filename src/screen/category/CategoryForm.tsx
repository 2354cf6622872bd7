/*
 * Draws one form for both adding and editing a category, with a null category meaning add. Name
 * and colour live in React state while the emoji goes straight into the copy; saving writes name
 * and colour into that copy and hands it to the category provider. Saving and deleting share a
 * one-way flag, so one visit to the form starts at most one of them. The emoji picker sits inside
 * the page when adding and in a bottom sheet when editing.
 */
import { IonButton, IonContent, IonIcon, IonModal, IonPage } from '@ionic/react';
import { chevronDownCircleOutline, save as saveIcon, trash } from 'ionicons/icons';
import { useRef, useState, type CSSProperties } from 'react';
import { CategoryProvider } from '../../core/providers/CategoryProvider';
import { logFailure } from '../../core/providers/ChangeNotifier';
import { useRead, useWatch } from '../../core/providers/holders';
import { ProductProvider } from '../../core/providers/ProductProvider';
import { AppTheme, TextSizes } from '../../core/utils/AppTheme';
import { ColorPickerDialog } from '../../core/utils/ColorPickerDialog';
import {
  argbToCss,
  customDarkBlackOrWhite,
  customDarkPrimaryOrWhite,
  customDarkWhiteOrPrimaryColor,
  RED,
  type ThemeInfo,
} from '../../core/utils/colors';
import { CustomDivider } from '../../core/utils/CustomDivider';
import { useNavigator } from '../../core/utils/PageStack';
import { screenAwareSize } from '../../core/utils/screenAwareSize';
import { useAppTheme } from '../../core/utils/theme';
import { CategoryModel } from '../../model/CategoryModel';
import { ColorRow, NameRow, shakeRow } from '../../core/utils/FormRows';
import { HeaderTextButton, PageHeader } from '../../core/utils/PageHeader';
import { MY_CATEGORIES, STANDARD } from './categoryGroups';
import { EmojiPicker } from './EmojiPicker';
import type { PickedEmoji } from './emojiMart';
import './catalogue.css';

const GREEN = 0xff4caf50;
const START_COLOR = 0xff64b5f6;

/**
 * Gives a scaled size as a CSS length. The icons here are set to a plain 24 instead and do not
 * scale.
 */
function sas(value: number): string {
  return `${screenAwareSize(value)}px`;
}

/**
 * Blurring the focused field also puts away a touch keyboard, which would otherwise cover the
 * emoji picker. The instanceof check skips a null or non-HTML active element.
 */
function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The header bar over the emoji picker: its title and the arrow that closes it. */
function PickerBar({ theme, onToggle }: { theme: ThemeInfo; onToggle: () => void }) {
  const ink = customDarkBlackOrWhite(theme);
  return (
    <div className="tv-picker-bar" data-testid="emoji-bar" style={{ background: argbToCss(customDarkWhiteOrPrimaryColor(theme)) }}>
      <span style={AppTheme.getTextStyle(TextSizes.titleMedium, ink, 500)}>Select Category Icon</span>
      <IonButton fill="clear" aria-label="Close emoji picker" className="tv-picker-bar-close" onClick={onToggle}>
        <IonIcon slot="icon-only" icon={chevronDownCircleOutline} style={{ fontSize: 24, color: argbToCss(ink) }} />
      </IonButton>
    </div>
  );
}

/**
 * The category form. Adding creates a category of the user's own kind; editing changes the emoji
 * and colour of one (its name stays) and deletes the user's own. Both work on a copy of the
 * category, close as soon as the store operation has started, and store nothing on back.
 */
export function CategoryForm({ category }: { category: CategoryModel | null }) {
  const categories = useWatch(CategoryProvider);
  const products = useRead(ProductProvider);
  const navigator = useNavigator();
  const theme = useAppTheme();
  const editing = category !== null;
  // The initializer runs on the first render only, so the same object collects the edits across
  // renders and the caller's category stays untouched. A later change of the prop is not picked
  // up.
  const [copy] = useState(() => new CategoryModel(category ? { ...category } : { isShow: 1 }));
  // The shift turns a colour held as a signed 32-bit number into its unsigned form: -10177034
  // becomes 4284790262, which is 0xff64b5f6. Only a missing colour falls back to the start colour;
  // 0 is kept.
  const [color, setColor] = useState(() => (category?.color ?? START_COLOR) >>> 0);
  const [name, setName] = useState(category?.name ?? '');
  // Used only when adding; it stays false while editing, where `sheetOpen` does this job.
  const [panelShown, setPanelShown] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [picking, setPicking] = useState(false);
  const nameRow = useRef<HTMLDivElement>(null);
  // A ref rather than state, because a second tap can arrive before the next render and must
  // already see the new value. It is never reset.
  const done = useRef(false);

  // Both places need the emoji: the avatar draws the provider's field, while `save` checks and
  // stores the copy's. Changing the copy alone would not redraw anything. The picker stays open,
  // so another pick simply replaces this one.
  const onEmoji = (emoji: PickedEmoji): void => {
    categories.emoji = emoji.native;
    copy.emoji = emoji.native;
    copy.emojiName = emoji.name;
  };

  const save = (): void => {
    if (done.current) return;
    // The checks come before `done` is set, so a refused save leaves the form usable for another
    // try.
    if (name === '') {
      shakeRow(nameRow.current);
      return;
    }
    // Adding starts with no emoji in the copy, so this stops a first save until one is picked, and
    // the panel toggle brings the picker up if it was closed.
    if (copy.emoji === null || copy.emoji === '') {
      dropFocus();
      if (!editing) setPanelShown((shown) => !shown);
      return;
    }
    done.current = true;
    // Colour and name reach the copy only here, so leaving by the back arrow discards them.
    copy.color = color;
    copy.name = name;
    if (editing) {
      categories.updateCategoryItem(copy).catch(logFailure('Saving a category'));
      // So the suggestions carry the new emoji and colour.
      products.getProductlist().catch(logFailure('Reloading the catalogue products'));
    } else {
      // Set only for a new category; an edited one keeps the type it was copied with.
      copy.categoryType = MY_CATEGORIES;
      categories.insertCategoryItem(copy).catch(logFailure('Adding a category'));
    }
    // Runs without waiting for the store, so a failure reaches only the catch handler, after the
    // pop has been requested, and the form cannot show it.
    navigator.pop();
  };

  const remove = (): void => {
    // A copy without an id has no stored row to delete. The shared flag also keeps a delete from
    // following a save.
    if (done.current || copy.id === null) return;
    done.current = true;
    categories.deleteCategoryTableById(copy.id).catch(logFailure('Deleting a category'));
    navigator.pop();
  };

  const background = argbToCss(customDarkPrimaryOrWhite(theme));
  const iconButton = (label: string, icon: string, tint: number, onClick: () => void, testId: string) => (
    <IonButton aria-label={label} data-testid={testId} onClick={onClick}>
      <IonIcon slot="icon-only" icon={icon} style={{ fontSize: 24, color: argbToCss(tint) }} />
    </IonButton>
  );
  // `remove` does not look at the category type, so this condition is what keeps a standard
  // category from being deleted here. The empty span takes the button's place.
  const actions = editing ? (
    <>
      {copy.categoryType !== STANDARD ? iconButton('Delete', trash, RED, remove, 'delete-category') : <span className="tv-icon-space" />}
      {iconButton('Save', saveIcon, GREEN, save, 'save-category')}
    </>
  ) : (
    <HeaderTextButton testId="save-category" onClick={save}>
      Save
    </HeaderTextButton>
  );

  // When adding, the name field may hold the focus, so it is dropped before the panel toggles.
  // When editing that field is disabled, and the sheet opens over the page.
  const onAvatar = (): void => {
    if (editing) {
      setSheetOpen(true);
    } else {
      dropFocus();
      setPanelShown((shown) => !shown);
    }
  };

  // Page scrolling is off while the inline panel is shown. Both pickers are mounted only while
  // open, so each opening starts a fresh one. Dismissing the sheet by dragging must also clear
  // `sheetOpen`, or the next avatar tap would change no state and the sheet would stay shut.
  return (
    <IonPage data-testid={editing ? 'edit-category' : 'add-category-form'} className="tv-catalogue">
      <PageHeader title={editing ? 'Edit Category' : 'Add Category'} centerTitle titleSize={15} end={actions} />
      <IonContent scrollY={!panelShown} style={{ '--background': background } as CSSProperties}>
        <div className={`tv-category-form ${panelShown ? 'tv-category-form-picking' : ''}`}>
          <div className="tv-category-avatar-box" style={{ width: sas(200), height: sas(100) }}>
            <button
              type="button"
              className="tv-category-avatar tv-category-avatar-big"
              data-testid="category-avatar"
              aria-label="Choose emoji"
              onClick={onAvatar}
              style={{ width: sas(80), height: sas(80), background: argbToCss(color), fontSize: sas(40) }}
            >
              {categories.emoji}
            </button>
          </div>
          <div style={{ height: sas(10) }} />
          <CustomDivider />
          <ColorRow color={color} onClick={() => setPicking(true)} />
          <CustomDivider />
          <NameRow rowRef={nameRow} value={name} hint="Create Category Name" disabled={editing} testId="category-name-field" onChange={setName} />
          <CustomDivider />
          <div style={{ height: sas(20) }} />
          {panelShown && (
            <>
              <PickerBar theme={theme} onToggle={() => setPanelShown((shown) => !shown)} />
              <EmojiPicker theme={theme} onPick={onEmoji} />
            </>
          )}
        </div>
      </IonContent>
      {editing && (
        <IonModal
          isOpen={sheetOpen}
          className="tv-emoji-sheet"
          initialBreakpoint={0.6}
          breakpoints={[0, 0.6, 0.9]}
          onDidDismiss={() => setSheetOpen(false)}
        >
          <div className="tv-emoji-sheet-body" style={{ background }}>
            <PickerBar theme={theme} onToggle={() => setSheetOpen(false)} />
            {sheetOpen && <EmojiPicker theme={theme} onPick={onEmoji} />}
          </div>
        </IonModal>
      )}
      <ColorPickerDialog isOpen={picking} color={color} onColorChanged={setColor} onClose={() => setPicking(false)} />
    </IonPage>
  );
}
