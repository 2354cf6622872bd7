/*
 * Follows a share link from its arrival to the stored list, and covers the two platform pieces
 * around it. A link goes through receiveLink and a provider into the database, which the tests
 * read back through a separate helper. WebIncomingLinks is run against a fake location and
 * history, and HttpLinkShortener against a fake fetcher, so neither needs a browser or a network.
 */
import { describe, expect, it } from 'vitest';
import { SqfliteDatabaseHelper } from '../../../src/core/offlinedatabase/SqfliteDatabaseHelper';
import { ShoppingListProvider } from '../../../src/core/providers/ShoppingListProvider';
import { WebIncomingLinks } from '../../../src/platform/IncomingLinks';
import { HttpLinkShortener } from '../../../src/platform/LinkShortenerHttp';
import { receiveLink } from '../../../src/screen/shoppingList/receiveLink';
import { settle, withFreshStore } from '../support/store';

withFreshStore();

/**
 * Form-encoded as a query string: '+' is a space, %26 an ampersand and %E2%82%AC the euro sign.
 * Color is decimal here, 4294198070 being 0xfff44336, and the text 'null' must be stored as a real
 * null.
 */
const LINK =
  'http://127.0.0.1:4173/apps?key=4b9f2e10-d7a1-11ef-8000-0123456789ab512-87&isSharing=1&listSaleTax=7.25&currency=%E2%82%AC' +
  '&showPrice=1&color=4294198070&note=null&date=2021-03-05+10%3A20%3A30.123456&reminder=null&listName=Party+%26+BBQ&isOwner=0&password=4821';

async function storedLists() {
  return new SqfliteDatabaseHelper().getShoppinglist();
}

describe('receiving a share link', () => {
  it('stores the list once as a received shared list, however often and fast the link comes', async () => {
    const lists = new ShoppingListProvider();
    // Both calls start before either has finished, so a check for an existing key that runs before
    // the other call's insert would store the list twice. The third call covers the plain repeat.
    await Promise.all([receiveLink(lists, LINK), receiveLink(lists, LINK)]);
    await receiveLink(lists, LINK);
    await settle();
    const stored = await storedLists();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      key: '4b9f2e10-d7a1-11ef-8000-0123456789ab512-87',
      listName: 'Party & BBQ',
      isOwner: 0,
      isSharing: 1,
      password: 4821,
      currency: '€',
      listSaleTax: 7.25,
      color: 0xfff44336,
      note: null,
      date: '2021-03-05 10:20:30.123456',
    });
  });

  // In both cases the list is still stored; a password of the wrong length, such as 99999, becomes
  // null and is not cut to four digits.
  it.each([
    ['without a password', LINK.replace(/&password=\d+/, '')],
    ['whose password is not four digits', LINK.replace(/&password=\d+/, '&password=99999')],
  ])('stores a link %s as a list without one', async (_name, link) => {
    await receiveLink(new ShoppingListProvider(), link);
    expect(await storedLists()).toMatchObject([{ isOwner: 0, isSharing: 1, password: null }]);
  });

  it.each([
    ['a link without a key', LINK.replace(/key=[^&]*&/, '')],
    ['a link to another page', LINK.replace('/apps?', '/other?')],
  ])('stores nothing for %s, and reads the next link all the same', async (_name, link) => {
    // One provider takes both links, so a refused link that left it blocked or in a failed state
    // would show up when the second one is read.
    const lists = new ShoppingListProvider();
    await receiveLink(lists, link);
    expect(await storedLists()).toHaveLength(0);
    await receiveLink(lists, LINK);
    expect(await storedLists()).toHaveLength(1);
  });
});

describe('links in a browser', () => {
  function fakePage(url: string) {
    const location = new URL(url) as unknown as Location;
    const replaced: string[] = [];
    // Keeps just the address passed to replaceState, the third argument, so a test can tell
    // whether and how the address bar was rewritten.
    const history = { state: { trap: 1 }, replaceState: (_s: unknown, _t: string, to: string) => replaced.push(to) } as unknown as History;
    return { location, history, replaced };
  }

  it('takes the page address as the launch link once and puts the address bar back at the root', async () => {
    const page = fakePage(LINK);
    const links = new WebIncomingLinks(page.location, page.history);
    // The address is already replaced by the constructor, before anyone takes the link; the link
    // must therefore be remembered at that point.
    expect(page.replaced).toEqual(['/']);
    expect(await links.takeLaunchLink()).toBe(LINK);
    // Taking the link uses it up, so a second call cannot open the same list again.
    expect(await links.takeLaunchLink()).toBeNull();
  });

  it('has no launch link on any other page', async () => {
    const page = fakePage('http://127.0.0.1:4173/');
    const links = new WebIncomingLinks(page.location, page.history);
    expect(page.replaced).toEqual([]);
    expect(await links.takeLaunchLink()).toBeNull();
  });
});

describe('the HTTP link shortener', () => {
  // Builds a fetcher with a fixed answer. The Response is made inside the call because its body
  // can be read just once.
  const answering = (status: number, body: unknown) => () => Promise.resolve(new Response(JSON.stringify(body), { status }));

  it('posts the long link and gives the short one', async () => {
    const sent: { url: string; body: unknown }[] = [];
    const shortener = new HttpLinkShortener('http://s.test/shorten', (url, init) => {
      sent.push({ url, body: JSON.parse(init.body as string) });
      return Promise.resolve(new Response('{"shortLink":"https://s.test/l/a"}'));
    });
    expect(await shortener.shorten('https://h/apps?key=a')).toBe('https://s.test/l/a');
    expect(sent).toEqual([{ url: 'http://s.test/shorten', body: { longLink: 'https://h/apps?key=a' } }]);
  });

  // A 500 fails even though its body holds a usable link, and a 200 fails when the link is absent
  // or is not a web address. The last case rejects as fetch does when the network is down.
  it.each([
    ['an error status', answering(500, { shortLink: 'https://s.test/l/a' })],
    ['no link', answering(200, {})],
    ['a link that is not a web link', answering(200, { shortLink: 'javascript:alert(1)' })],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails on %s', async (_name, fetcher) => {
    await expect(new HttpLinkShortener('http://s.test/shorten', fetcher).shorten('https://h/apps?key=a')).rejects.toThrow();
  });
});
