/*
 * Checks that opening mail first asks the launcher whether any app takes the mailto link, and
 * fails without opening anything when none does. The mocked launcher records both kinds of call in
 * hoisted lists, which are emptied before each test; the answer it gives is not reset, so each
 * test sets it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const launcher = vi.hoisted(() => ({ canOpen: true, opened: [] as string[], asked: [] as string[] }));

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    canOpenUrl: ({ url }: { url: string }) => {
      launcher.asked.push(url);
      return Promise.resolve({ value: launcher.canOpen });
    },
    openUrl: ({ url }: { url: string }) => {
      launcher.opened.push(url);
      return Promise.resolve({ completed: true });
    },
  },
}));

const { CapacitorLinkOpener } = await import('../../../src/platform/LinkOpenerCapacitor');

describe('mail on a phone', () => {
  beforeEach(() => {
    launcher.asked.length = 0;
    launcher.opened.length = 0;
  });

  it('asks whether a mail app takes the link, then opens it', async () => {
    launcher.canOpen = true;
    await new CapacitorLinkOpener('android').openMail('support@tolvik.app', 'Mervana Shopping List', '');
    // The empty body is left out of the link. Spaces become %20, since a plus sign in a mailto
    // link would be shown as a plus.
    const url = 'mailto:support@tolvik.app?subject=Mervana%20Shopping%20List';
    expect([launcher.asked, launcher.opened]).toEqual([[url], [url]]);
  });

  it('opens nothing and fails when no app takes mail links', async () => {
    launcher.canOpen = false;
    // The error carries the whole link, here with the body because it is not empty.
    await expect(new CapacitorLinkOpener('ios').openMail('a@b.c', 'S', 'x')).rejects.toThrow('Could not launch mailto:a@b.c?subject=S&body=x');
    expect(launcher.opened).toEqual([]);
  });
});
