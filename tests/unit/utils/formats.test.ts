/*
 * Pins the number and date texts and the parsers that read them back. Most cases are tables of
 * input and expected text; formatDouble is also compared with Intl over thousands of values. Dates
 * are built and read in local time, so the results don't depend on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDateTime,
  formatDayMonthNameYear,
  formatDouble,
  formatMediumDate,
  formatTimeOfDay,
  formatWeekdayMonthDay,
  parseDateTime,
  parseInteger,
  parseNumber,
  plainReal,
  twoDecimals,
  weekdayName,
} from '../../../src/core/utils/formats';

describe('number texts', () => {
  it.each([
    [0, '0'],
    [2, '2'],
    [2.5, '2.5'],
    [1234.5, '1,234.5'],
    [1234567.891, '1,234,567.89'],
    [-3.456, '-3.46'],
    [0.004, '0'],
  ])('formatDouble(%s) = %s', (value, text) => expect(formatDouble(value)).toBe(text));

  it('formatDouble gives the text of the en-US number format, ties and signs included', () => {
    const intl = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2, minimumFractionDigits: 0 });
    const edges = [0, -0, 0.005, -0.005, 0.004, -0.004, 0.125, 0.375, 1.005, 2.675, 0.995, 999.995, 1e-7, 123.455, 1234.565, 999999.999, 1e15 + 0.5, 2 ** 53, 1e20, 9.99e20, 1e21, 5e21, -1e22, NaN, Infinity, -Infinity, Number.MAX_VALUE, Number.MIN_VALUE];
    // A fixed sequence of values across magnitudes, signs and fractions.
    let seed = 7;
    // The product stays far below 2 ** 53, so the arithmetic is exact and each run sees the same
    // values.
    const next = (): number => (seed = (seed * 48271) % 2147483647) / 2147483647;
    // The exponent runs from -3 to 18 and starts over every 22 values.
    const spread = Array.from({ length: 3000 }, (_, i) => (next() - 0.5) * 10 ** ((i % 22) - 3));
    // Amounts below 10,001 with alternating sign, on a cent or up to 0.00015 past it.
    const cents = Array.from({ length: 500 }, (_, i) => (i % 2 ? -1 : 1) * (Math.floor(next() * 1e6) + 0.005 * (i % 4)) / 100);
    const differing = [...edges, ...spread, ...cents].filter((v) => formatDouble(v) !== intl.format(v));
    // Compared as a list, so a failure shows each value with both texts.
    expect(differing.map((v) => [v, formatDouble(v), intl.format(v)])).toEqual([]);
  });

  // Whole numbers get '.0' added, but a text with an exponent stays as it is.
  it.each([
    [2, '2.0'],
    [0, '0.0'],
    [2.5, '2.5'],
    [7.5, '7.5'],
    [-4, '-4.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
    [123456789012, '123456789012.0'],
  ])('plainReal(%s) = %s', (value, text) => expect(plainReal(value)).toBe(text));

  // 0.125 is exact in binary, so it is a true tie, and it goes up.
  it.each([
    [0.125, '0.13'],
    [2, '2.00'],
    [10.5, '10.50'],
  ])('twoDecimals(%s) = %s', (value, text) => expect(twoDecimals(value)).toBe(text));

  // Plain Number() would turn '' into 0, '0x10' into 16 and 'Infinity' into Infinity; here all
  // three must give null.
  it.each([
    ['12', 12],
    ['12.5', 12.5],
    ['.5', 0.5],
    ['5.', 5],
    [' 3 ', 3],
    ['', null],
    ['   ', null],
    ['1.2.3', null],
    ['12abc', null],
    ['0x10', null],
    ['.', null],
    ['Infinity', null],
    [null, null],
  ])('parseNumber(%j) = %s', (text, value) => expect(parseNumber(text)).toBe(value));

  it('parseInteger takes whole numbers only', () => {
    expect(parseInteger('1234')).toBe(1234);
    expect(parseInteger('12.5')).toBeNull();
    expect(parseInteger('')).toBeNull();
  });
});

describe('date texts', () => {
  // Months count from 0, so 8 is September.
  const d = new Date(2021, 8, 3, 14, 5, 9, 7);

  it('writes the stored local form and reads it back', () => {
    expect(formatDateTime(d)).toBe('2021-09-03 14:05:09.007');
    expect(parseDateTime('2021-09-03 14:05:09.007')?.getTime()).toBe(d.getTime());
  });

  // The fraction is read by place and cut after milliseconds: '.5' is 500 ms and '.007123' is 7
  // ms.
  it.each([
    ['2021-09-03 14:05:09.007123', new Date(2021, 8, 3, 14, 5, 9, 7)],
    ['2021-09-03 14:05:09.5', new Date(2021, 8, 3, 14, 5, 9, 500)],
    ['2021-09-03 14:05:09', new Date(2021, 8, 3, 14, 5, 9)],
    ['2021-09-03T14:05', new Date(2021, 8, 3, 14, 5)],
    ['2021-09-03', new Date(2021, 8, 3)],
  ])('parses %s', (text, date) => expect(parseDateTime(text)?.getTime()).toBe(date.getTime()));

  // The Date constructor would roll February 30 over into March, so a day out of range must be
  // refused. Six fraction digits are accepted above, seven are not.
  it.each([['2021-02-30 10:00:00.000'], ['yesterday'], [''], ['2021-09-03 25:00:00'], ['2021-09-03 10:00:00.1234567']])(
    'gives no date for %j',
    (text) => expect(parseDateTime(text)).toBeNull(),
  );

  it.each([
    [formatMediumDate(d), 'Sep 3, 2021'],
    [formatDayMonthNameYear(d), '03-September-2021'],
    [weekdayName(d), 'Friday'],
    [formatWeekdayMonthDay(d), 'Fri, Sep 3'],
    [formatWeekdayMonthDay(new Date(2021, 4, 3)), 'Mon, May 3'],
    [formatTimeOfDay(d), '2:05 PM'],
    [formatTimeOfDay(new Date(2021, 0, 1, 0, 7)), '12:07 AM'],
    [formatTimeOfDay(new Date(2021, 0, 1, 12, 30)), '12:30 PM'],
  ])('%s is %s', (text, expected) => expect(text).toBe(expected));
});
