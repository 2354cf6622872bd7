/*
 * Edits one shopping list item in a form and hands the result to ItemProvider to save or delete.
 * Each input lives twice: as typed text in React state, which the inputs show, and as a parsed
 * value in a mutable working copy, which the preview row draws and the save receives. Handlers
 * therefore write to the copy first and then publish it through `listItemModelSync`. A snapshot
 * taken at the first render goes along with the save, so it can be told which fields changed. Both
 * header buttons start their store call and close the page without waiting for it.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonRadio, IonRadioGroup, IonToggle } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { logFailure } from '../../core/providers/ChangeNotifier';
import { CategoryProvider } from '../../core/providers/CategoryProvider';
import { useRead, useWatch } from '../../core/providers/holders';
import { ItemProvider } from '../../core/providers/ItemProvider';
import { UnitProvider } from '../../core/providers/UnitProvider';
import { ItemDeletedError } from '../../core/sharing/sharingErrors';
import { AppTheme, TextSizes } from '../../core/utils/AppTheme';
import { argbToCss, customDarkWhiteORBlack, customDarkWhiteOrPrimaryColor, RED, type ThemeInfo } from '../../core/utils/colors';
import { CustomDivider } from '../../core/utils/CustomDivider';
import { showFlushbar } from '../../core/utils/Flushbar';
import { useOneTap } from '../../core/utils/oneTap';
import { plainReal, plainRealOrEmpty, twoDecimals } from '../../core/utils/formats';
import { HeaderTextButton, PageHeader } from '../../core/utils/PageHeader';
import { useNavigator } from '../../core/utils/PageStack';
import { ScaleFadeDialog } from '../../core/utils/ScaleFadeDialog';
import { screenAwareSize } from '../../core/utils/screenAwareSize';
import { useAppTheme } from '../../core/utils/theme';
import { DiscountType } from '../../model/DiscountType';
import { ListItemModel } from '../../model/ListItemModel';
import type { ShoppingListModel } from '../../model/ShoppingListModel';
import { LabeledField, SelectField, type SelectOption } from './editFields';
import { ItemRow } from './ItemRow';
import { badgeText } from './itemRows';
import { checkDouble } from './numberField';
import { distinctUnits } from '../unit/unitNames';
import './EditProduct.css';

const GREEN = 0xff4caf50;
/**
 * How long the discount section stays mounted after it is switched off. A `tv-fade-out` animation
 * longer than this would be cut short by the removal.
 */
const FADE_MS = 300;

/** The copy that item editing works on: every field of the item, its recorded tax rate included. */
function workingCopyOf(item: ListItemModel): ListItemModel {
  // The fields are listed by hand, so a field added to ListItemModel has to be added here too, or
  // the edited item would lose it on saving.
  return new ListItemModel({
    id: item.id,
    pName: item.pName,
    quantity: item.quantity,
    unit: item.unit,
    price: item.price,
    note: item.note,
    category: item.category,
    categoryName: item.categoryName,
    emoji: item.emoji,
    color: item.color,
    saleTax: item.saleTax,
    saleTaxAmount: item.saleTaxAmount,
    isCoupon: item.isCoupon,
    couponAmount: item.couponAmount,
    couponType: item.couponType,
    isSelected: item.isSelected,
    listId: item.listId,
    productId: item.productId,
    key: item.key,
  });
}

/** An item's discount kind; an unset kind counts as a percentage, as in its price. */
function discountTypeOf(item: ListItemModel): DiscountType {
  // Just 0 means an amount; null and any other number fall to percentage.
  return item.couponType === 0 ? DiscountType.amount : DiscountType.percentage;
}

/**
 * Shown when the save is refused with ItemDeletedError, by which time the edit page has already
 * been popped.
 */
const ITEM_DELETED = 'This item was deleted on another device';

/**
 * The inputs' texts exactly as typed, so a half-typed number stays in its field while parsing
 * gives no value for it. `total` is derived from price and quantity and its field is disabled.
 */
interface Fields {
  name: string;
  quantity: string;
  price: string;
  total: string;
  note: string;
  couponAmount: string;
}

/** Item editing of `item` of `list`: every field with a live preview; "Update" stores, "Delete" deletes. */
export function EditProduct({ item: editing, list }: { item: ListItemModel; list: ShoppingListModel }) {
  const items = useRead(ItemProvider);
  const categories = useWatch(CategoryProvider);
  const units = useWatch(UnitProvider);
  const theme = useAppTheme();
  const navigator = useNavigator();

  // The item as the form showed it when editing began: a shared list stores only the fields
  // changed since. An absent note shows as an empty one and an absent discount kind as the one
  // picked, so leaving them as they were writes neither over a change made on another device.
  const [before] = useState(() => {
    // A separate object made once, so later writes to the edited item or to the working copy don't
    // move the baseline that the save compares against.
    const shown = new ListItemModel({ ...editing });
    shown.note = editing.note ?? '';
    shown.couponType = discountTypeOf(editing).index;
    return shown;
  });
  // State without a setter: the same object stays for the life of the page and is changed in
  // place. Such a change redraws nothing by itself, so each handler must also set some state, call
  // `rebuild` or refresh the preview.
  const [working] = useState(() => {
    const copy = workingCopyOf(editing);
    copy.couponType = discountTypeOf(editing).index;
    return copy;
  });
  // Repeats the working copy's `couponType` as state, because the radio buttons must redraw when
  // it changes.
  const [type, setType] = useState(() => discountTypeOf(editing));
  // For the first total a missing price counts as 0 and a missing quantity as 1: a price of 2.5
  // without a quantity starts with a total of 2.5 beside an empty quantity field.
  const [fields, setFields] = useState<Fields>(() => ({
    name: editing.pName ?? '',
    quantity: plainRealOrEmpty(editing.quantity),
    price: plainRealOrEmpty(editing.price),
    total: plainReal((editing.price ?? 0) * (editing.quantity ?? 1)),
    note: editing.note ?? '',
    couponAmount: plainRealOrEmpty(editing.couponAmount),
  }));
  const [categoryId, setCategoryId] = useState<number | null>(editing.category);
  const [unitId, setUnitId] = useState<number | null>(null);
  // Tells "nothing picked yet" apart from a pick. Until it is set, the selected unit is worked out
  // from the item's unit name at each render, so it appears even if the units arrive after the
  // form.
  const [unitChosen, setUnitChosen] = useState(false);
  const [taxNoteOpen, setTaxNoteOpen] = useState(false);
  // The counter's value is unused; raising it redraws the form for switches whose state lives in
  // the working copy alone.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Keeps the loading to one run even if the effect runs again. A ref is enough, since nothing
  // drawn depends on it.
  const setUp = useRef(false);

  useEffect(() => {
    if (setUp.current) return;
    setUp.current = true;
    // Neither load blocks the form: a failure is logged and the select fields offer whatever the
    // providers hold.
    categories.getCategoryList().catch(logFailure('Loading the categories'));
    units.getUnitList().catch(logFailure('Loading the units'));
  }, [categories, units]);

  /** The preview shows the working copy from the first change on. */
  const refreshPreview = (): void => {
    // The very same object is assigned each time, so the new value must already be in it when this
    // is called.
    items.listItemModelSync = working;
  };

  const setField = (name: keyof Fields, text: string): Fields => {
    // The new texts are returned because `fields` keeps its old value until the next render, and
    // `updateTotal` needs them within the same event.
    const next = { ...fields, [name]: text };
    setFields(next);
    return next;
  };

  /** A text field that also writes into the working copy and refreshes the preview. */
  const follow =
    (name: keyof Fields, apply: (text: string) => void) =>
    (text: string): void => {
      setField(name, text);
      apply(text);
      refreshPreview();
    };

  /** A switch that sets a flag of the working copy to 1 or 0. */
  const toggle =
    (apply: (flag: number) => void) =>
    (e: CustomEvent<{ checked: boolean }>): void => {
      // The model holds flags as numbers, and the switches below compare them with 1.
      apply(e.detail.checked ? 1 : 0);
      rebuild();
      refreshPreview();
    };

  const updateTotal = (next: Fields): void => {
    // The blanks count as they do in the first total: price "2.5" with an empty quantity gives 2.5
    // × 1 = 2.5, and an empty price gives 0.
    const price = checkDouble(next.price === '' ? '0' : next.price);
    const quantity = checkDouble(next.quantity === '' ? '1' : next.quantity);
    // With either text unreadable, the total and both numbers of the working copy stay as they
    // were, while the typed text is already kept by `setField`.
    if (price === null || quantity === null) return;
    // Built on `next`, not `fields`: this replaces the state set a moment earlier in the same
    // event, and the old texts would undo the keystroke.
    setFields({ ...next, total: twoDecimals(price * quantity) });
    // Parsed again from the raw text, so the 1 and 0 that stand in for blanks in the total are not
    // stored as if they had been typed.
    working.quantity = checkDouble(next.quantity);
    working.price = checkDouble(next.price);
    refreshPreview();
  };

  const chooseCategory = (key: string): void => {
    const id = Number(key);
    // Set before the category is read, so the select field shows the pick at once; the preview
    // follows when the record arrives.
    setCategoryId(id);
    categories
      .getCategoryItemByID(id)
      .then((category) => {
        // Without a record the working copy keeps its former category.
        if (!category) return;
        // The item carries its category's name, emoji and colour besides the id, so the four have
        // to change together or its row would mix two categories.
        working.category = category.id;
        working.categoryName = category.name;
        working.emoji = category.emoji;
        working.color = category.color;
        refreshPreview();
      })
      .catch(logFailure('Reading the category'));
  };

  const chooseUnit = (key: string): void => {
    // Option keys are the ids as strings, hence the comparison as text. A key that matches no unit
    // changes nothing.
    const unit = units.unitList.find((u) => String(u.id) === key);
    if (!unit) return;
    setUnitId(unit.id);
    setUnitChosen(true);
    // An item refers to its unit by name, not by id, which is why the starting unit is also looked
    // up by name.
    working.unit = unit.unitName;
    refreshPreview();
  };

  const chooseType = (next: DiscountType): void => {
    setType(next);
    working.couponType = next.index;
    refreshPreview();
  };

  // Both buttons close the page: a second click in the same event does nothing.
  const once = useOneTap();

  const update = (): void => {
    // Checked before anything is written or closed, so the user stays on the form with every text
    // intact.
    if (fields.name === '') {
      showFlushbar(true, theme, 'Please Enter Name', 1);
      return;
    }
    // The texts are read once more because `updateTotal` may have skipped them: a quantity "3"
    // typed beside an unreadable price reaches the working copy only here.
    working.pName = fields.name;
    working.quantity = checkDouble(fields.quantity);
    working.price = checkDouble(fields.price);
    working.note = fields.note;
    working.id = editing.id;
    working.couponAmount = checkDouble(fields.couponAmount);
    editing.category = working.category;
    editing.unit = working.unit;
    working.couponType = type.index;
    // Not awaited, so the page closes at once and a failure is handled after that. A deletion
    // elsewhere is told to the user; other errors are logged.
    items.saveItem(list, working, before).catch((error: unknown) => {
      if (error instanceof ItemDeletedError) showFlushbar(true, theme, ITEM_DELETED, 1);
      else logFailure('Saving the item')(error);
    });
    navigator.pop();
  };

  const remove = (): void => {
    // The working copy still has the item's own id, list id and key, since no field of the form
    // changes them.
    items.deleteItem(list, working).catch(logFailure('Deleting the item'));
    navigator.pop();
  };

  const textColor = argbToCss(customDarkWhiteORBlack(theme));
  const accent = argbToCss(customDarkWhiteOrPrimaryColor(theme));
  const categoryOptions: SelectOption[] = categories.categoryList.map((c) => ({
    key: String(c.id),
    label: c.name ?? '',
    bar: { color: argbToCss(c.color ?? 0xff880e4f), width: screenAwareSize(3), height: screenAwareSize(25) },
  }));
  // Each name once, even when two units share it.
  const unitOptions: SelectOption[] = distinctUnits(units.unitList).map((u) => ({
    key: String(u.id),
    label: u.unitName ?? '',
    bar: { color: accent, width: screenAwareSize(3), height: screenAwareSize(20) },
  }));
  // Undefined while the units are still loading or when none has the item's unit name; the select
  // then shows no choice.
  const startUnit = editing.unit ? units.unitList.find((u) => u.unitName === editing.unit) : undefined;
  const selectedUnit = unitChosen ? unitId : (startUnit?.id ?? null);
  // A category id of 0 counts as no category, just like null.
  const hasCategory = categoryId !== null && categoryId !== 0 ? String(categoryId) : null;
  const buttonStyle = (color: number) => ({
    ...AppTheme.getTextStyle(TextSizes.labelLarge, color, 700, { fontSize: screenAwareSize(15) }),
    textTransform: 'none' as const,
  });

  // Quantity and price go through `updateTotal` because the total depends on them; name, note and
  // coupon amount use `follow`. The switches and the discount section read their flags straight
  // from the working copy, so they rely on `rebuild` to be redrawn.
  return (
    <IonPage className="tv-edit-product" data-testid="edit-product">
      <PageHeader
        shadow
        end={
          <>
            <HeaderTextButton onClick={() => once(remove)} color={RED} size={15}>
              Delete
            </HeaderTextButton>
            <HeaderTextButton onClick={() => once(update)} color={GREEN} size={15}>
              Update
            </HeaderTextButton>
          </>
        }
      />
      <IonContent>
        <div className="tv-edit-body" style={{ color: textColor }}>
          <LabeledField
            label="Name"
            multiline
            value={fields.name}
            onChange={follow('name', (text) => (working.pName = text))}
          />
          <CustomDivider />
          <SelectField
            label="Category"
            testId="category-select"
            options={categoryOptions}
            selectedKey={hasCategory}
            onSelect={chooseCategory}
            labelColor={textColor}
          />
          <CustomDivider />
          <div className="tv-edit-pair">
            <LabeledField label="Quantity" numeric value={fields.quantity} onChange={(text) => updateTotal(setField('quantity', text))} />
            <SelectField
              label="Unit"
              testId="unit-select"
              options={unitOptions}
              selectedKey={selectedUnit === null ? null : String(selectedUnit)}
              onSelect={chooseUnit}
              labelColor={textColor}
            />
          </div>
          <CustomDivider />
          <div className="tv-edit-pair">
            <LabeledField label="Price" numeric value={fields.price} onChange={(text) => updateTotal(setField('price', text))} />
            <LabeledField label="Total" value={fields.total} disabled />
          </div>
          <CustomDivider />
          <LabeledField
            label="Note"
            multiline
            value={fields.note}
            onChange={follow('note', (text) => (working.note = text))}
          />
          <CustomDivider />
          <div className="tv-edit-switch">
            <span className="tv-edit-switch-title">
              {`Sales tax (${plainReal(list.listSaleTax ?? 0)}%)`}
              <button type="button" className="tv-edit-info" aria-label="About sales tax" onClick={() => setTaxNoteOpen(true)}>
                <IonIcon icon={informationCircleOutline} style={{ fontSize: `${screenAwareSize(18)}px` }} />
              </button>
            </span>
            <IonToggle
              aria-label="Sales tax"
              checked={working.saleTax === 1}
              onIonChange={toggle((flag) => (working.saleTax = flag))}
            />
          </div>
          <CustomDivider />
          <div className="tv-edit-switch">
            <span className="tv-edit-switch-title">Discount</span>
            <IonToggle
              aria-label="Discount"
              checked={working.isCoupon === 1}
              onIonChange={toggle((flag) => (working.isCoupon = flag))}
            />
          </div>
          <DiscountSection shown={working.isCoupon !== null && working.isCoupon !== 0}>
            <CustomDivider />
            <IonRadioGroup value={type.name} onIonChange={(e) => chooseType(e.detail.value === 'amount' ? DiscountType.amount : DiscountType.percentage)}>
              <div className="tv-edit-pair tv-edit-radios">
                <IonRadio value="amount" labelPlacement="end" justify="start">
                  Amount
                </IonRadio>
                <IonRadio value="percentage" labelPlacement="end" justify="start">
                  Percentage
                </IonRadio>
              </div>
            </IonRadioGroup>
            <CustomDivider />
            <LabeledField
              label="Coupon Amount"
              numeric
              value={fields.couponAmount}
              onChange={follow('couponAmount', (text) => (working.couponAmount = checkDouble(text)))}
            />
            <CustomDivider />
          </DiscountSection>
          <div
            className="tv-edit-caption"
            style={{
              ...AppTheme.getTextStyle(TextSizes.bodyMedium, customDarkWhiteORBlack(theme), 800, { fontSize: screenAwareSize(12) }),
              margin: `${screenAwareSize(10)}px 0`,
            }}
          >
            Preview
          </div>
          <Preview theme={theme} list={list} fallback={working} />
        </div>
      </IonContent>
      <ScaleFadeDialog isOpen={taxNoteOpen} durationMs={200} barrierOpacity={0.4} onDidDismiss={() => setTaxNoteOpen(false)} testId="sales-tax-note">
        <div
          style={AppTheme.getTextStyle(TextSizes.titleMedium, customDarkWhiteORBlack(theme), 500, { fontSize: screenAwareSize(14) })}
          className="tv-edit-note-title"
        >
          You can change sales tax from list settings.
        </div>
        <div className="tv-edit-note-actions">
          <IonButton fill="clear" onClick={() => setTaxNoteOpen(false)} style={buttonStyle(GREEN)}>
            <span style={{ fontSize: `${screenAwareSize(12)}px` }}>OKAY</span>
          </IonButton>
        </div>
      </ScaleFadeDialog>
    </IonPage>
  );
}

/** Shows its content with a cross-fade while `shown`, and fades it out before removing it. */
function DiscountSection({ shown, children }: { shown: boolean; children: ReactNode }) {
  // Starts equal to `shown`, so an item without a discount opens with no section at all instead of
  // one fading out.
  const [mounted, setMounted] = useState(shown);
  useEffect(() => {
    if (shown) {
      setMounted(true);
      return;
    }
    // If the discount is switched on again within the 300 ms, the cleanup cancels this timer;
    // otherwise it would fire later and mark the visible section as removed.
    const timer = setTimeout(() => setMounted(false), FADE_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  // On the render where `shown` turns true, `mounted` is still false until the effect has run;
  // testing both draws the content without waiting for that.
  if (!mounted && !shown) return null;
  return (
    <div className={`tv-edit-discount ${shown ? 'tv-fade-in' : 'tv-fade-out'}`} data-testid="discount-section">
      {children}
    </div>
  );
}

/** The previewed item as a list row, always with its price; follows every change. */
function Preview({ theme, list, fallback }: { theme: ThemeInfo; list: ShoppingListModel; fallback: ListItemModel }) {
  const items = useWatch(ItemProvider);
  // Before the first change nothing may have been published, and the untouched working copy is
  // drawn instead. Edits keep the same object, so the provider's version is passed to the row as
  // `revision` to mark each new state.
  const item = items.listItemModelSync ?? fallback;
  return (
    <div className="tv-edit-preview" data-testid="preview">
      <ItemRow item={item} revision={items.version} theme={theme} name={items.itemName(item)} price={items.itemPrice(item)} badge={badgeText(item, list)} />
    </div>
  );
}
