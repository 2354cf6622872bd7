/*
 * Covers the adapters that move a backup file in and out of the app: picking and sharing through
 * Capacitor plugins on a phone, sharing or downloading in a browser. The plugins are replaced by
 * mocks that take the picker's answers from one shared plugin object and push share calls into it.
 * The browser saver needs no module mocks, as its navigator and download functions are passed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorFilePicker } from '../../../src/platform/CapacitorFilePicker';
import { CapacitorShareSheet } from '../../../src/platform/CapacitorShareSheet';
import { WebFileSaver, type FileToSave } from '../../../src/platform/FileSaver';

/**
 * Calls to vi.mock are moved above the imports, so the object their factories use has to be
 * created by vi.hoisted to exist in time.
 */
const plugin = vi.hoisted(() => ({
  picked: null as { name: string; path?: string; webPath?: string } | null,
  pickError: null as Error | null,
  shared: [] as unknown[],
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { convertFileSrc: (path: string) => `http://localhost/_capacitor_file_${path}` } }));
vi.mock('@capawesome/capacitor-file-picker', () => ({
  FilePicker: {
    pickFiles: (options: { limit: number; types?: string[] }) => {
      // A pick asks for one file without a type filter; an added types option would fail here.
      expect(options).toEqual({ limit: 1 });
      if (plugin.pickError) return Promise.reject(plugin.pickError);
      return Promise.resolve({ files: plugin.picked ? [plugin.picked] : [] });
    },
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: (options: unknown) => {
      plugin.shared.push(options);
      return Promise.resolve({});
    },
  },
}));

/**
 * The values run from 0 to 250 and start again, so index 251 holds 0 and the 300 bytes include one
 * wrap.
 */
const bytes = new Uint8Array(300).map((_, i) => i % 251);

beforeEach(() => {
  plugin.picked = null;
  plugin.pickError = null;
  plugin.shared = [];
});
afterEach(() => vi.unstubAllGlobals());

describe('the phone file picker', () => {
  it('reads the picked file through the web view, a slice first', async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url);
      return Promise.resolve(new Response(new Blob([bytes])));
    });
    plugin.picked = { name: 'mervana-2026.db', path: '/storage/x.db' };
    const file = await new CapacitorFilePicker().pickFile();
    // Picking alone fetches the file once, by the URL made from its path; the plugin gives the
    // name but no size, so the 300 comes from the response.
    expect(fetched).toEqual(['http://localhost/_capacitor_file_/storage/x.db']);
    expect(file?.name).toBe('mervana-2026.db');
    expect(file?.size).toBe(300);
    expect(Array.from(await file!.slice(0, 4))).toEqual([0, 1, 2, 3]);
    expect(Array.from(await file!.bytes())).toEqual(Array.from(bytes));
  });

  // Both ways of ending without a file give null: a rejection with the canceled message and an
  // empty file list.
  it.each([
    ['a cancelled pick', new Error('pickFiles canceled.'), null],
    ['no file', null, null],
  ])('%s gives null', async (_name, error, expected) => {
    plugin.pickError = error;
    expect(await new CapacitorFilePicker().pickFile()).toBe(expected);
  });

  it('a file the web view cannot read is an error', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(null, { status: 404 })));
    // Here webPath is given in place of path, and the response status must appear in the error
    // message.
    plugin.picked = { name: 'gone.db', webPath: 'http://localhost/_capacitor_content_/gone' };
    await expect(new CapacitorFilePicker().pickFile()).rejects.toThrow('404');
  });
});

describe('the phone share sheet with a file', () => {
  it('hands the file URIs to the plugin', async () => {
    await new CapacitorShareSheet().share({ title: 'Mervana - Shopping List', text: 'Date', files: ['file:///x/list.db'] });
    expect(plugin.shared).toEqual([{ title: 'Mervana - Shopping List', text: 'Date', url: undefined, dialogTitle: undefined, files: ['file:///x/list.db'] }]);
  });
});

describe('the browser file saver', () => {
  const file: FileToSave = { name: 'list-2026-12-16T09:44:12.123.db', bytes, mimeType: 'application/vnd.sqlite3', title: 'T', text: 'X' };

  // Records downloads instead of starting them; the fixed object URL lets a case compare the whole
  // record.
  function downloads() {
    const made: { url: string; name: string }[] = [];
    return {
      made,
      download: (url: string, name: string) => made.push({ url, name }),
      createObjectURL: () => 'blob:1',
      revokeObjectURL: () => undefined,
    };
  }

  it('shares through the Web Share API where it takes files', async () => {
    const shared: { title?: string; text?: string; files?: File[] }[] = [];
    const nav = { canShare: () => true, share: (data: { title?: string; text?: string; files?: File[] }) => (shared.push(data), Promise.resolve()) };
    const sink = downloads();
    expect(await new WebFileSaver(nav, sink).save(file)).toBe('shared');
    expect(shared[0].files?.map((f) => [f.name, f.size])).toEqual([[file.name, 300]]);
    expect([shared[0].title, shared[0].text]).toEqual(['T', 'X']);
    expect(sink.made).toEqual([]);
  });

  // AbortError counts as the user's choice and ends without a download, while NotAllowedError
  // falls back to one.
  it.each<[string, string, { canShare?: () => boolean; share?: () => Promise<void> } | undefined]>([
    ['no Web Share API', 'downloaded', undefined],
    ['a share that takes no files', 'downloaded', { canShare: () => false, share: () => Promise.resolve() }],
    ['a refused share', 'downloaded', { canShare: () => true, share: () => Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' })) }],
    ['a dismissed share', 'dismissed', { canShare: () => true, share: () => Promise.reject(Object.assign(new Error('closed'), { name: 'AbortError' })) }],
  ])('%s: %s', async (_name, outcome, nav) => {
    const sink = downloads();
    expect(await new WebFileSaver(nav, sink).save(file)).toBe(outcome);
    expect(sink.made).toEqual(outcome === 'downloaded' ? [{ url: 'blob:1', name: file.name }] : []);
  });
});
