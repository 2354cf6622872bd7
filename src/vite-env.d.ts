/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes variables with the VITE_ prefix to client code and puts their values in at build
   * time. Each is text, and optional because a build may leave it unset, so readers must handle
   * undefined.
   */
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_DATABASE_URL?: string;
  readonly VITE_FIREBASE_AUTH_EMULATOR?: string;
  readonly VITE_FIREBASE_DATABASE_EMULATOR?: string;
  readonly VITE_DYNAMIC_LINK_HOST?: string;
  readonly VITE_LINK_SHORTENER_URL?: string;
  readonly VITE_ANDROID_STORE_ID?: string;
  readonly VITE_IOS_STORE_ID?: string;
  readonly VITE_ANDROID_DEVELOPER_ID?: string;
  readonly VITE_SUPPORT_MAIL?: string;
  readonly VITE_SUPPORT_MAIL_IOS?: string;
  readonly VITE_TERMS_URL?: string;
  readonly VITE_PRIVACY_URL?: string;
}

/**
 * Merges with the built-in ImportMeta declaration, which types import.meta.env.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
