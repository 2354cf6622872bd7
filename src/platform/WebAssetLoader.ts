import type { AssetLoader } from './AssetLoader';

// Vite turns each asset into a URL of the build; keys are "/assets/…".
const urls = import.meta.glob<string>(['/assets/**/*', '!/assets/images/src/**', '!/assets/db/seed/**'], { query: '?url', import: 'default', eager: true });

export function assetUrl(path: string): string {
  const url = urls[`/${path.replace(/^\/+/, '')}`];
  if (url === undefined) throw new Error(`Unknown asset ${path}`);
  return url;
}

/** The URL of an asset of the build, or null when the build has no such file. */
export function findAssetUrl(path: string): string | null {
  return urls[`/${path.replace(/^\/+/, '')}`] ?? null;
}

export class WebAssetLoader implements AssetLoader {
  async load(path: string): Promise<Uint8Array> {
    const response = await fetch(assetUrl(path));
    if (!response.ok) throw new Error(`Could not load asset ${path}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
