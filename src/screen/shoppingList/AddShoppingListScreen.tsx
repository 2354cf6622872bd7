/*
 * Builds a new shopping list from what the user types in the shared list form and stores it
 * through ShoppingListProvider. The form starts with the provider's default currency and sales
 * tax, or '$' and '0.0' where those are null. Saving fills a fresh record, inserts it and then
 * pops the page with true.
 */
import { useRead } from '../../core/providers/holders';
import { ShoppingListProvider } from '../../core/providers/ShoppingListProvider';
import { RED } from '../../core/utils/colors';
import { formatDateTime } from '../../core/utils/formats';
import { useNavigator } from '../../core/utils/PageStack';
import { ShoppingListModel } from '../../model/ShoppingListModel';
import { currencyOf, salesTaxOf } from './listFields';
import { ListForm, type FormRow, type ListFormValues } from './ListForm';
import { newSharingKey } from './sharingKey';

const rows: readonly FormRow[] = ['name', 'divider', 'color', 'divider', 'gap', 'note', 'currency', 'divider', 'tax', 'divider'];

/** The form that creates a list; closes with true once the list is stored, its id in `insertedId`. */
export function AddShoppingListScreen() {
  const lists = useRead(ShoppingListProvider);
  const navigator = useNavigator();

  async function save(values: ListFormValues): Promise<void> {
    const record = new ShoppingListModel({ showPrice: 1, listSaleTax: 0.0, isSharing: 0, currency: '$', isOwner: 1 });
    // Keeps the colour an unsigned 32-bit number: -65536 becomes 4294901760, which is 0xffff0000.
    record.color = values.color >>> 0;
    record.listName = values.name;
    record.date = formatDateTime(new Date());
    record.note = values.note;
    record.currency = currencyOf(values.currency);
    record.listSaleTax = salesTaxOf(values.tax);
    record.key = newSharingKey();
    record.isOwner = 1;
    // The id must be in place before the pop, because the home screen reads `insertedId` as soon
    // as its push answers true. A failed insert throws before the pop, so the form stays open with
    // its text.
    lists.insertedId = await lists.insertShoppinglistItem(record);
    navigator.pop(true);
  }

  return (
    <ListForm
      title="Create List"
      taxLabel="Sales Tax (%)"
      rows={rows}
      revealMs={500}
      initial={{ name: '', note: '', currency: lists.defaultCurrency ?? '$', tax: lists.defaultSalesTax ?? '0.0', color: RED }}
      onSave={save}
    />
  );
}
