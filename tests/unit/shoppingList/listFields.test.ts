/*
 * Pins how text typed into the list forms becomes a stored value: currency text is kept as typed
 * unless it is empty, and sales tax text is parsed to a number or null.
 */
import { describe, expect, it } from 'vitest';
import { currencyOf, filterSalesTax, salesTaxOf } from '../../../src/screen/shoppingList/listFields';

describe('what the list forms store', () => {
  it.each([
    ['', '$'],
    ['€', '€'],
    [' ', ' '],
    ['US$\n', 'US$\n'],
  ])('currency %j is stored as %j', (typed, stored) => {
    expect(currencyOf(typed)).toBe(stored);
  });

  it.each([
    ['', 0],
    [' 7.5 ', 7.5],
    ['7.25', 7.25],
    ['12', 12],
    ['.5', 0.5],
    ['1e1', 10],
    ['   ', null],
    ['abc', null],
    ['7,5', null],
    ['1.2.3', null],
    ['5%', null],
  ])('sales tax %j is stored as %j', (typed, stored) => {
    expect(salesTaxOf(typed)).toBe(stored);
  });

  // The filter keeps a leading run of digits, then a dot and up to three decimals; '12.34567' is
  // cut to '12.345', not rounded.
  it.each([
    ['12.34567', '12.345'],
    ['.', ''],
    ['.5', ''],
    ['7', '7'],
    ['7.', '7.'],
    ['7.5abc', '7.5'],
    ['1.2.3', '1.2'],
    ['-3', ''],
    ['abc', ''],
  ])('the edit form turns the typed %j into %j', (typed, kept) => {
    expect(filterSalesTax(typed)).toBe(kept);
  });
});
