import { createPort } from './port';

/**
 * Who may open the database file. In a browser several tabs of the app share one file, and only
 * one of them may hold it; on a phone the app has one WebView, so it always may.
 */
export interface DatabaseLock {
  /**
   * Takes the database for this page: true once it holds it. False at once when another page
   * holds it, unless this page was started by `requestHandOver`: then it waits for the other page.
   */
  acquire(): Promise<boolean>;
  /** True while `acquire` waits for another page to hand the database over. */
  readonly handingOver: boolean;
  /** Asks the page holding the database to let go of it, and opens the app here (a browser reloads the page). */
  requestHandOver(): void;
  /** Called when another page asks for the database; the lock is released once `letGo` has settled. */
  onRequest(letGo: () => Promise<void>): void;
}

/** One page only, as on a phone: the database is always this page's. */
export class SinglePageLock implements DatabaseLock {
  readonly handingOver = false;
  acquire(): Promise<boolean> {
    return Promise.resolve(true);
  }
  requestHandOver(): void {
    // Nobody else can hold the database.
  }
  onRequest(): void {
    // Nobody else asks.
  }
}

export const databaseLockPort = createPort<DatabaseLock>('DatabaseLock');
