import { AppLauncher } from '@capacitor/app-launcher';
import { appStoreUrl, mailtoUrl, playStoreUrl, type LinkOpener, type StoreIds } from './LinkOpener';

/** On a phone: the system opens each link in the app that handles it (browser, store, mail). */
export class CapacitorLinkOpener implements LinkOpener {
  constructor(private readonly os: 'android' | 'ios') {}

  async openWebPage(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }

  async openStorePage(ids: StoreIds): Promise<void> {
    if (this.os === 'ios') {
      const { completed } = await AppLauncher.openUrl({ url: `itms-apps://itunes.apple.com/app/id${encodeURIComponent(ids.ios)}` });
      if (!completed) await AppLauncher.openUrl({ url: appStoreUrl(ids.ios) });
      return;
    }
    const market = `market://details?id=${encodeURIComponent(ids.android)}`;
    const { value } = await AppLauncher.canOpenUrl({ url: market }).catch(() => ({ value: false }));
    await AppLauncher.openUrl({ url: value ? market : playStoreUrl(ids.android) });
  }

  /** Asks first whether an app takes mail links; without one, fails without opening anything. */
  async openMail(to: string, subject: string, body: string): Promise<void> {
    const url = mailtoUrl(to, subject, body);
    const { value } = await AppLauncher.canOpenUrl({ url });
    if (!value) throw new Error(`Could not launch ${url}`);
    await AppLauncher.openUrl({ url });
  }
}
