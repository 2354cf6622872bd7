/*
 * Checks both directions of the share link: building it from a list and reading an incoming one
 * back into a list. The build tests compare exact text, as order and encoding are part of the
 * format. The read tests go through read(), which first takes the query out of the link and then
 * turns it into a list with fixed defaults for whatever is absent or unreadable. The round trip
 * ties both halves together, so a change to one side's format has to be matched on the other.
 */
import { describe, expect, it } from 'vitest';
import {
  appsLink,
  buildLongShareLink,
  encodeQueryComponent,
  incomingLinkQuery,
  readShareLink,
  shareLinkBase,
} from '../../../src/core/sharing/shareLink';
import { ShoppingListModel } from '../../../src/model/ShoppingListModel';

/**
 * Builds a new list per call, so a test may alter it freely. The list is marked as owned, which
 * makes the isOwner=0 in the link a real change, and it sets no reminder, which shows up as
 * reminder=null.
 */
const fixture = (): ShoppingListModel =>
  new ShoppingListModel({
    id: 7,
    key: '4b9f2e10-d7a1-11ef-8000-0123456789ab512-87',
    isSharing: 1,
    isOwner: 1,
    listSaleTax: 0,
    currency: '€',
    showPrice: 1,
    color: 0xfff44336,
    note: 'Line one\nLine two',
    date: '2021-03-05 10:20:30.123456',
    listName: 'Party & BBQ = #1 + more',
    password: 4821,
  });

describe('the long share link', () => {
  it('carries every value in order, percent-encoded, unset values as null', () => {
    // The colour is written as an unsigned decimal: 0xfff44336 is 4294198070. The whole-number tax
    // 0 gets a decimal place, "0.0", and the euro sign becomes its three UTF-8 bytes.
    expect(buildLongShareLink(fixture(), 'https://lists.example.app')).toBe(
      'https://lists.example.app/apps?key=4b9f2e10-d7a1-11ef-8000-0123456789ab512-87' +
        '&isSharing=1&listSaleTax=0.0&currency=%E2%82%AC&showPrice=1&color=4294198070' +
        '&note=Line+one%0ALine+two&date=2021-03-05+10%3A20%3A30.123456&reminder=null' +
        '&listName=Party+%26+BBQ+%3D+%231+%2B+more&isOwner=0&password=4821',
    );
  });

  // The colour case starts from a negative number: 0xff2196f3 | 0 is -14575885, and the link must
  // still carry the unsigned 4280391411. The last case covers ' ( ) ! and *, which
  // encodeURIComponent would leave as they are.
  it.each([
    [{ listSaleTax: 7.25 }, 'listSaleTax=7.25'],
    [{ listSaleTax: 5 }, 'listSaleTax=5.0'],
    [{ listSaleTax: null }, 'listSaleTax=null'],
    [{ color: 0xff2196f3 | 0 }, 'color=4280391411'],
    [{ note: null }, 'note=null'],
    [{ password: null }, 'password=null'],
    [{ listName: "Tom's (big) list!*" }, 'listName=Tom%27s+%28big%29+list%21%2A'],
  ])('writes %o as %s', (change, pair) => {
    const link = buildLongShareLink(Object.assign(fixture(), change), 'https://h');
    // Splitting at ? and & gives whole pairs, so "listSaleTax=5.0" has to match a complete pair
    // and not just the start of a longer one.
    expect(link.split(/[?&]/)).toContain(pair);
  });

  it('travels isOwner as 0 even from the owner', () => {
    expect(buildLongShareLink(fixture(), 'https://h')).toContain('&isOwner=0&password=');
  });

  // The host is given bare and gets its scheme here, while the origin already has scheme and port
  // and is returned unchanged.
  it('uses the link host when set, else the app origin', () => {
    expect(shareLinkBase('lists.example.app', 'http://127.0.0.1:5173')).toBe('https://lists.example.app');
    expect(shareLinkBase('', 'http://127.0.0.1:5173')).toBe('http://127.0.0.1:5173');
  });

  it('puts the text share\'s "/apps" link on the same base: a set host gets https', () => {
    expect(appsLink('lists.example.app', 'https://localhost')).toBe('https://lists.example.app/apps');
    expect(appsLink('', 'http://127.0.0.1:5173')).toBe('http://127.0.0.1:5173/apps');
  });

  // Blanks turn into + and a real + into %2B, so the two stay distinct; ~ . _ and - pass through.
  it('encodes like a form query component', () => {
    expect(encodeQueryComponent('a b+c/d?e=f&g~h.i_j-k')).toBe('a+b%2Bc%2Fd%3Fe%3Df%26g~h.i_j-k');
  });
});

/**
 * Each value differs from the fixture's, so a fallback can be told from a value that was read. The
 * month counts from zero: this is 2 January 2024, expected below as "2024-01-02 03:04:05.006".
 */
const defaults = { now: new Date(2024, 0, 2, 3, 4, 5, 6), currency: '£', salesTax: 7.5 };

/**
 * Null can come from either step: the text is no app link, or its query is refused.
 */
function read(link: string): ShoppingListModel | null {
  const query = incomingLinkQuery(link);
  return query === null ? null : readShareLink(query, defaults);
}

describe('reading an incoming link', () => {
  // Not everything returns as it left: isOwner arrives as 0, and id and sharingLink are null
  // because the link does not carry them.
  it('gives back every value of a link the share screen built', () => {
    const list = read(buildLongShareLink(fixture(), 'https://lists.example.app'));
    expect(list).toMatchObject({
      key: '4b9f2e10-d7a1-11ef-8000-0123456789ab512-87',
      isSharing: 1,
      isOwner: 0,
      listSaleTax: 0,
      currency: '€',
      showPrice: 1,
      color: 0xfff44336,
      note: 'Line one\nLine two',
      date: '2021-03-05 10:20:30.123456',
      reminder: null,
      listName: 'Party & BBQ = #1 + more',
      password: 4821,
      id: null,
      sharingLink: null,
    });
  });

  // The signed colour is the same 32 bits read differently: -769226 + 4294967296 = 4294198070, or
  // 0xfff44336. The blanks and sign around the password are percent-encoded and decode to " +4821
  // ". Unreadable numbers fall back to the same defaults as absent ones.
  it.each([
    ['isOwner 1 and isSharing 0 in the link', '&isOwner=1&isSharing=0', { isOwner: 0, isSharing: 1 }],
    ['a password with blanks and a sign', '&password=%20%2B4821%20', { password: 4821 }],
    ['a hexadecimal colour', '&color=0xFF2196F3', { color: 0xff2196f3 }],
    ['a signed colour', '&color=-769226', { color: 0xfff44336 }],
    ['a tax in exponent form', '&listSaleTax=7.5e0', { listSaleTax: 7.5 }],
    ['no note', '', { note: null }],
    ['the note "null"', '&note=null', { note: null }],
    ['an isSharing that is not a number', '&isSharing=yes', { isSharing: 1 }],
    ['no date, colour, tax, price flag or currency', '', { date: '2024-01-02 03:04:05.006', color: 0xfff44336, listSaleTax: 7.5, showPrice: 1, currency: '£' }],
    ['values that do not read as numbers', '&color=red&listSaleTax=abc&showPrice=x', { color: 0xfff44336, listSaleTax: 7.5, showPrice: 1 }],
    ['an empty currency', '&currency=', { currency: '£' }],
    ['a hidden price', '&showPrice=0', { showPrice: 0 }],
  ])('reads a link with %s', (_name, extra, expected) => {
    // The reader takes the first of repeated keys, so `extra` wins over the password below.
    expect(read(`https://h/apps?key=abc-1${extra}&password=1234`)).toMatchObject(expected);
  });

  // Each link with a query carries a valid password, so the key or the path alone must cause the
  // refusal. Keys are judged after decoding: a%2Fb is refused as "a/b". Firebase Realtime Database
  // does not allow these characters in a key.
  it.each([
    ['no key', 'https://h/apps?password=1234'],
    ['an empty key', 'https://h/apps?key=&password=1234'],
    ['a key with a path separator', 'https://h/apps?key=a%2Fb&password=1234'],
    ['a key with a dot', 'https://h/apps?key=a.b&password=1234'],
    ['a key with "#", "$", "[" or "]"', 'https://h/apps?key=a%23%24%5B%5D&password=1234'],
    ['another path', 'https://h/other?key=abc-1&password=1234'],
    ['text that is not a link', 'not a link'],
  ])('ignores a link with %s', (_name, link) => {
    expect(read(link)).toBeNull();
  });

  // A bad password does not refuse the link: the list is still read, with password null. The
  // accepted range is 1000 to 9999, so 999 and 10000 lie just outside it.
  it.each([
    ['no password', ''],
    ['the password "null"', 'null'],
    ['a password that is not a whole number', '12.5'],
    ['the password 0', '0'],
    ['a two-digit password', '12'],
    ['a three-digit password', '999'],
    ['a five-digit password', '99999'],
    ['the password 10000', '10000'],
    ['a negative password', '-1234'],
  ])('reads a link with %s as a list without a password, logged without the value', (_name, password) => {
    const logged: unknown[] = [];
    const original = console.log;
    console.log = (...args: unknown[]) => logged.push(...args);
    try {
      const list = read(`https://h/apps?key=abc-1${password === '' ? '' : `&password=${password}`}`);
      expect(list).toMatchObject({ key: 'abc-1', password: null, isOwner: 0, isSharing: 1 });
    } finally {
      // Put back in finally, so a failed check cannot leave the replacement in place for later
      // tests.
      console.log = original;
    }
    // A password that is present but unusable is logged exactly once.
    if (password !== '' && password !== 'null') expect(logged).toHaveLength(1);
    expect(JSON.stringify(logged)).not.toContain(password === '' ? 'never-logged' : `${password}"`);
  });

  // Encoding matters for "+4821": a bare + in a query reads as a blank, while %2B keeps the sign.
  // Both bounds of the range are included.
  it.each([['1000'], ['9999'], ['+4821']])('keeps the four-digit password %s', (password) => {
    expect(read(`https://h/apps?key=abc-1&password=${encodeURIComponent(password)}`)?.password).toBe(Number(password));
  });

  // The custom-scheme link shows that the path decides, not the scheme or host.
  it('takes the app root path too, with or without a final slash', () => {
    expect(incomingLinkQuery('http://127.0.0.1:4173/apps/?key=a')?.get('key')).toBe('a');
    expect(incomingLinkQuery('tolvik://open/apps?key=a')?.get('key')).toBe('a');
  });
});
