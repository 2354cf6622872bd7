/*
 * Keeps the form's values in two places until they are stored: texts holds what is typed, as
 * strings, while working holds the picked category and unit plus the fields no input shows.
 * productToStore joins the two into a new record when Save or Update is tapped. Each of the three
 * operations first passes the busy and closed guards, then calls the provider and asks for the
 * list behind the form to be reloaded. The total is for display and is not part of the record
 * built here.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { CategoryProvider } from '../../core/providers/CategoryProvider';
import { logFailure } from '../../core/providers/ChangeNotifier';
import { useRead, useWatch } from '../../core/providers/holders';
import { UnitProvider } from '../../core/providers/UnitProvider';
import { argbToCss, customDarkPrimaryOrWhite, customDarkWhiteORBlack, customDarkWhiteOrPrimaryColor, RED } from '../../core/utils/colors';
import { CustomDivider } from '../../core/utils/CustomDivider';
import { showFlushbar } from '../../core/utils/Flushbar';
import { useNavigator } from '../../core/utils/PageStack';
import { screenAwareSize } from '../../core/utils/screenAwareSize';
import { useAppTheme } from '../../core/utils/theme';
import type { CategoryModel } from '../../model/CategoryModel';
import { ProductModel } from '../../model/ProductModel';
import { LabeledField, SelectField, type SelectOption } from '../addProduct/editFields';
import { distinctUnits } from '../unit/unitNames';
import { HeaderTextButton, PageHeader } from '../../core/utils/PageHeader';
import { openingTotal, productToStore, textsOf, totalOf, workingCopy, type ProductTexts } from './productFields';
import '../addProduct/EditProduct.css';
import './catalogue.css';

const GREEN = 0xff4caf50;

/**
 * The mode decides whether a product exists, so the compiler allows props.product only after a
 * check for 'edit'.
 */
type Props =
  | { mode: 'add'; category: CategoryModel }
  | { mode: 'edit'; category: CategoryModel; product: ProductModel };

/**
 * The product form of a category: "Add Product" stores a new product in the category on view and
 * closes; editing keeps the form open after "Update" and closes after "Delete". Both work on a
 * copy of the product, so nothing changes before a store operation.
 */
export function ProductForm(props: Props) {
  const categories = useWatch(CategoryProvider);
  const units = useWatch(UnitProvider);
  const holder = useRead(CategoryProvider);
  const navigator = useNavigator();
  const theme = useAppTheme();
  // Null when adding; update and remove use this as their test of the mode.
  const editing = props.mode === 'edit' ? props.product : null;

  // The initialisers run at mount, so a later change of the product prop does not overwrite what
  // the user has entered. A new product starts with isShow 0, which productToStore turns into 1.
  const [working, setWorking] = useState(() => (editing ? workingCopy(editing) : new ProductModel({ isShow: 0 })));
  const [texts, setTexts] = useState<ProductTexts>(() => (editing ? textsOf(editing) : { name: '', quantity: '', price: '', note: '' }));
  // The opening total uses the plain number form; after the first edit of quantity or price,
  // totalOf replaces it with two decimals.
  const [total, setTotal] = useState(() => (editing ? openingTotal(editing) : ''));
  // The category whose list is on view behind the form: reloaded after every change.
  const [startingCategory] = useState(() => (editing ? editing.category : props.category.id));
  // Refs and not state, because a second tap can arrive before a redraw and must already see the
  // new value. This one is true while an update is under way and blocks all three operations.
  const busy = useRef(false);
  // Set by save and remove and not cleared again, since the form is leaving the stack.
  const closed = useRef(false);

  // Fetches the lists behind the two selects; until they arrive the selects offer whatever the
  // providers already hold.
  useEffect(() => {
    holder.getCategoryList().catch(logFailure('Loading the categories'));
    units.getUnitList().catch(logFailure('Loading the units'));
  }, [holder, units]);

  const setText = (key: keyof ProductTexts, text: string): void => {
    // The total has to come from this new object, as the texts variable keeps its old value until
    // the next render. With price "2.5" and quantity "3" the total becomes 7.50.
    const next = { ...texts, [key]: text };
    setTexts(next);
    if (key === 'quantity' || key === 'price') setTotal(totalOf(next));
  };

  const reloadList = (): void => {
    // Uses the category fixed at opening. If a product opened in category 3 is moved to 5, the
    // list of 3 is the one on view and the one reloaded. A product without a category reloads
    // nothing.
    if (startingCategory !== null) categories.getStandardProductByCategoryId(startingCategory).catch(logFailure("Reloading a category's products"));
  };

  const save = (): void => {
    if (busy.current || closed.current) return;
    // Refused before any guard is set, so the user can type a name and tap again. The test is for
    // the empty string alone, without trimming.
    if (texts.name === '') {
      showFlushbar(true, theme, 'Please Enter Name', 1);
      return;
    }
    const product = productToStore(working, texts, false);
    // The add form has no category select, so the category comes from the props and not from the
    // working copy.
    product.category = props.category.id;
    // Set before the insert, so a double tap cannot store the product twice.
    closed.current = true;
    categories.insertProductItem(product).catch(logFailure('Adding a product'));
    reloadList();
    navigator.pop();
  };

  const update = (): void => {
    if (!editing || busy.current || closed.current) return;
    if (texts.name === '') {
      showFlushbar(true, theme, 'Please Enter Name', 1);
      return;
    }
    const product = productToStore(working, texts, true);
    // The id of the opened product decides which record is updated.
    product.id = editing.id;
    // This is the caller's own object, which therefore shows the new category and unit at once. It
    // is also why startingCategory was captured at opening: from here on editing.category may name
    // another category.
    editing.category = product.category;
    editing.unit = product.unit;
    busy.current = true;
    // The form stays open, so a further Update or Delete starts from the record just sent.
    setWorking(workingCopy(product));
    // The message waits for the store's answer, so a failed update is not reported as done.
    categories
      .updateProductItem(product)
      .then(
        () => showFlushbar(false, theme, 'Successfully Updated', 1),
        (error: unknown) => {
          // Having handled the error here, the chain continues as fulfilled; the last catch sees
          // just what the message handlers themselves throw.
          logFailure('Saving a product')(error);
          showFlushbar(true, theme, 'The product could not be saved', 1);
        },
      )
      .finally(() => {
        // Released after success and failure alike; otherwise one failed update would block every
        // button of the form.
        busy.current = false;
      })
      .catch(logFailure('Saving a product'));
    reloadList();
  };

  const remove = (): void => {
    if (!editing || busy.current || closed.current) return;
    closed.current = true;
    // A product without an id has nothing to delete in the store, yet the form still closes.
    if (working.id !== null) categories.deleteProductTableById(working.id).catch(logFailure('Deleting a product'));
    reloadList();
    navigator.pop();
  };

  const chooseCategory = (key: string): void => {
    // Select keys are strings, so the ids are compared in the same String form the options were
    // built with.
    const picked = categories.categoryList.find((c) => String(c.id) === key);
    if (!picked) return;
    // The name, emoji and colour are copied along with the id, so the product does not keep those
    // of its former category. Building on w keeps a unit picked just before.
    setWorking((w) => new ProductModel({ ...w, category: picked.id, categoryName: picked.name, emoji: picked.emoji, color: picked.color }));
  };

  const chooseUnit = (name: string): void => setWorking((w) => new ProductModel({ ...w, unit: name }));

  const textColor = argbToCss(customDarkWhiteORBlack(theme));
  const accent = argbToCss(customDarkWhiteOrPrimaryColor(theme));
  // The unit name is both key and label, because a product refers to its unit by name.
  const unitOptions: SelectOption[] = distinctUnits(units.unitList).map((u) => ({
    key: u.unitName ?? '',
    label: u.unitName ?? '',
    bar: { color: accent, width: screenAwareSize(3), height: screenAwareSize(20) },
  }));
  // A unit missing from the list shows as no selection, but working.unit keeps it, so Update
  // stores it unchanged unless another is picked.
  const selectedUnit = working.unit && unitOptions.some((o) => o.key === working.unit) ? working.unit : null;
  const categoryOptions: SelectOption[] = categories.categoryList.map((c) => ({
    key: String(c.id),
    label: c.name ?? '',
    bar: { color: argbToCss(c.color ?? 0xff9e9e9e), width: screenAwareSize(3), height: screenAwareSize(25) },
  }));
  // Null and 0 both count as no category; an id such as 4 becomes "4" to match the option keys.
  const selectedCategory = working.category !== null && working.category !== 0 ? String(working.category) : null;
  const button = (label: string, color: number, onClick: () => void) => (
    <HeaderTextButton color={color} size={15} onClick={onClick}>
      {label}
    </HeaderTextButton>
  );

  return (
    <IonPage data-testid={props.mode === 'add' ? 'add-category-product-form' : 'edit-category-product'} className="tv-catalogue">
      <PageHeader
        title={props.mode === 'add' ? 'Add Product' : undefined}
        end={
          props.mode === 'add' ? (
            button('Save', GREEN, save)
          ) : (
            <>
              {button('Delete', RED, remove)}
              {button('Update', GREEN, update)}
            </>
          )
        }
      />
      <IonContent style={{ '--background': argbToCss(customDarkPrimaryOrWhite(theme)) } as CSSProperties}>
        <div className="tv-edit-body" style={{ color: textColor }}>
          <LabeledField label="Name" multiline value={texts.name} onChange={(t) => setText('name', t)} />
          <CustomDivider />
          {props.mode === 'edit' && (
            <>
              <SelectField
                label="Category"
                testId="category-select"
                options={categoryOptions}
                selectedKey={selectedCategory}
                onSelect={chooseCategory}
                labelColor={textColor}
              />
              <CustomDivider />
            </>
          )}
          <div className="tv-edit-pair">
            <LabeledField label="Quantity" numeric value={texts.quantity} onChange={(t) => setText('quantity', t)} />
            <SelectField label="Unit" testId="unit-select" options={unitOptions} selectedKey={selectedUnit} onSelect={chooseUnit} labelColor={textColor} />
          </div>
          <CustomDivider />
          <div className="tv-edit-pair">
            <LabeledField label="Price" numeric value={texts.price} onChange={(t) => setText('price', t)} />
            <LabeledField label="Total" value={total} disabled />
          </div>
          <CustomDivider />
          {props.mode === 'edit' && (
            <>
              <LabeledField label="Note" multiline value={texts.note} onChange={(t) => setText('note', t)} />
              <CustomDivider />
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
