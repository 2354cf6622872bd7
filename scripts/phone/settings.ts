// The build settings that the phone projects carry: read from the environment at sync time,
// each with the default that .env.example documents.

export interface PhoneSettings {
  /** Android application id and iOS bundle id. */
  appId: string;
  /** The name under the launcher icon. */
  appName: string;
  /** The share-link host whose "/apps" links open the app (Android app links, iOS associated domain). */
  linkHost: string;
}

export const DEFAULT_APP_ID = 'app.tolvik.lists';
export const APP_NAME = 'Tolvik';
/** A phone has no web origin of its own to share links on, so an empty link host means this one. */
export const DEFAULT_PHONE_LINK_HOST = 'tolvik.app';

export class PhoneSettingsError extends Error {
  override name = 'PhoneSettingsError';
}

// Valid for both stores: dot-separated parts of letters and digits, each starting with a letter
// (Android refuses hyphens, iOS underscores).
const APP_ID = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/;
// A DNS name with at least two labels: no scheme, port, path or anything that could leave the
// attribute or string it is written into.
const HOST = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;

function value(env: Readonly<Record<string, string | undefined>>, name: string): string {
  return (env[name] ?? '').trim();
}

export function phoneSettings(env: Readonly<Record<string, string | undefined>>): PhoneSettings {
  const appId = value(env, 'TOLVIK_APP_ID') || DEFAULT_APP_ID;
  if (!APP_ID.test(appId)) {
    throw new PhoneSettingsError(
      `TOLVIK_APP_ID "${appId}" is not an app id: use dot-separated letters and digits, each part starting with a letter (like ${DEFAULT_APP_ID})`,
    );
  }
  const linkHost = (value(env, 'VITE_DYNAMIC_LINK_HOST') || DEFAULT_PHONE_LINK_HOST).toLowerCase();
  if (!HOST.test(linkHost)) {
    throw new PhoneSettingsError(
      `VITE_DYNAMIC_LINK_HOST "${linkHost}" is not a host name: give the bare host of share links (like ${DEFAULT_PHONE_LINK_HOST}), without scheme, port or path`,
    );
  }
  return { appId, appName: APP_NAME, linkHost };
}
