import { getApp, getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, type Database } from 'firebase/database';
import { buildSettings } from '../utils/buildSettings';

/** Where the sign-in and the database are served when not by the cloud project itself. */
export interface CloudEndpoints {
  /** Origin of a local sign-in stand-in ("http://127.0.0.1:9099"), or "" for none. */
  authEmulator: string;
  /** "host:port" of a local database server, or "" for none. */
  databaseEmulator: string;
}

let endpoints: CloudEndpoints = buildSettings;
let auth: Auth | null = null;
let database: Database | null = null;

/** Initialises the cloud app from the build settings, once per process. */
export function initCloudApp(options: FirebaseOptions = buildSettings.firebase, local: CloudEndpoints = buildSettings): Promise<FirebaseApp> {
  const existing = getApps()[0];
  if (existing) return Promise.resolve(existing);
  endpoints = local;
  return Promise.resolve(initializeApp(options));
}

/** The sign-in of the cloud app, pointed at the local stand-in when one is set. */
export function cloudAuth(): Auth {
  if (auth === null) {
    const next = getAuth(getApp());
    if (endpoints.authEmulator !== '') connectAuthEmulator(next, endpoints.authEmulator, { disableWarnings: true });
    auth = next;
  }
  return auth;
}

/** The database of the cloud app, pointed at the local server when one is set. */
export function cloudDatabase(): Database {
  if (database === null) {
    const next = getDatabase(getApp());
    const local = /^(.+):(\d+)$/.exec(endpoints.databaseEmulator);
    if (local) connectDatabaseEmulator(next, local[1], Number(local[2]));
    database = next;
  }
  return database;
}
