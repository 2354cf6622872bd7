// Readers for the phone projects' files, shared by the phone tests (which run under jsdom for
// its XML parser).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Attributes are matched by this namespace URI, not by the prefix a file happens to use.
 */
export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

export function readXml(path: string): Document {
  const doc = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  // DOMParser does not throw on malformed XML; it returns a document containing a `parsererror`
  // element, so the failure has to be looked for.
  const error = doc.querySelector('parsererror');
  if (error !== null) throw new Error(`${path} is not well-formed XML: ${error.textContent ?? ''}`);
  return doc;
}

export function androidAttr(element: Element, name: string): string | null {
  return element.getAttributeNS(ANDROID_NS, name);
}

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * Calls itself for nested dictionaries and arrays. Tags without a case of their own, such as
 * `real` or `date`, come back as text.
 */
function plistValue(element: Element): PlistValue {
  switch (element.tagName) {
    case 'dict': {
      const out: { [key: string]: PlistValue } = {};
      const children = [...element.children];
      // A dictionary's children alternate between key and value: 0 and 1 form the first pair, 2
      // and 3 the next. If a key is repeated, the last value wins.
      for (let i = 0; i < children.length; i += 2) out[children[i].textContent ?? ''] = plistValue(children[i + 1]);
      return out;
    }
    case 'array':
      return [...element.children].map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
      return Number(element.textContent);
    default:
      return element.textContent ?? '';
  }
}

export function readPlist(path: string): { [key: string]: PlistValue } {
  // The document element is the `plist` wrapper, so the dictionary is its first child element.
  const root = readXml(path).documentElement.firstElementChild;
  if (root === null || root.tagName !== 'dict') throw new Error(`${path} holds no dictionary`);
  return plistValue(root) as { [key: string]: PlistValue };
}

/** Each `PRODUCT_BUNDLE_IDENTIFIER`-style value of an Xcode project file, in order. */
export function pbxSettings(root: string, name: string): string[] {
  const text = readFileSync(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
  // A setting given in several build configurations yields one entry for each, duplicates
  // included. Surrounding quotes are removed, so `"a b"` becomes `a b`.
  return [...text.matchAll(new RegExp(`\\b${name} = ([^;]*);`, 'g'))].map((m) => m[1].replace(/^"|"$/g, ''));
}

export function gradleApplicationId(root: string): string | null {
  // Takes the first double-quoted value, or null if there is none.
  return /\bapplicationId\s+"([^"]*)"/.exec(readFileSync(join(root, 'android/app/build.gradle'), 'utf8'))?.[1] ?? null;
}

export function androidString(root: string, name: string): string | null {
  const doc = readXml(join(root, 'android/app/src/main/res/values/strings.xml'));
  // Null means no such name; an empty entry gives an empty string.
  return [...doc.querySelectorAll('string')].find((s) => s.getAttribute('name') === name)?.textContent ?? null;
}

/** The activity's intent filter that Android verifies as app links. */
export function appLinkFilter(manifest: Document): Element | null {
  return [...manifest.querySelectorAll('activity > intent-filter')].find((f) => androidAttr(f, 'autoVerify') === 'true') ?? null;
}

/**
 * These paths are relative, so join them to the project root before reading; otherwise they
 * resolve against the working directory.
 */
export const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const INFO_PLIST = 'ios/App/App/Info.plist';
export const ENTITLEMENTS = 'ios/App/App/App.entitlements';
