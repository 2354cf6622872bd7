/*
 * Checks which outcome a share request gets: shared, dismissed, or copied to the clipboard when
 * the Web Share API is absent or does not take the data. A plain object stands in for the
 * navigator and a memory clipboard records the fallback, so each case can assert both the outcome
 * and what was copied.
 */
import { describe, expect, it } from 'vitest';
import { WebShareSheet, type ShareRequest } from '../../../src/platform/ShareSheet';
import { MemoryClipboard } from '../support/doubles';

const request: ShareRequest = { title: 'Groceries', text: 'Milk\nBread\n', url: 'https://lists.example/apps', dialogTitle: 'Groceries' };

/**
 * Sets name as well as the message, because the outcome depends on it: AbortError gives dismissed,
 * NotAllowedError gives the clipboard copy.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

type Nav = ConstructorParameters<typeof WebShareSheet>[1];

describe('WebShareSheet', () => {
  // The text already ends in a line break, so one more before the link makes the blank line seen
  // in the copied value; null means the clipboard was left alone.
  it.each<[string, Nav, string, string | null]>([
    ['the Web Share API takes it', { share: () => Promise.resolve() }, 'shared', null],
    ['the user dismisses the sheet', { share: () => Promise.reject(domError('AbortError')) }, 'dismissed', null],
    ['the browser refuses the share', { share: () => Promise.reject(domError('NotAllowedError')) }, 'copied', 'Milk\nBread\n\nhttps://lists.example/apps'],
    ['the data cannot be shared', { share: () => Promise.resolve(), canShare: () => false }, 'copied', 'Milk\nBread\n\nhttps://lists.example/apps'],
    ['there is no Web Share API', {}, 'copied', 'Milk\nBread\n\nhttps://lists.example/apps'],
  ])('%s', async (_case, nav, outcome, copied) => {
    const clipboard = new MemoryClipboard();
    await expect(new WebShareSheet(clipboard, nav).share(request)).resolves.toBe(outcome);
    expect(clipboard.text).toBe(copied);
  });

  it('passes title, text and link to the Web Share API', async () => {
    const seen: unknown[] = [];
    const sheet = new WebShareSheet(new MemoryClipboard(), { share: (data) => (seen.push(data), Promise.resolve()) });
    await sheet.share(request);
    // The request's dialogTitle is not among the fields passed on.
    expect(seen).toEqual([{ title: 'Groceries', text: 'Milk\nBread\n', url: 'https://lists.example/apps' }]);
  });

  it('copies only the text when there is no link', async () => {
    const clipboard = new MemoryClipboard();
    await new WebShareSheet(clipboard, {}).share({ text: 'just text' });
    expect(clipboard.text).toBe('just text');
  });

  it('fails when the clipboard fallback fails too', async () => {
    const clipboard = new MemoryClipboard();
    clipboard.failure = new Error('denied');
    await expect(new WebShareSheet(clipboard, {}).share(request)).rejects.toThrow('denied');
  });
});
