// Writes the build settings that vary into the committed phone projects: the app id and name,
// and the share-link host of the incoming-link filters. Everything else in the projects is fixed
// and edited by hand; `cap sync` leaves these files alone.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PhoneSettings } from './settings';

export class NativeProjectError extends Error {
  override name = 'NativeProjectError';
}

interface Edit {
  /** What is set, for the error when the place is missing. */
  what: string;
  pattern: RegExp;
  /** How many places the pattern must find. */
  count: number;
  value: string;
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

// Each pattern has three groups: the text before the value, the value, the text after it.
function androidEdits(s: PhoneSettings): Record<string, Edit[]> {
  const name = escapeXml(s.appName);
  return {
    'android/app/build.gradle': [{ what: 'applicationId', pattern: /(\bapplicationId\s+")([^"]*)(")/g, count: 1, value: s.appId }],
    'android/app/src/main/res/values/strings.xml': [
      { what: 'app_name', pattern: /(<string name="app_name">)([^<]*)(<\/string>)/g, count: 1, value: name },
      { what: 'title_activity_main', pattern: /(<string name="title_activity_main">)([^<]*)(<\/string>)/g, count: 1, value: name },
      { what: 'package_name', pattern: /(<string name="package_name">)([^<]*)(<\/string>)/g, count: 1, value: s.appId },
      { what: 'custom_url_scheme', pattern: /(<string name="custom_url_scheme">)([^<]*)(<\/string>)/g, count: 1, value: s.appId },
    ],
    'android/app/src/main/AndroidManifest.xml': [
      {
        what: 'the host of the app-link filter',
        pattern: /(<intent-filter android:autoVerify="true">[\s\S]*?<data android:host=")([^"]*)("[\s\S]*?<\/intent-filter>)/g,
        count: 1,
        value: s.linkHost,
      },
    ],
  };
}

function iosEdits(s: PhoneSettings): Record<string, Edit[]> {
  return {
    'ios/App/App.xcodeproj/project.pbxproj': [
      { what: 'PRODUCT_BUNDLE_IDENTIFIER', pattern: /(\bPRODUCT_BUNDLE_IDENTIFIER = )([^;]*)(;)/g, count: 2, value: s.appId },
    ],
    'ios/App/App/Info.plist': [
      { what: 'CFBundleDisplayName', pattern: /(<key>CFBundleDisplayName<\/key>\s*<string>)([^<]*)(<\/string>)/g, count: 1, value: escapeXml(s.appName) },
    ],
    'ios/App/App/App.entitlements': [
      { what: 'the applinks domain', pattern: /(<string>applinks:)([^<]*)(<\/string>)/g, count: 1, value: s.linkHost },
    ],
  };
}

function applyEdits(text: string, file: string, edits: readonly Edit[]): string {
  let out = text;
  for (const edit of edits) {
    const found = out.match(edit.pattern)?.length ?? 0;
    if (found !== edit.count) {
      throw new NativeProjectError(`${file}: expected ${edit.count} place(s) for ${edit.what}, found ${found}; restore the file from git`);
    }
    out = out.replace(edit.pattern, (_all, before: string, _old: string, after: string) => `${before}${edit.value}${after}`);
  }
  return out;
}

/**
 * Writes the settings into the projects under `root` and returns the files it changed. Every
 * place is found before anything is written, so a missing one leaves all files as they were.
 */
export function applyNativeSettings(root: string, settings: PhoneSettings): string[] {
  const writes = Object.entries({ ...androidEdits(settings), ...iosEdits(settings) }).flatMap(([file, edits]) => {
    const path = join(root, file);
    const text = readFileSync(path, 'utf8');
    const next = applyEdits(text, file, edits);
    return next === text ? [] : [{ file, path, next }];
  });
  for (const { path, next } of writes) writeFileSync(path, next);
  return writes.map((w) => w.file);
}
