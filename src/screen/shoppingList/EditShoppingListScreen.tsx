import { logFailure } from '../../core/providers/ChangeNotifier';
import { useRead } from '../../core/providers/holders';
import { ShoppingListProvider } from '../../core/providers/ShoppingListProvider';
import { RED } from '../../core/utils/colors';
import { plainRealOrEmpty } from '../../core/utils/formats';
import { useNavigator } from '../../core/utils/PageStack';
import { currencyOf, filterSalesTax, salesTaxOf } from './listFields';
import { ListForm, type FormRow, type ListFormValues } from './ListForm';

const rows: readonly FormRow[] = ['name', 'divider', 'color', 'divider', 'gap', 'note', 'gap', 'divider', 'currency', 'divider', 'tax', 'divider'];

/** The form that changes the current list; it saves without waiting and closes at once. */
export function EditShoppingListScreen() {
  const lists = useRead(ShoppingListProvider);
  const navigator = useNavigator();
  const list = lists.shoppingListModel;

  function save(values: ListFormValues): Promise<void> {
    list.color = values.color >>> 0;
    list.listName = values.name;
    list.note = values.note;
    list.currency = currencyOf(values.currency);
    list.listSaleTax = salesTaxOf(values.tax);
    lists.updateShoppinglistItem(list).catch(logFailure('Updating the list'));
    navigator.pop();
    return Promise.resolve();
  }

  return (
    <ListForm
      title="Edit List"
      taxLabel="Sales Tax"
      taxFilter={filterSalesTax}
      rows={rows}
      revealMs={400}
      revealFrom={lists.rowOffset}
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
