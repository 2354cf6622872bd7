import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { buildSettings } from '../utils/buildSettings';

/** Initialises the cloud app from the build settings, once per process. */
export function initCloudApp(): Promise<FirebaseApp> {
  const existing = getApps()[0];
  return Promise.resolve(existing ?? initializeApp(buildSettings.firebase));
}
