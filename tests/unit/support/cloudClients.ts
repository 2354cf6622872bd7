import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, ref, serverTimestamp, set, type Database } from 'firebase/database';
import { startLocalCloud, type LocalCloud } from '../../../cloud/localCloud.mjs';
import { initCloudApp } from '../../../src/core/providers/firebaseApp';

export interface Client {
  app: FirebaseApp;
  db: Database;
  /** The signed-in user's id, or null for a client that never signed in. */
  uid: string | null;
}

// Refused writes are expected in these tests; the SDK would warn about each one.
setLogLevel('silent');

let appCount = 0;
const apps: FirebaseApp[] = [];

/** A separate device on the local cloud: its own app, optionally signed in anonymously. */
export async function connectClient(cloud: LocalCloud, signIn = true): Promise<Client> {
  appCount += 1;
  const app = initializeApp(
    { apiKey: 'test-key', projectId: 'tolvik-local', databaseURL: cloud.env.VITE_FIREBASE_DATABASE_URL },
    `client-${appCount}`,
  );
  apps.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, cloud.env.VITE_FIREBASE_AUTH_EMULATOR, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, cloud.host, cloud.databasePort);
  const uid = signIn ? (await signInAnonymously(auth)).user.uid : null;
  return { app, db, uid };
}

/** Ends every client app made so far (a test may have ended one itself). */
export async function closeClients(): Promise<void> {
  await Promise.all(apps.splice(0).map((app) => deleteApp(app).catch(() => undefined)));
}

let keyCount = 0;
/** A sharing key no other test uses. */
export function freshKey(): string {
  keyCount += 1;
  return `k${Date.now()}${keyCount}-${keyCount}`;
}

/** Joins a shared copy as `client` the way the rules ask: the try is recorded, then the password presented. */
export async function joinAs(client: Client, key: string, password: number | null, count = 1): Promise<void> {
  await set(ref(client.db, `lists/${key}/attempts/${client.uid}`), { at: serverTimestamp(), count, guess: password });
  await set(ref(client.db, `lists/${key}/members/${client.uid}`), password);
}

/** The path of the item a cloud key names, under its list. */
export function itemPath(key: string, cloudKey: string | null): string {
  return `lists/${key}/items/${cloudKey?.split('.')[0] ?? 'none'}`;
}

/** Starts a local cloud, points the app's own cloud wrappers at it and connects a second device. */
export async function startCloudWithApp(): Promise<{ cloud: LocalCloud; other: Client }> {
  const cloud = await startLocalCloud();
  await initCloudApp(
    { apiKey: 'test-key', projectId: 'tolvik-local', databaseURL: cloud.env.VITE_FIREBASE_DATABASE_URL },
    { authEmulator: cloud.env.VITE_FIREBASE_AUTH_EMULATOR, databaseEmulator: cloud.env.VITE_FIREBASE_DATABASE_EMULATOR },
  );
  const other = await connectClient(cloud);
  return { cloud, other };
}

/** Ends the client devices and the local cloud. */
export async function stopCloud(cloud: LocalCloud): Promise<void> {
  await closeClients();
  await cloud.close();
}
