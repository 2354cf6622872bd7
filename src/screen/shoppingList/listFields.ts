import { parseNumber } from '../../core/utils/formats';

/** The currency a list stores: the typed text, or "$" when nothing was typed. */
export function currencyOf(text: string): string {
  return text === '' ? '$' : text;
}

/**
 * The sales-tax rate a list stores: the text without surrounding spaces read as a number,
 * 0 when nothing was typed, and no rate for a text that is not a number.
 */
export function salesTaxOf(text: string): number | null {
  return parseNumber(text === '' ? '0.0' : text.trim());
}

/** The edit form keeps digits, then at most one point and three decimals, from the start of the text. */
export function filterSalesTax(text: string): string {
  return /^\d+\.?\d{0,3}/.exec(text)?.[0] ?? '';
}
