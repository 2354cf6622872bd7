// The parts of the Firebase SDK the app uses, in one module that is loaded only when the cloud is
// first needed (a shared list opened, sharing turned on, a link received).
export { getApp, getApps, initializeApp } from 'firebase/app';
export { connectAuthEmulator, getAuth, signInAnonymously } from 'firebase/auth';
export { connectDatabaseEmulator, forceWebSockets, get, getDatabase, onValue, push, ref, remove, runTransaction, serverTimestamp, set, update } from 'firebase/database';
