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

  async openMail(to: string, subject: string, body: string): Promise<void> {
    await AppLauncher.openUrl({ url: mailtoUrl(to, subject, body) });
  }
}
