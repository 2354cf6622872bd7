// Runs the store benchmark in the browser through the app's web file store; the driver reads the console.
import { CapacitorFileStore } from '../../src/platform/CapacitorFileStore';
import { IndexedDbFileStore } from '../../src/platform/IndexedDbFileStore';
import { runStoreBench } from '../storeBench';

const done = (): void => {
  (window as unknown as { benchDone: boolean }).benchDone = true;
};

async function main(): Promise<void> {
  await runStoreBench({ label: 'chromium, IndexedDB file store', files: new IndexedDbFileStore(), log: (line) => console.log(line) });
  if (location.search.includes('capacitor')) {
    await runStoreBench({ label: 'chromium, Capacitor Filesystem', files: new CapacitorFileStore(), log: (line) => console.log(line) });
  }
}

main()
  .catch((error: unknown) => console.log('browser store benchmark failed:', error instanceof Error ? error.stack : String(error)))
  .finally(done);
