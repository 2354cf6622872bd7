import type { DatabaseLock } from './DatabaseLock';

const LOCK = 'tolvik-database';
const CHANNEL = 'tolvik-database';
/** Survives the reload that a hand-over starts, in this tab only. */
const HAND_OVER_FLAG = 'tolvik-hand-over';
const RELEASE = 'release';

/**
 * The browser's Web Lock on the database, held for as long as the page lives. A page that wants
 * the database posts a request on a BroadcastChannel; the holder lets go (writes what it holds,
 * closes its store) and releases the lock, which the asking page is waiting for.
 */
export class WebDatabaseLock implements DatabaseLock {
  private readonly channel = new BroadcastChannel(CHANNEL);
  private letGo: (() => Promise<void>) | null = null;
  private release: (() => void) | null = null;
  readonly handingOver: boolean;

  constructor(private readonly page: { reload(): void } = window.location) {
    this.handingOver = sessionStorage.getItem(HAND_OVER_FLAG) !== null;
    this.channel.onmessage = (event: MessageEvent<unknown>) => {
      if (event.data === RELEASE) this.onReleaseAsked();
    };
  }

  acquire(): Promise<boolean> {
    const handOver = this.handingOver;
    if (handOver) {
      sessionStorage.removeItem(HAND_OVER_FLAG);
      this.channel.postMessage(RELEASE);
    }
    return new Promise<boolean>((resolve, reject) => {
      navigator.locks
        .request(LOCK, { ifAvailable: !handOver }, (lock) => {
          if (lock === null) {
            resolve(false);
            return undefined;
          }
          resolve(true);
          // Held until this page lets go or closes.
          return new Promise<void>((done) => {
            this.release = done;
          });
        })
        .catch(reject);
    });
  }

  requestHandOver(): void {
    sessionStorage.setItem(HAND_OVER_FLAG, '1');
    this.page.reload();
  }

  onRequest(letGo: () => Promise<void>): void {
    this.letGo = letGo;
  }

  private onReleaseAsked(): void {
    const release = this.release;
    if (release === null) return;
    this.release = null;
    const letGo = this.letGo ?? (() => Promise.resolve());
    letGo()
      .catch((error: unknown) => console.log('Handing the database over failed:', error))
      .finally(release);
  }
}
