import { NotificationService } from '../service/NotificationService';
import { SharedPreferencesHelper } from '../utils/SharedPreferencesHelper';
import { locator } from './locator';

/** Registers the two factories; each lookup makes a new object. */
export function sharedPreferenceLocator(): void {
  locator.registerFactory(SharedPreferencesHelper, () => new SharedPreferencesHelper());
  locator.registerFactory(NotificationService, () => new NotificationService());
}
