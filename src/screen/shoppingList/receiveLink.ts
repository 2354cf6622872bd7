import { logFailure } from '../../core/providers/ChangeNotifier';
import type { ShoppingListProvider } from '../../core/providers/ShoppingListProvider';
import { incomingLinkQuery, readShareLink } from '../../core/sharing/shareLink';
import { parseNumber } from '../../core/utils/formats';

// Links are read one after another, so one link never stores two lists.
let reading: Promise<void> = Promise.resolve();

/** Reads an incoming link after those before it; a link that is not a share link is ignored. */
export function receiveLink(lists: ShoppingListProvider, link: string): Promise<void> {
  reading = reading
    .then(async () => {
      const query = incomingLinkQuery(link);
      if (query !== null) await getInsertShopping(lists, query);
    })
    .catch(logFailure('Reading a share link'));
  return reading;
}

/** Reads a share link into a received list and stores it unless a list with its key is kept. */
export async function getInsertShopping(lists: ShoppingListProvider, query: URLSearchParams): Promise<void> {
  const list = readShareLink(query, {
    now: new Date(),
    currency: lists.defaultCurrency || '$',
    salesTax: parseNumber(lists.defaultSalesTax) ?? 0.0,
  });
  if (list === null) {
    console.log('Ignored a share link without a usable key');
    return;
  }
  if (!(await lists.alreadyExistShoppingListItem(list))) return;
  await lists.insertShoppinglistItem(list);
}

