import { InAppReview as NativeReview } from '@capacitor-community/in-app-review';
import type { InAppReview } from './InAppReview';

/** The review sheet of Google Play or the App Store. */
export class CapacitorInAppReview implements InAppReview {
  readonly isAvailable = true;
  async requestReview(): Promise<void> {
    await NativeReview.requestReview();
  }
}
