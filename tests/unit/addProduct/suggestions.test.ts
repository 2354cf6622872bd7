/*
 * Checks which product names are suggested for a typed text, and how the number fields clean and
 * read what is typed. Suggestions run against a small catalogue whose order must survive, with ids
 * in the results to tell equal names apart. The number tests cover two separate steps:
 * `filterNumberText` drops characters and `checkDouble` decides whether the rest is a number.
 */
import { describe, expect, it } from 'vitest';
import { ProductModel } from '../../../src/model/ProductModel';
import { filterNumberText, checkDouble } from '../../../src/screen/addProduct/numberField';
import { getSuggestions, productSuggestionFilter, productSuggestionOrder } from '../../../src/screen/addProduct/suggestions';

/**
 * Ids count up as products are made. The catalogue is built first, at load, so it gets 1 to 10 and
 * the expected `Milk#1` or `Éclair#8` hold whichever tests run.
 */
let nextId = 1;
const product = (pName: string | null): ProductModel => new ProductModel({ id: nextId++, pName });

// The catalogue's order; two products share the name "Milk".
const catalogue = [
  product('Milk'),
  product('Bread'),
  product('mint'),
  product('Milk'),
  product('Mineral water'),
  product('Äpfel'),
  product('äpfelmus'),
  product('Éclair'),
  product(null),
  product('Minced meat'),
];

const suggest = (query: string | null, candidates: readonly ProductModel[] = catalogue): string[] =>
  getSuggestions(candidates, productSuggestionOrder, productSuggestionFilter, query).map((p) => `${p.pName}#${p.id}`);

describe('product suggestions', () => {
  // A match has to start at the beginning of the name, so 'ilk' finds nothing. Case is ignored for
  // accented letters too. The query is not trimmed, so 'Milk ' with its space finds no product,
  // and an empty or null query suggests nothing instead of the whole catalogue.
  it.each<[string | null, string[]]>([
    ['mi', ['Milk#1', 'mint#3', 'Milk#4', 'Mineral water#5', 'Minced meat#10']],
    ['MI', ['Milk#1', 'mint#3', 'Milk#4', 'Mineral water#5', 'Minced meat#10']],
    ['milk', ['Milk#1', 'Milk#4']],
    ['min', ['mint#3', 'Mineral water#5', 'Minced meat#10']],
    ['ÄP', ['Äpfel#6', 'äpfelmus#7']],
    ['é', ['Éclair#8']],
    ['ilk', []],
    ['Milk ', []],
    ['', []],
    [null, []],
  ])('"%s" gives the matching products in catalogue order', (query, expected) => {
    expect(suggest(query)).toEqual(expected);
  });

  it('keeps the first 12 of many matches, in catalogue order, equal names included', () => {
    // Each third product is plain 'Salt', so four of the first twelve share a name and must all
    // stay.
    const many = Array.from({ length: 40 }, (_, i) => product(i % 3 === 0 ? 'Salt' : `Salt ${i}`));
    const expected = many.slice(0, 12).map((p) => `${p.pName}#${p.id}`);
    expect(suggest('sa', many)).toEqual(expected);
  });

  it('shows every match when there are 12 or fewer', () => {
    const twelve = Array.from({ length: 12 }, (_, i) => product(`Tea ${i}`));
    expect(suggest('t', twelve)).toHaveLength(12);
  });
});

describe('number fields', () => {
  // Digits and points stay and the rest goes, so a comma does not become a decimal point: '1,5'
  // turns into 15. Repeated points pass through here and are turned down by `checkDouble`.
  it.each([
    ['12.5', '12.5'],
    ['1a2', '12'],
    ['-3', '3'],
    ['1,5', '15'],
    ['1.2.3', '1.2.3'],
    [' 4 ', '4'],
    ['abc', ''],
    ['', ''],
  ])('the filter lets "%s" through as "%s"', (typed, kept) => {
    expect(filterNumberText(typed)).toBe(kept);
  });

  // A point at either end is accepted, but a lone point or a second one gives null, the same
  // answer as an empty field.
  it.each<[string, number | null]>([
    ['', null],
    ['2.5', 2.5],
    ['2', 2],
    ['.5', 0.5],
    ['5.', 5],
    ['.', null],
    ['1.2.3', null],
  ])('"%s" reads as %s', (text, value) => {
    expect(checkDouble(text)).toBe(value);
  });
});
