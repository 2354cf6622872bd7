import { createPort } from './port';

/** Reads the app's own asset files ("assets/db/mervana.db", "assets/images/…") as bytes. */
export interface AssetLoader {
  load(path: string): Promise<Uint8Array>;
}

export const assetLoaderPort = createPort<AssetLoader>('AssetLoader');
