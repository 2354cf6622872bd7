/*
 * Checks how links that open the app reach it: the launch link can be taken once, and links opened
 * later go through a single plugin listener to the handler set last. The mock reads its launch
 * link from a hoisted object and stores the listeners there. Nothing resets that object between
 * tests, so the first test relies on the initial launch link, which the second sets to null.
 */
import { describe, expect, it, vi } from 'vitest';

const app = vi.hoisted(() => {
  const state: { launchUrl: string | null; listeners: ((event: { url: string }) => void)[] } = {
    launchUrl: 'https://lists.example.app/apps?key=a&password=1234',
    listeners: [],
  };
  return state;
});

vi.mock('@capacitor/app', () => ({
  App: {
    getLaunchUrl: () => Promise.resolve(app.launchUrl === null ? undefined : { url: app.launchUrl }),
    addListener: (_name: string, listener: (event: { url: string }) => void) => {
      app.listeners.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));

const { CapacitorIncomingLinks } = await import('../../../src/platform/IncomingLinksCapacitor');

describe('incoming links on a phone', () => {
  it('gives the launch link once', async () => {
    const links = new CapacitorIncomingLinks();
    expect(await links.takeLaunchLink()).toBe('https://lists.example.app/apps?key=a&password=1234');
    // The mock would still return the same link, so it is the adapter that remembers having given
    // it out.
    expect(await links.takeLaunchLink()).toBeNull();
  });

  it('has no launch link when the app was not opened by one', async () => {
    app.launchUrl = null;
    expect(await new CapacitorIncomingLinks().takeLaunchLink()).toBeNull();
  });

  it('listens once and hands each opened link to the latest handler only', () => {
    // Empties the shared array in place, so the count below covers this test alone.
    app.listeners.length = 0;
    const links = new CapacitorIncomingLinks();
    const first: string[] = [];
    const second: string[] = [];
    links.setLinkHandler((link) => first.push(link));
    links.setLinkHandler((link) => second.push(link));
    expect(app.listeners).toHaveLength(1);
    app.listeners[0]({ url: 'https://lists.example.app/apps?key=b' });
    expect(first).toEqual([]);
    expect(second).toEqual(['https://lists.example.app/apps?key=b']);
  });
});
