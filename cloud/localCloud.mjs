// Starts the local cloud on 127.0.0.1: the Realtime Database server (loading the deployable
// rules file), the anonymous sign-in stand-in and the link shortener.
import { readFile } from 'node:fs/promises';
import { startAuthServer } from './authServer.mjs';
import { startDatabaseServer } from './databaseServer.mjs';
import { startLinkShortener } from './linkShortener.mjs';
import { newSecret } from './tokens.mjs';

export const RULES_FILE = new URL('../database.rules.json', import.meta.url);

/** The rules of the deployable rules file. */
export async function loadRules(file = RULES_FILE) {
  return JSON.parse(await readFile(file, 'utf8'));
}

/**
 * @param {{ host?: string, databasePort?: number, authPort?: number, shortenerPort?: number, rules?: object }} [options]
 *   ports of 0 (the default) are picked free.
 */
export async function startLocalCloud(options = {}) {
  const host = options.host ?? '127.0.0.1';
  const secret = newSecret();
  const rules = options.rules ?? (await loadRules());
  const started = [];
  try {
    const database = await startDatabaseServer({ port: options.databasePort ?? 0, host, secret, rules });
    started.push(() => database.close());
    const auth = await startAuthServer({ port: options.authPort ?? 0, host, secret });
    started.push(() => auth.close());
    const shortener = await startLinkShortener({ port: options.shortenerPort ?? 0, host });
    started.push(() => shortener.close());
    const databasePort = database.getPort();
    return {
      host,
      database,
      databasePort,
      authPort: auth.port,
      shortenerPort: shortener.port,
      /** Values for the app's VITE_… build settings. */
      env: {
        VITE_FIREBASE_DATABASE_URL: `http://${host}:${databasePort}?ns=tolvik-local`,
        VITE_FIREBASE_DATABASE_EMULATOR: `${host}:${databasePort}`,
        VITE_FIREBASE_AUTH_EMULATOR: `http://${host}:${auth.port}`,
        VITE_LINK_SHORTENER_URL: shortener.url,
      },
      close: () => Promise.all(started.map((stop) => stop())).then(() => undefined),
    };
  } catch (error) {
    await Promise.all(started.map((stop) => stop()));
    throw error;
  }
}
