/*
 * Checks how a stored file is handed to another app: to the viewer plugin first, and to the share
 * sheet when that plugin is absent or cannot open the file. Both plugins are replaced by mocks
 * that obey the switches in one shared object and write to its single call list, so the order of
 * calls across the two is visible. Each test sets its switches before opening, and they are reset
 * before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorFileOpener } from '../../../src/platform/CapacitorFileOpener';
import { NodeFileStore } from '../../../src/platform/NodeFileStore';

/**
 * Vitest moves the mock factories above the imports, so the state they use has to be hoisted with
 * them.
 */
const plugin = vi.hoisted(() => ({
  available: true,
  openError: null as Error | null,
  shareError: null as Error | null,
  calls: [] as string[],
}));

// The plugin name is ignored, so one switch answers for whichever plugin is asked about.
vi.mock('@capacitor/core', () => ({ Capacitor: { isPluginAvailable: () => plugin.available } }));
vi.mock('@capacitor-community/file-opener', () => ({
  FileOpener: {
    open: (options: { filePath: string; contentType: string }) => {
      plugin.calls.push(`open ${options.filePath} ${options.contentType}`);
      return plugin.openError ? Promise.reject(plugin.openError) : Promise.resolve();
    },
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: (options: { files: string[] }) => {
      plugin.calls.push(`share ${options.files.join(',')}`);
      return plugin.shareError ? Promise.reject(plugin.shareError) : Promise.resolve({});
    },
  },
}));

const files = new NodeFileStore('/data');
/**
 * The address the store rooted at /data gives for list.pdf in the temp folder.
 */
const uri = 'file:///data/temp/list.pdf';

beforeEach(() => {
  plugin.available = true;
  plugin.openError = null;
  plugin.shareError = null;
  plugin.calls = [];
});

describe('CapacitorFileOpener', () => {
  // In the last row the viewer is tried and rejects, so both calls appear, in that order.
  it.each([
    ['the viewer plugin opens it', true, null, [`open ${uri} application/pdf`]],
    ['no viewer plugin is installed: the share sheet', false, null, [`share ${uri}`]],
    ['no app takes the type: the share sheet', true, new Error('Activity not found'), [`open ${uri} application/pdf`, `share ${uri}`]],
  ])('hands the stored file over when %s', async (_case, available, openError, calls) => {
    plugin.available = available;
    plugin.openError = openError;
    await new CapacitorFileOpener(files).open('temp', 'list.pdf', 'application/pdf');
    expect(plugin.calls).toEqual(calls);
  });

  it.each([
    ['resolves when the user closes the share sheet', new Error('Share canceled'), null],
    ['rejects when the share sheet fails', new Error('Sharing files is not supported'), 'Sharing files is not supported'],
  ])('%s', async (_case, shareError, failure) => {
    // Without a viewer the call goes straight to the share sheet, whose error is the one under
    // test: a cancelled share counts as done, any other message reaches the caller.
    plugin.available = false;
    plugin.shareError = shareError;
    const opening = new CapacitorFileOpener(files).open('temp', 'list.pdf', 'application/pdf');
    if (failure) await expect(opening).rejects.toThrow(failure);
    else await expect(opening).resolves.toBeUndefined();
  });
});
