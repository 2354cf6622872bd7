/*
 * Checks where the rows of the settings and help pages lead, per operating system. A recording
 * link opener is installed before each test and collects the calls as tagged lists, which the
 * tests compare whole. renderPage mounts a page in a page stack under a holder registry and
 * returns that registry, so a test can spy on the same providers the page uses. The categories
 * test also plugs its own screen into settingsDestinations and looks at what the result of closing
 * it sets off.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sharedPreferenceLocator } from '../../../src/core/di/sharedPreferenceLocator';
import { HolderProvider, HolderRegistry } from '../../../src/core/providers/holders';
import { ProductProvider } from '../../../src/core/providers/ProductProvider';
import { PageStack, useNavigator } from '../../../src/core/utils/PageStack';
import { holderTypes } from '../../../src/MyApp';
import { devicePort, WebDevice, type DeviceOs } from '../../../src/platform/Device';
import { linkOpenerPort, type LinkOpener, type StoreIds } from '../../../src/platform/LinkOpener';
import { preferenceStorePort } from '../../../src/platform/PreferenceStore';
import { Help } from '../../../src/screen/Help';
import { SettingPage } from '../../../src/screen/settings/SettingPage';
import { settingsDestinations } from '../../../src/screen/settings/settingsDestinations';
import { MemoryPreferenceStore } from '../support/doubles';

/** Records what the app hands to the platform's link opener instead of leaving the app. */
class RecordingLinkOpener implements LinkOpener {
  /**
   * Each entry starts with the kind of link, followed by the arguments as given, so one comparison
   * covers kind, arguments and order.
   */
  readonly calls: unknown[][] = [];
  openWebPage(url: string): Promise<void> {
    this.calls.push(['web', url]);
    return Promise.resolve();
  }
  /**
   * Keeps the whole ids object, so the expected entry names both stores' ids even when the page
   * runs as Android.
   */
  openStorePage(ids: StoreIds): Promise<void> {
    this.calls.push(['store', ids]);
    return Promise.resolve();
  }
  openMail(to: string, subject: string, body: string): Promise<void> {
    this.calls.push(['mail', to, subject, body]);
    return Promise.resolve();
  }
}

let opener: RecordingLinkOpener;

beforeAll(() => setupIonicReact({ mode: 'md' }));
beforeEach(() => {
  preferenceStorePort.set(new MemoryPreferenceStore());
  sharedPreferenceLocator();
  devicePort.set(new WebDevice());
  opener = new RecordingLinkOpener();
  linkOpenerPort.set(opener);
});
afterEach(cleanup);

/**
 * The default registry is built anew on each call, so holders are not carried from one test to the
 * next.
 */
function renderPage(page: React.ReactElement, registry = new HolderRegistry(holderTypes)) {
  render(
    <HolderProvider registry={registry}>
      <PageStack initial={page} />
    </HolderProvider>,
  );
  return registry;
}

const rowLabels = () => screen.getAllByTestId('settings-row').map((row) => row.textContent);

describe('the settings page\'s "Other" card', () => {
  // Labels and calls pair up by position: on Android the third label, "Rate Us", belongs to the
  // third call, the store page. The web page has the rows of iOS but the support address of
  // Android.
  it.each<[DeviceOs, string[], unknown[][]]>([
    [
      'android',
      ['Support', 'More Apps', 'Rate Us', 'Privacy Policy', 'Terms & Condition'],
      [
        ['mail', 'support@tolvik.app', 'Mervana Shopping List', ''],
        ['web', 'https://play.google.com/store/apps/dev?id=Tolvik'],
        ['store', { android: 'app.tolvik.lists', ios: '0000000000' }],
        ['web', 'https://tolvik.app/privacy'],
        ['web', 'https://tolvik.app/terms'],
      ],
    ],
    [
      'ios',
      ['Support', 'Privacy Policy', 'Terms & Condition'],
      [
        ['mail', 'ios-support@tolvik.app', 'Mervana Shopping List', ''],
        ['web', 'https://tolvik.app/privacy'],
        ['web', 'https://tolvik.app/terms'],
      ],
    ],
    [
      'web',
      ['Support', 'Privacy Policy', 'Terms & Condition'],
      [
        ['mail', 'support@tolvik.app', 'Mervana Shopping List', ''],
        ['web', 'https://tolvik.app/privacy'],
        ['web', 'https://tolvik.app/terms'],
      ],
    ],
  ])('on %s shows %j and hands each row\'s address to the link opener', async (os, labels, calls) => {
    renderPage(<SettingPage os={os} />);
    // Waits for the last row of the card, so that the labels are read from a finished page.
    await screen.findByText('Terms & Condition');
    // Drops the first five rows, which come before this card. A row added or removed above it
    // shifts the cut, and this number must change too.
    const other = rowLabels().slice(5);
    expect(other).toEqual(labels);
    for (const label of labels) fireEvent.click(screen.getByText(label, { exact: true }));
    // There is no wait after the taps, so each row must call the opener directly from its tap
    // handler.
    expect(opener.calls).toEqual(calls);
  });

  it('a link opener that fails is only logged', async () => {
    // Set before the tap, to catch the message and keep it out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // Replaces the method on the opener that the hook has already installed, so the port needs
      // no second set.
      vi.spyOn(opener, 'openWebPage').mockRejectedValue(new Error('no browser'));
      renderPage(<SettingPage os="android" />);
      fireEvent.click(await screen.findByText('Privacy Policy'));
      // The rejection is handled after the tap has returned, hence the wait.
      await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Opening the privacy policy failed:', expect.any(Error)));
      expect(screen.getByTestId('settings')).toBeTruthy();
    } finally {
      // In finally, so a failed check does not leave console.log silenced for the tests that
      // follow.
      log.mockRestore();
    }
  });
});

describe('the settings page\'s "Categories" row', () => {
  /** Stands in for the categories screen: closes itself with the given result. */
  function Closing({ result }: { result?: boolean }) {
    const navigator = useNavigator();
    return (
      <button type="button" onClick={() => navigator.pop(result)}>
        Close categories
      </button>
    );
  }

  // The destinations object is shared by the module, so the screen set by one case would otherwise
  // stay for later tests.
  afterEach(() => {
    settingsDestinations.categories = null;
  });

  // Just an explicit false skips the reload; closing without a result counts like true.
  it.each<[string, boolean | undefined, number]>([
    ['without a result', undefined, 1],
    ['with true', true, 1],
    ['with false', false, 0],
  ])('reloads the catalogue products when the categories close %s', async (_name, result, reloads) => {
    settingsDestinations.categories = () => <Closing result={result} />;
    const registry = renderPage(<SettingPage os="web" />);
    // The spy is set after rendering, so a call made during the first render is not counted, and
    // the mock keeps the real loading from running.
    const reload = vi.spyOn(registry.get(ProductProvider), 'getProductlist').mockResolvedValue();
    fireEvent.click(await screen.findByText('Categories'));
    // Act covers both the tap and the page's reaction to the popped result.
    await act(async () => {
      fireEvent.click(await screen.findByText('Close categories'));
    });
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(reloads));
    // With zero expected reloads the wait above passes at once. The pause gives an unwanted
    // reload, or a second one, time to show up before the final count.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});

describe('the help page\'s "Contact Us"', () => {
  // The subject ends in "Maker" here, unlike the one the settings page sends; the addresses per
  // system are the same.
  it.each<[DeviceOs, string]>([
    ['android', 'support@tolvik.app'],
    ['ios', 'ios-support@tolvik.app'],
  ])('on %s mails %s with its own subject', async (os, address) => {
    renderPage(<Help os={os} />);
    fireEvent.click(await screen.findByText('Contact Us'));
    expect(opener.calls).toEqual([['mail', address, 'Mervana Shopping List Maker', '']]);
  });

  // iOS shows the horizontal dots and Android the vertical ones. The first text has blanks inside
  // the brackets and the second has none, so both spellings are held exactly.
  it.each<[DeviceOs, string, string]>([
    ['ios', '1. Tap the action( \u2026 ) button next to the list\u2019s name.', '1. Tap the action(\u2026) button next to the list\u2019s name.'],
    ['android', '1. Tap the action( \u22ee ) button next to the list\u2019s name.', '1. Tap the action(\u22ee) button next to the list\u2019s name.'],
  ])('on %s names the menu button as it looks there', async (os, deleteLine, editLine) => {
    renderPage(<Help os={os} />);
    // First index is the answer, second the line within it: lines[1][0] is the opening line of the
    // second answer.
    const lines = (await screen.findAllByTestId('help-answer')).map((answer) => [...answer.querySelectorAll('.tv-help-line')].map((el) => el.textContent));
    expect(lines[1][0]).toBe(deleteLine);
    expect(lines[2][0]).toBe(editLine);
    // The seventh answer opens with the same sentence but another place: "1. Tap the action(…)
    // button in the top right corner."
    expect(lines[6][0]).toBe(editLine.replace('next to the list\u2019s name', 'in the top right corner'));
  });
});
