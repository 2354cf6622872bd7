/**
 * Number and date texts shared by every screen. Always the English (United States) locale.
 */

let intlGrouped: Intl.NumberFormat | null = null;

/** "1234567" → "1,234,567". */
function groupDigits(digits: string): string {
  const head = digits.length % 3 || 3;
  let text = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) text += `,${digits.slice(i, i + 3)}`;
  return text;
}

/** The decimal digits `digits` plus one: "199" → "200", "99" → "100". */
function incremented(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return `1${out.join('')}`;
}

/**
 * Digit grouping and 0 to 2 decimals: 1234.5 → "1,234.5", the text `Intl.NumberFormat` gives for
 * en-US: the shortest decimal form of the value rounded half away from zero (1.005 → "1.01").
 * Worked out by hand below 1e21, as the page's first number format costs tens of milliseconds on a
 * slow phone.
 */
export function formatDouble(value: number): string {
  const magnitude = Math.abs(value);
  if (!Number.isFinite(value) || magnitude >= 1e21) {
    intlGrouped ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 2, minimumFractionDigits: 0 });
    return intlGrouped.format(value);
  }
  // The shortest digits that read back as the value, and the power of ten of the first.
  const [mantissa, power] = magnitude.toExponential().split('e');
  const digits = mantissa.replace('.', '');
  // The digits down to hundredths, the value in cents; rounded up when the next digit is 5 or more.
  const kept = Number(power) + 3;
  let cents = kept <= 0 ? '0' : digits.slice(0, kept).padEnd(kept, '0');
  if (kept >= 0 && (digits[kept] ?? '0') >= '5') cents = incremented(cents);
  cents = cents.padStart(3, '0');
  const whole = cents.slice(0, -2);
  const decimals = cents.slice(-2).replace(/0+$/, '');
  const sign = value < 0 || Object.is(value, -0) ? '-' : '';
  return `${sign}${groupDigits(whole)}${decimals === '' ? '' : `.${decimals}`}`;
}

/** The plain real form: the shortest text that reads back, with at least one decimal ("2.0", "2.5", "1e-7"). */
export function plainReal(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The plain real form of an optional value; "" when absent. */
export function plainRealOrEmpty(value: number | null | undefined): string {
  return value === null || value === undefined ? '' : plainReal(value);
}

/** Two digits after the point, the larger when two are equally near: 0.125 → "0.13". */
export function twoDecimals(value: number): string {
  return value.toFixed(2);
}

/**
 * The strict number parser of every number field: an empty or malformed text is no value.
 * Accepts an optional sign, digits with at most one point, and an exponent.
 */
export function parseNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/** A whole number or no value; "12" → 12, "1.5" and "" → null. */
export function parseInteger(text: string | null | undefined): number | null {
  const n = parseNumber(text);
  return n !== null && Number.isInteger(n) ? n : null;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Local date-time text "yyyy-MM-dd HH:mm:ss.mmm", the form lists and tasks store. */
export function formatDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * Reads a local date-time text: "yyyy-MM-dd", optionally followed by a blank or "T" and
 * "HH:mm", ":ss" and 1 to 6 fraction digits. Gives null for anything else or an impossible date.
 */
export function parseDateTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number);
  const millis = m[7] ? Math.floor(Number(m[7].padEnd(6, '0')) / 1000) : 0;
  const date = new Date(year, month - 1, day, hour, minute, second, millis);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return date;
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** Full weekday name: "Tuesday". */
export function weekdayName(date: Date): string {
  return WEEKDAYS[date.getDay()];
}

/** "EE, MMM d": "Mon, May 3". */
export function formatWeekdayMonthDay(date: Date): string {
  return `${WEEKDAYS[date.getDay()].slice(0, 3)}, ${MONTHS[date.getMonth()].slice(0, 3)} ${date.getDate()}`;
}

/** "Sep 3, 2021". */
export function formatMediumDate(date: Date): string {
  return `${MONTHS[date.getMonth()].slice(0, 3)} ${date.getDate()}, ${date.getFullYear()}`;
}

/** "03-September-2021". */
export function formatDayMonthNameYear(date: Date): string {
  return `${pad(date.getDate())}-${MONTHS[date.getMonth()]}-${date.getFullYear()}`;
}

/** "h:mm a": "9:05 AM", "12:30 PM". */
export function formatTimeOfDay(date: Date): string {
  const h = date.getHours();
  return `${h % 12 === 0 ? 12 : h % 12}:${pad(date.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** The local time in ISO-8601 without zone, as backup file names use: "2026-12-21T17:05:09.123". */
export function formatIsoLocal(date: Date): string {
  return formatDateTime(date).replace(' ', 'T');
}

/** "MMM d, yyyy hh:mm aaa": "Dec 16, 2026 09:44 AM". */
export function formatMediumDateTime(date: Date): string {
  const h = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  return `${formatMediumDate(date)} ${pad(h)}:${pad(date.getMinutes())} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
}
