import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Database } from 'firebase/database';
import { buildSettings } from '../utils/buildSettings';

/** Where the sign-in and the database are served when not by the cloud project itself. */
export interface CloudEndpoints {
  /** Origin of a local sign-in stand-in ("http://127.0.0.1:9099"), or "" for none. */
  authEmulator: string;
  /** "host:port" of a local database server, or "" for none. */
  databaseEmulator: string;
}

export type FirebaseSdk = typeof import('./firebaseSdk');

let options: FirebaseOptions = buildSettings.firebase;
let endpoints: CloudEndpoints = buildSettings;
let sdk: Promise<FirebaseSdk> | null = null;
let auth: Promise<Auth> | null = null;
let database: Promise<Database> | null = null;

/** The SDK, loaded on the first call; a failed load is tried again on the next. */
export function firebaseSdk(): Promise<FirebaseSdk> {
  if (sdk === null) {
    sdk = import('./firebaseSdk');
    sdk.catch(() => {
      sdk = null;
    });
  }
  return sdk;
}

/** Sets the options and endpoints the cloud app is made with when it is first needed. */
export function configureCloudApp(next: FirebaseOptions = buildSettings.firebase, local: CloudEndpoints = buildSettings): void {
  options = next;
  endpoints = local;
}

/** The cloud app, made once per process from the configured options. */
async function cloudApp(): Promise<{ app: FirebaseApp; sdk: FirebaseSdk }> {
  const loaded = await firebaseSdk();
  return { app: loaded.getApps()[0] ?? loaded.initializeApp(options), sdk: loaded };
}

/** Configures the cloud app and makes it now (for callers that need it ready). */
export async function initCloudApp(next: FirebaseOptions = buildSettings.firebase, local: CloudEndpoints = buildSettings): Promise<FirebaseApp> {
  configureCloudApp(next, local);
  return (await cloudApp()).app;
}

function once<T>(make: () => Promise<T>, keep: (value: Promise<T> | null) => void): Promise<T> {
  const made = make();
  keep(made);
  made.catch(() => keep(null));
  return made;
}

/** The sign-in of the cloud app, pointed at the local stand-in when one is set. */
export function cloudAuth(): Promise<Auth> {
  return (
    auth ??
    once(
      async () => {
        const { app, sdk: loaded } = await cloudApp();
        const next = loaded.getAuth(app);
        if (endpoints.authEmulator !== '') loaded.connectAuthEmulator(next, endpoints.authEmulator, { disableWarnings: true });
        return next;
      },
      (value) => {
        auth = value;
      },
    )
  );
}

/** The database of the cloud app, pointed at the local server when one is set. */
export function cloudDatabase(): Promise<Database> {
  return (
    database ??
    once(
      async () => {
        const { app, sdk: loaded } = await cloudApp();
        const next = loaded.getDatabase(app);
        const local = /^(.+):(\d+)$/.exec(endpoints.databaseEmulator);
        if (local) {
          // After a WebSocket that failed, the SDK would go on with long polling, which a local
          // server does not speak: it would never connect again.
          loaded.forceWebSockets();
          loaded.connectDatabaseEmulator(next, local[1], Number(local[2]));
        }
        return next;
      },
      (value) => {
        database = value;
      },
    )
  );
}
