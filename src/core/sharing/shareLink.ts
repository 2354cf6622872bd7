import { ShoppingListModel } from '../../model/ShoppingListModel';
import { formatDateTime, plainReal } from '../utils/formats';

/**
 * Percent-encodes a value as a URI query component (form encoding): letters, digits and
 * "-._~" stay, a blank becomes "+", everything else is UTF-8 percent-encoded.
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** "https://" and the link host when one is set; otherwise the app's own origin. */
export function shareLinkBase(dynamicLinkHost: string, ownOrigin: string): string {
  return dynamicLinkHost === '' ? ownOrigin : `https://${dynamicLinkHost}`;
}

/** The bare "/apps" link that goes with a shared text, on the same base as share links. */
export function appsLink(dynamicLinkHost: string, ownOrigin: string): string {
  return `${shareLinkBase(dynamicLinkHost, ownOrigin).replace(/\/+$/, '')}/apps`;
}

function textOf(value: string | number | null): string {
  return value === null ? 'null' : String(value);
}

/** The long share link of `list`: its settings, key and password as query values, in order. */
export function buildLongShareLink(list: ShoppingListModel, base: string): string {
  const pairs: [string, string][] = [
    ['key', textOf(list.key)],
    ['isSharing', textOf(list.isSharing)],
    ['listSaleTax', list.listSaleTax === null ? 'null' : plainReal(list.listSaleTax)],
    ['currency', textOf(list.currency)],
    ['showPrice', textOf(list.showPrice)],
    ['color', list.color === null ? 'null' : String(list.color >>> 0)],
    ['note', textOf(list.note)],
    ['date', textOf(list.date)],
    ['reminder', textOf(list.reminder)],
    ['listName', textOf(list.listName)],
    ['isOwner', '0'],
    ['password', textOf(list.password)],
  ];
  return `${base}/apps?${pairs.map(([key, value]) => `${key}=${encodeQueryComponent(value)}`).join('&')}`;
}

/** A sharing key that can name a place in the cloud database. */
export function isUsableSharingKey(key: string | null): key is string {
  return key !== null && key.length > 0 && key.length <= 256 && /^[A-Za-z0-9_:-]+$/.test(key);
}

/** A whole number read leniently: blanks around it, a sign, decimal or "0x" hexadecimal. */
export function lenientInt(text: string | null): number | null {
  if (text === null) return null;
  const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(text.trim());
  if (!m) return null;
  const magnitude = m[2] !== undefined ? parseInt(m[2], 16) : Number(m[3]);
  if (!Number.isSafeInteger(magnitude)) return null;
  return m[1] === '-' ? -magnitude : magnitude;
}

/** A real number read leniently: blanks around it, the usual decimal and exponent forms. */
export function lenientReal(text: string | null): number | null {
  if (text === null) return null;
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/** What a received list gets where its link lacks a value, as the create form would give. */
export interface ReceivedListDefaults {
  now: Date;
  currency: string;
  salesTax: number;
}

/** Red, the create form's first colour. */
const DEFAULT_COLOR = 0xfff44336;

/** Whether `password` can be a shared list's password: four digits, 1000 to 9999. */
export function isSharePassword(password: number | null): password is number {
  return password !== null && Number.isInteger(password) && password >= 1000 && password <= 9999;
}

/**
 * The list a share link carries, or null for a link without a usable "key". The list is always
 * a received shared list (not owned here, shared), whatever the link says about that. A
 * password that is not four digits is read as none: the list then asks for it when opened.
 */
export function readShareLink(query: URLSearchParams, defaults: ReceivedListDefaults): ShoppingListModel | null {
  const text = (name: string): string | null => query.get(name);
  const key = text('key');
  if (!isUsableSharingKey(key)) return null;
  const given = text('password');
  const read = lenientInt(given);
  const password = isSharePassword(read) ? read : null;
  if (password === null && given !== null && given !== 'null') console.log('A share link carried a password that is not four digits; it is read as none');
  const color = lenientInt(text('color'));
  const date = text('date');
  const currency = text('currency');
  return new ShoppingListModel({
    key,
    isSharing: 1,
    isOwner: 0,
    password,
    currency: currency === null || currency === '' || currency === 'null' ? defaults.currency : currency,
    showPrice: lenientInt(text('showPrice')) ?? 1,
    // Colours travel unsigned; keep the stored form a 32-bit ARGB value either way.
    color: color === null || color < -0x80000000 || color > 0xffffffff ? DEFAULT_COLOR : color >>> 0,
    note: nullText(text('note')),
    date: date === null || date === 'null' || date.trim() === '' ? formatDateTime(defaults.now) : date,
    reminder: nullText(text('reminder')),
    listName: text('listName'),
    listSaleTax: lenientReal(text('listSaleTax')) ?? defaults.salesTax,
  });
}

/** The sender writes an unset text as "null"; it arrives unset. */
function nullText(value: string | null): string | null {
  return value === 'null' ? null : value;
}

/** The query of an incoming link to "/apps", or null for any other link. */
export function incomingLinkQuery(link: string): URLSearchParams | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  return url.pathname.replace(/\/+$/, '').endsWith('/apps') ? url.searchParams : null;
}
