/*
 * Describes starting the local servers together: options go in, and the result carries the ports
 * in use plus the settings that point an app build at them. The caller owns the result and ends it
 * with close().
 */
import type { LocalDatabaseServer } from './databaseServer.mjs';

export interface LocalCloud {
  host: string;
  database: LocalDatabaseServer;
  databasePort: number;
  authPort: number;
  shortenerPort: number;
  /** Values for the app's VITE_… build settings. */
  env: {
    VITE_FIREBASE_DATABASE_URL: string;
    VITE_FIREBASE_DATABASE_EMULATOR: string;
    VITE_FIREBASE_AUTH_EMULATOR: string;
    VITE_LINK_SHORTENER_URL: string;
  };
  close(): Promise<void>;
}

export const RULES_FILE: URL;
export function loadRules(file?: URL | string): Promise<object>;
export function startLocalCloud(options?: {
  host?: string;
  databasePort?: number;
  authPort?: number;
  shortenerPort?: number;
  rules?: object;
}): Promise<LocalCloud>;
