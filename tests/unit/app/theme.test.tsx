/*
 * Renders the whole app and checks that the theme reaches the root element of the page. Colour and
 * dark flag are written through `SharedPreferencesHelper` before rendering, and the tests wait
 * until the CSS variable and the dark class show them. Ports and page styles are reset before each
 * test, because both outlive a single render.
 */
import { cleanup, render } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sharedPreferenceLocator } from '../../../src/core/di/sharedPreferenceLocator';
import { SharedPreferencesHelper } from '../../../src/core/utils/SharedPreferencesHelper';
import { MyApp } from '../../../src/MyApp';
import { assetLoaderPort } from '../../../src/platform/AssetLoader';
import { devicePort, WebDevice } from '../../../src/platform/Device';
import { fileStorePort } from '../../../src/platform/FileStore';
import { NodeAssetLoader } from '../../../src/platform/NodeAssetLoader';
import { NodeFileStore } from '../../../src/platform/NodeFileStore';
import { preferenceStorePort } from '../../../src/platform/PreferenceStore';
import { MemoryPreferenceStore } from '../support/doubles';

let folder = '';
beforeAll(() => {
  // Ionic is configured once, before anything is rendered.
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  devicePort.set(new WebDevice());
});
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tolvik-theme-'));
  fileStorePort.set(new NodeFileStore(folder));
  assetLoaderPort.set(new NodeAssetLoader());
  // An empty store makes each test begin as a first launch. The ports are filled before
  // `sharedPreferenceLocator` runs.
  preferenceStorePort.set(new MemoryPreferenceStore());
  sharedPreferenceLocator();
  // The document is shared by the tests of this file, so a colour or dark class left by one would
  // let the next pass without the app doing anything.
  document.documentElement.removeAttribute('style');
  document.documentElement.classList.remove('ion-palette-dark');
});
afterEach(async () => {
  cleanup();
  // The short wait after unmounting gives work still under way a chance to finish before its
  // folder is deleted.
  await new Promise((resolve) => setTimeout(resolve, 10));
  await rm(folder, { recursive: true, force: true });
});

const root = document.documentElement;
const primary = () => root.style.getPropertyValue('--ion-color-primary');

describe('the theme from the shopping-list holder', () => {
  it('is light in the default colour on a first launch', async () => {
    render(<MyApp />);
    await vi.waitFor(() => expect(primary()).toBe('rgba(103, 58, 183, 1)'));
    expect(root.classList.contains('ion-palette-dark')).toBe(false);
  });

  // The stored number holds alpha, red, green and blue, one byte each: 0xff2196f3 is 33, 150, 243
  // (0x21, 0x96, 0xf3) with full alpha, which the CSS form writes as 1.
  it.each<[string, number, boolean, string]>([
    ['a stored colour in the light theme', 0xff2196f3, false, 'rgba(33, 150, 243, 1)'],
    ['a stored colour in the dark theme', 0xfff44336, true, 'rgba(244, 67, 54, 1)'],
  ])('follows %s', async (_name, color, dark, css) => {
    // Both values are saved before the render, so the app finds them when it starts.
    await new SharedPreferencesHelper().setThemeColor(color);
    await new SharedPreferencesHelper().setDarkFlag(dark);
    render(<MyApp />);
    await vi.waitFor(() => expect(primary()).toBe(css));
    await vi.waitFor(() => expect(root.classList.contains('ion-palette-dark')).toBe(dark));
    // Read without waiting, so `colorScheme` must be set no later than the colour and the class.
    expect(root.style.colorScheme).toBe(dark ? 'dark' : 'light');
  });
});
