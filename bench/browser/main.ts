// Runs the store benchmark in the browser through the app's web file store; the driver reads the console.
import { CapacitorFileStore } from '../../src/platform/CapacitorFileStore';
import { IndexedDbFileStore } from '../../src/platform/IndexedDbFileStore';
import { runStoreBench } from '../storeBench';

const done = (): void => {
  (window as unknown as { benchDone: boolean }).benchDone = true;
};

async function main(): Promise<void> {
  const query = new URLSearchParams(location.search);
  // Used only for the label here; nothing in this function slows the CPU. With `?throttle=4` the
  // label gains ", 4x CPU throttling", and without the parameter it gains nothing.
  const throttle = Number(query.get('throttle') ?? 1);
  const cpu = throttle > 1 ? `, ${throttle}x CPU throttling` : '';
  await runStoreBench({ label: `chromium${cpu}, IndexedDB file store`, files: new IndexedDbFileStore(), log: (line) => console.log(line) });
  // Presence alone counts, so even `?capacitor=0` adds this second run, which starts after the
  // first has finished.
  if (query.has('capacitor')) {
    await runStoreBench({ label: `chromium${cpu}, Capacitor Filesystem`, files: new CapacitorFileStore(), log: (line) => console.log(line) });
  }
}

// `done` runs after success and failure alike.
main()
  .catch((error: unknown) => console.log('browser store benchmark failed:', error instanceof Error ? error.stack : String(error)))
  .finally(done);
