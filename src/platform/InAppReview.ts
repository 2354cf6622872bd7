import { createPort } from './port';

/** The platform's own request for a store review, where it has one. */
export interface InAppReview {
  /** Whether `requestReview` shows the platform's own review sheet. */
  readonly isAvailable: boolean;
  requestReview(): Promise<void>;
}

export const inAppReviewPort = createPort<InAppReview>('InAppReview');

/** In a browser there is no review sheet: the app shows its own prompt and opens the store page. */
export class WebInAppReview implements InAppReview {
  readonly isAvailable = false;
  requestReview(): Promise<void> {
    return Promise.reject(new Error('No in-app review in a browser'));
  }
}
