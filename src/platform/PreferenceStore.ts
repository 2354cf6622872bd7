import { createPort } from './port';

/** A text-only key-value store that survives restarts. */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const preferenceStorePort = createPort<PreferenceStore>('PreferenceStore');
