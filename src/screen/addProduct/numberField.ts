import { parseNumber } from '../../core/utils/formats';

/** What a number field lets through: only the runs of digits and points, joined ("1a.5" → "1.5"). */
export function filterNumberText(text: string): string {
  return (text.match(/[0-9.]+/g) ?? []).join('');
}

/** A number field's value: no value for an empty text or one that does not read as a number. */
export function checkDouble(text: string): number | null {
  return text === '' ? null : parseNumber(text);
}
