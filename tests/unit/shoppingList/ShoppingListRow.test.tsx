/*
 * Renders a single list row and checks its coloured band, progress ring and counts. renderRow
 * fills in a small default list, lets the test override any field, and returns the row and its
 * band for direct queries. The cases cover missing values, progress from empty to full, and the
 * different look of a shared list.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ShoppingListModel } from '../../../src/model/ShoppingListModel';
import { ShoppingListRow } from '../../../src/screen/shoppingList/ShoppingListRow';

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(cleanup);

const light = { primary: 0xff673ab7, isDark: false };

function renderRow(fields: ConstructorParameters<typeof ShoppingListModel>[0]) {
  // The given fields are spread last, so they win over the defaults.
  const list = new ShoppingListModel({ id: 1, listName: 'Market', totalCount: 0, selectedCount: 0, ...fields });
  render(<ShoppingListRow menu={[]} list={list} theme={light} formatTax={(v) => (v === null ? '' : String(v))} gapBelow onOpen={() => undefined} onMenu={() => undefined} />);
  const row = screen.getByTestId('list-row');
  return { row, band: row.querySelector<HTMLElement>('.tv-list-band')! };
}

describe('a list row', () => {
  it('still renders a list without date, colour or rate: red band, no weekday, "Sales Tax : %"', () => {
    const { band } = renderRow({ date: null, color: null, listSaleTax: null, currency: '$' });
    // The weekday is empty without a date, and formatTax turns the null rate into an empty text,
    // which leaves the bare percent sign.
    expect([...band.children].map((c) => c.textContent)).toEqual(['', 'Sales Tax : %', 'Currency : $']);
    expect(band.style.background).toBe('rgb(244, 67, 54)');
  });

  // An empty list counts as 0, not as a division by zero. For 2 of 3 the label is cut down to 66%,
  // not rounded to 67%, while the ring keeps the full fraction. The label turns from orange to
  // green at 5 of 5.
  it.each([
    [0, 0, '0%', '0 / 0', 'rgb(255, 152, 0)', '0'],
    [2, 3, '66%', '2 / 3', 'rgb(255, 152, 0)', String(2 / 3)],
    [5, 5, '100%', '5 / 5', 'rgb(76, 175, 80)', '1'],
  ])('with %i of %i checked shows %s and %s', (selected, total, percent, counts, color, progress) => {
    const { row } = renderRow({ selectedCount: selected, totalCount: total, date: '2021-03-05 10:00:00.000' });
    const ring = row.querySelector<HTMLElement>('[data-testid="progress-ring"]')!;
    expect(ring.textContent).toBe(percent);
    expect(ring.querySelector<HTMLElement>('.tv-ring-label')!.style.color).toBe(color);
    expect(ring.dataset.progress).toBe(progress);
    expect(row.querySelector('.tv-list-counts')!.textContent).toBe(counts);
    // 5 March 2021 was a Friday.
    expect(row.textContent).toContain('Friday');
  });

  it('shows a shared list as its initial with the green dot and no counts', () => {
    // Counts of 1 and 4 are set on purpose, so their absence follows from sharing and not from
    // missing values.
    const { row } = renderRow({ isSharing: 1, isOwner: 0, listName: 'Éclairs', totalCount: 4, selectedCount: 1 });
    expect(row.querySelector('.tv-list-initial')!.textContent).toBe('É');
    expect(row.querySelector('[data-testid="shared-dot"]')).not.toBeNull();
    expect(row.querySelector('[data-testid="progress-ring"]')).toBeNull();
    expect(row.querySelector('.tv-list-counts')).toBeNull();
  });
});
