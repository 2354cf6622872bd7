// How fast a stranger who knows a shared list's key can try passwords against the local cloud,
// from one anonymous account and from many at once. A try counts when the server judged a guess:
// the guess was recorded as the account's attempt (or, under rules without attempt records, the
// membership write itself was answered). BENCH_RULES=path measures another rules file.
import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously } from 'firebase/auth';
import { connectDatabaseEmulator, get, getDatabase, ref, serverTimestamp, set, type Database } from 'firebase/database';
import { loadRules, startLocalCloud, type LocalCloud } from '../cloud/localCloud.mjs';

setLogLevel('silent');

const SECONDS = 12;
const ACCOUNTS = 50;

interface Attacker {
  app: FirebaseApp;
  db: Database;
  uid: string;
}

let appCount = 0;
async function attacker(cloud: LocalCloud): Promise<Attacker> {
  appCount += 1;
  const app = initializeApp({ apiKey: 'bench', projectId: 'tolvik-local', databaseURL: cloud.env.VITE_FIREBASE_DATABASE_URL }, `attacker-${appCount}`);
  const auth = getAuth(app);
  connectAuthEmulator(auth, cloud.env.VITE_FIREBASE_AUTH_EMULATOR, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, cloud.host, cloud.databasePort);
  const uid = (await signInAnonymously(auth)).user.uid;
  return { app, db, uid };
}

/** Tries guesses as fast as the server answers until `until`; gives how many were judged. */
async function attack(a: Attacker, key: string, guesses: number[], until: number): Promise<number> {
  let judged = 0;
  let count = 0;
  for (let next = 0; next < guesses.length; ) {
    if (Date.now() >= until) break;
    const guess = guesses[next];
    let recorded = false;
    if (attemptRules) try {
      await set(ref(a.db, `lists/${key}/attempts/${a.uid}`), { at: serverTimestamp(), count: count + 1, guess });
      count += 1;
      recorded = true;
    } catch {
      // Refused: too soon, too many, or rules without attempt records.
    }
    try {
      await set(ref(a.db, `lists/${key}/members/${a.uid}`), guess);
      return judged + 1;
    } catch {
      // A refused try is made again with the same guess.
      if (recorded || !attemptRules) {
        judged += 1;
        next += 1;
      }
    }
  }
  return judged;
}

let attemptRules = true;

async function main(): Promise<void> {
  const rules = process.env.BENCH_RULES ? await loadRules(process.env.BENCH_RULES) : await loadRules();
  attemptRules = JSON.stringify(rules).includes('attempts');
  const cloud = await startLocalCloud({ rules });
  const apps: FirebaseApp[] = [];
  try {
    const owner = await attacker(cloud);
    apps.push(owner.app);
    const madeAt = Date.now();
    const crowd = await Promise.all(Array.from({ length: ACCOUNTS }, () => attacker(cloud)));
    apps.push(...crowd.map((c) => c.app));
    console.log(`${ACCOUNTS} anonymous accounts made in ${Date.now() - madeAt} ms`);
    const password = 9999;
    const wrong = Array.from({ length: 8999 }, (_, i) => 1000 + i);
    for (const [label, team] of [
      ['1 account', crowd.slice(0, 1)],
      [`${ACCOUNTS} accounts`, crowd],
    ] as const) {
      const key = `bench-${label.replace(/\W/g, '')}-${Date.now()}`;
      await set(ref(owner.db, `lists/${key}`), { owner: owner.uid, password, flags: { view: true, edit: true } });
      const start = Date.now();
      const until = start + SECONDS * 1000;
      // The guesses are split between the accounts.
      const share = Math.ceil(wrong.length / team.length);
      const judged = await Promise.all(team.map((a, i) => attack(a, key, wrong.slice(i * share, (i + 1) * share), until)));
      const seconds = (Date.now() - start) / 1000;
      const total = judged.reduce((sum, n) => sum + n, 0);
      const perAccount = total / team.length / seconds;
      console.log(
        `password tries, ${label}: ${total} in ${seconds.toFixed(1)} s = ${(total / seconds).toFixed(1)} per second (${perAccount.toFixed(2)} per account per second)`,
      );
    }
    // A right password from a fresh account still opens the list at once.
    const key = `bench-right-${Date.now()}`;
    await set(ref(owner.db, `lists/${key}`), { owner: owner.uid, password, flags: { view: true, edit: true } });
    const friend = await attacker(cloud);
    apps.push(friend.app);
    const joinStart = Date.now();
    const joined = (await attack(friend, key, [password], Date.now() + 5000)) === 1 && (await get(ref(friend.db, `lists/${key}/flags`))).exists();
    console.log(`right password from a new account: ${joined ? 'joined' : 'NOT joined'} in ${Date.now() - joinStart} ms`);
  } finally {
    await Promise.all(apps.map((app) => deleteApp(app).catch(() => undefined)));
    await cloud.close();
  }
}

await main();
// The SDK's clients can keep a timer after their apps are deleted; the figures are out.
process.exit(0);
