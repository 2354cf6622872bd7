/** Values fixed when the app is built (VITE_… variables); each has a default for local use. */
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export const buildSettings = {
  firebase: {
    apiKey: setting(env.VITE_FIREBASE_API_KEY, 'local-api-key'),
    authDomain: setting(env.VITE_FIREBASE_AUTH_DOMAIN, '127.0.0.1'),
    projectId: setting(env.VITE_FIREBASE_PROJECT_ID, 'tolvik-local'),
    appId: setting(env.VITE_FIREBASE_APP_ID, '1:000000000000:web:local'),
    databaseURL: setting(env.VITE_FIREBASE_DATABASE_URL, 'http://127.0.0.1:9000?ns=tolvik-local'),
  },
  /** Local stand-ins; empty in a build for a real cloud project. */
  authEmulator: env.VITE_FIREBASE_AUTH_EMULATOR ?? 'http://127.0.0.1:9099',
  databaseEmulator: env.VITE_FIREBASE_DATABASE_EMULATOR ?? '127.0.0.1:9000',
  dynamicLinkHost: setting(env.VITE_DYNAMIC_LINK_HOST, ''),
  /** The HTTP endpoint that shortens share links; empty: the long link is used. */
  linkShortenerUrl: env.VITE_LINK_SHORTENER_URL ?? 'http://127.0.0.1:9005/shorten',
  androidStoreId: setting(env.VITE_ANDROID_STORE_ID, 'app.tolvik.lists'),
  iosStoreId: setting(env.VITE_IOS_STORE_ID, '0000000000'),
  /** The maker's developer id in the Android store ("More Apps"). */
  androidDeveloperId: setting(env.VITE_ANDROID_DEVELOPER_ID, 'Tolvik'),
  supportMail: setting(env.VITE_SUPPORT_MAIL, 'support@tolvik.app'),
  supportMailIos: setting(env.VITE_SUPPORT_MAIL_IOS, 'ios-support@tolvik.app'),
  termsUrl: setting(env.VITE_TERMS_URL, 'https://tolvik.app/terms'),
  privacyUrl: setting(env.VITE_PRIVACY_URL, 'https://tolvik.app/privacy'),
} as const;
