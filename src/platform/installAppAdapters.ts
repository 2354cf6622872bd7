import { Capacitor } from '@capacitor/core';
import { assetLoaderPort } from './AssetLoader';
import { CapacitorDevice } from './CapacitorDevice';
import { CapacitorFileStore } from './CapacitorFileStore';
import { CapacitorLocalNotifications } from './CapacitorLocalNotifications';
import { CapacitorPreferenceStore } from './CapacitorPreferenceStore';
import { devicePort, WebDevice } from './Device';
import { fileStorePort } from './FileStore';
import { localNotificationsPort } from './LocalNotifications';
import { preferenceStorePort } from './PreferenceStore';
import { WebAssetLoader } from './WebAssetLoader';
import { WebLocalNotifications } from './WebLocalNotifications';

/** Chooses every adapter once, for the platform the app runs on. */
export function installAppAdapters(): void {
  const native = Capacitor.isNativePlatform();
  preferenceStorePort.set(new CapacitorPreferenceStore());
  fileStorePort.set(new CapacitorFileStore());
  assetLoaderPort.set(new WebAssetLoader());
  devicePort.set(native ? new CapacitorDevice() : new WebDevice());
  localNotificationsPort.set(native ? new CapacitorLocalNotifications() : new WebLocalNotifications());
}
