/*
 * Edits an existing shopping list in the shared list form. The fields start from the list's own
 * values, with empty text for a missing name, note or currency and RED for a missing colour.
 * Saving writes the typed values straight into the object that was passed in, hands it to the
 * provider and pops the page, so whoever holds that object sees the changes before the store has
 * answered.
 */
import { logFailure } from '../../core/providers/ChangeNotifier';
import { useRead } from '../../core/providers/holders';
import { ShoppingListProvider } from '../../core/providers/ShoppingListProvider';
import { RED } from '../../core/utils/colors';
import { plainRealOrEmpty } from '../../core/utils/formats';
import { useNavigator } from '../../core/utils/PageStack';
import type { ShoppingListModel } from '../../model/ShoppingListModel';
import type { RowOffset } from '../../core/providers/ShoppingListProvider';
import { currencyOf, filterSalesTax, salesTaxOf } from './listFields';
import { ListForm, type FormRow, type ListFormValues } from './ListForm';

const rows: readonly FormRow[] = ['name', 'divider', 'color', 'divider', 'gap', 'note', 'gap', 'divider', 'currency', 'divider', 'tax', 'divider'];

/** The form that changes `list`, revealed from `revealFrom`; it saves without waiting and closes at once. */
export function EditShoppingListScreen({ list, revealFrom }: { list: ShoppingListModel; revealFrom: RowOffset | null }) {
  const lists = useRead(ShoppingListProvider);
  const navigator = useNavigator();

  function save(values: ListFormValues): Promise<void> {
    list.color = values.color >>> 0;
    list.listName = values.name;
    list.note = values.note;
    list.currency = currencyOf(values.currency);
    list.listSaleTax = salesTaxOf(values.tax);
    lists.updateShoppinglistItem(list).catch(logFailure('Updating the list'));
    navigator.pop();
    // ListForm awaits a promise, and this one is already resolved. Its save latch therefore stays
    // set while the page closes, and a failed update goes to the log rather than back to the form.
    return Promise.resolve();
  }

  return (
    <ListForm
      title="Edit List"
      taxLabel="Sales Tax"
      taxFilter={filterSalesTax}
      rows={rows}
      revealMs={400}
      revealFrom={revealFrom}
      initial={{
        name: list.listName ?? '',
        note: list.note ?? '',
        currency: list.currency ?? '',
        tax: plainRealOrEmpty(list.listSaleTax),
        color: list.color ?? RED,
      }}
      onSave={save}
    />
  );
}
