// @vitest-environment jsdom
// The committed phone projects carry every native setting the app relies on, with the values of
// the build settings; a sync or an edit that drops one fails here.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';
import { buildEnv, root } from '../../../scripts/phone/capacitor';
import { phoneSettings } from '../../../scripts/phone/settings';
import { REMINDER_ICON } from '../../../src/core/service/NotificationService';
import { buildLongShareLink, incomingLinkQuery } from '../../../src/core/sharing/shareLink';
import { ShoppingListModel } from '../../../src/model/ShoppingListModel';
import {
  ENTITLEMENTS,
  INFO_PLIST,
  MANIFEST,
  androidAttr,
  androidString,
  appLinkFilter,
  gradleApplicationId,
  pbxSettings,
  readPlist,
  readXml,
} from './nativeFiles';

/**
 * Both constants are filled while the file loads, so a refused setting or an unreadable manifest
 * fails the whole file and not one test.
 */
const settings = phoneSettings(buildEnv());
const manifest = readXml(join(root, MANIFEST));

/**
 * An element without the attribute yields an empty string instead of dropping out, so the exact
 * list comparisons below notice a nameless action or category.
 */
function androidNames(selector: string, from: ParentNode = manifest): string[] {
  return [...from.querySelectorAll(selector)].map((e) => androidAttr(e, 'name') ?? '');
}

/** A share link exactly as the share screen makes it, on the configured host. */
function shareLink(): URL {
  // The key is read back at the end of the app-link test, which ties the link builder, the
  // manifest filter and the link reader together.
  const list = new ShoppingListModel({ key: 'k1-2-3', listName: 'Groceries', password: 1234 });
  return new URL(buildLongShareLink(list, `https://${settings.linkHost}`));
}

describe('Android project', () => {
  it('has the app id and name of the build settings', () => {
    expect(gradleApplicationId(root)).toBe(settings.appId);
    expect(androidString(root, 'app_name')).toBe(settings.appName);
    expect(androidString(root, 'package_name')).toBe(settings.appId);
    // The Capacitor configuration holds the id as well, so it is compared along with the Gradle
    // file and the string resources.
    expect(config.appId).toBe(settings.appId);
  });

  // A null maxSdk means the attribute must be absent, since a limit there would take the
  // permission away on newer phones. The limit is the text '29' because XML attributes are
  // strings; Android 10 (API level 29) is then the last version on which the storage permissions
  // are asked for.
  it.each([
    { name: 'android.permission.INTERNET', maxSdk: null },
    { name: 'android.permission.POST_NOTIFICATIONS', maxSdk: null },
    { name: 'android.permission.SCHEDULE_EXACT_ALARM', maxSdk: null },
    { name: 'android.permission.USE_EXACT_ALARM', maxSdk: null },
    { name: 'android.permission.RECEIVE_BOOT_COMPLETED', maxSdk: null },
    { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdk: '29' },
    { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdk: '29' },
  ])('asks for $name', ({ name, maxSdk }) => {
    const entry = [...manifest.querySelectorAll('manifest > uses-permission')].find((e) => androidAttr(e, 'name') === name);
    // The name goes in as the message, so a failure says which permission is gone.
    expect(entry, name).toBeDefined();
    expect(androidAttr(entry!, 'maxSdkVersion')).toBe(maxSdk);
  });

  // Since Android 11 an app sees other apps only as far as its queries element allows, so a
  // missing pair makes a check for a handling app come back negative even when one is installed.
  it.each([
    ['android.intent.action.SENDTO', 'mailto'],
    ['android.intent.action.VIEW', 'mailto'],
    ['android.intent.action.VIEW', 'https'],
    ['android.intent.action.VIEW', 'http'],
    ['android.intent.action.VIEW', 'market'],
  ])('may see the apps that take %s %s links', (action, scheme) => {
    const intents = [...manifest.querySelectorAll('manifest > queries > intent')];
    // Action and scheme must stand in the same intent element: SENDTO in one and mailto in another
    // does not count as a match.
    const found = intents.some((i) => androidNames('action', i).includes(action) && [...i.querySelectorAll('data')].some((d) => androidAttr(d, 'scheme') === scheme));
    expect(found).toBe(true);
  });

  it('opens a tapped share link in the running app as a verified app link', () => {
    const activity = [...manifest.querySelectorAll('application > activity')].find((a) => androidAttr(a, 'name') === '.MainActivity');
    expect(activity).toBeDefined();
    // One activity: a link reaches the running app instead of starting a second copy.
    expect(androidAttr(activity!, 'launchMode')).toBe('singleTask');
    // An activity that other apps start, here by a tapped link, has to be exported.
    expect(androidAttr(activity!, 'exported')).toBe('true');

    const filter = appLinkFilter(manifest);
    expect(filter).not.toBeNull();
    // The filter has to be a direct child of this activity; the same filter on another one would
    // open the link there.
    expect(filter!.parentElement).toBe(activity);
    expect(androidNames('action', filter!)).toEqual(['android.intent.action.VIEW']);
    // BROWSABLE lets a browser start the activity from a link, and DEFAULT lets it match intents
    // that name no component. Sorting makes the order in the manifest irrelevant.
    expect(androidNames('category', filter!).sort()).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    const data = [...filter!.querySelectorAll('data')];
    // Gathers one attribute across all data elements and skips those that lack it. Android
    // combines the data elements of one filter, so a second scheme or host anywhere in it would
    // widen what the app claims; the exact one-element lists below rule that out.
    const values = (attr: string) => data.map((d) => androidAttr(d, attr)).filter((v): v is string => v !== null);
    expect(values('scheme')).toEqual(['https']);
    expect(values('host')).toEqual([settings.linkHost]);

    const link = shareLink();
    expect(`${link.protocol}//${link.host}`).toBe(`https://${settings.linkHost}`);
    // Either an exact path or a prefix may cover the link, so the manifest can change between the
    // two forms as long as real share links still match.
    const pathMatches = values('path').includes(link.pathname) || values('pathPrefix').some((p) => link.pathname.startsWith(p));
    expect(pathMatches).toBe(true);
    expect(incomingLinkQuery(link.href)?.get('key')).toBe('k1-2-3');
  });

  it('shows reminders with the app\'s own status-bar icon', () => {
    expect(config.plugins?.LocalNotifications).toMatchObject({ smallIcon: REMINDER_ICON });
    // The icon constant doubles as the resource file name, so renaming one without the other fails
    // when the file is read.
    const icon = readXml(join(root, `android/app/src/main/res/drawable/${REMINDER_ICON}.xml`));
    expect(icon.documentElement.tagName).toBe('vector');
    // Android draws a small icon from its alpha only: every path is white.
    const fills = [...icon.querySelectorAll('path')].map((p) => androidAttr(p, 'fillColor'));
    expect(fills.length).toBeGreaterThan(0);
    // The set folds equal fills into one, whatever the number of paths. A path without a fill
    // colour adds null and fails too.
    expect(new Set(fills)).toEqual(new Set(['#FFFFFFFF']));
  });

  it('lets the share sheet hand over files of the data, cache and external folders', () => {
    // The quotes are plain ones, so this is the literal Gradle placeholder as it stands in the
    // manifest and not a template string; the build puts the app id in its place.
    const provider = [...manifest.querySelectorAll('application > provider')].find(
      (p) => androidAttr(p, 'authorities') === '${applicationId}.fileprovider',
    );
    expect(provider).toBeDefined();
    const paths = readXml(join(root, 'android/app/src/main/res/xml/file_paths.xml'));
    const kinds = [...paths.documentElement.children].map((e) => e.tagName);
    // Further path kinds are allowed; only losing one of these three fails.
    expect(kinds).toEqual(expect.arrayContaining(['files-path', 'cache-path', 'external-files-path']));
  });
});

describe('iOS project', () => {
  const info = readPlist(join(root, INFO_PLIST));

  it('has the app id and name of the build settings', () => {
    // Exactly two entries are expected, both with the app id, so changing just one of the two
    // places in the project file fails.
    expect(pbxSettings(root, 'PRODUCT_BUNDLE_IDENTIFIER')).toEqual([settings.appId, settings.appId]);
    expect(info.CFBundleDisplayName).toBe(settings.appName);
    // The plist refers to the project setting by its Xcode variable and holds no id of its own, so
    // the two cannot drift apart.
    expect(info.CFBundleIdentifier).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)');
  });

  it('claims the share-link host for universal links in the signed entitlements', () => {
    expect(pbxSettings(root, 'CODE_SIGN_ENTITLEMENTS')).toEqual(['App/App.entitlements', 'App/App.entitlements']);
    // The setting is only a path and would still match after the file itself was deleted, hence
    // the separate look on disk.
    expect(existsSync(join(root, ENTITLEMENTS))).toBe(true);
    const entitlements = readPlist(join(root, ENTITLEMENTS));
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([`applinks:${settings.linkHost}`]);
  });

  it('may query the mail, store and web schemes the link opener uses', () => {
    // iOS answers a query for a scheme missing from this list as if no app could open it.
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['mailto', 'itms-apps', 'https']));
  });

  it('shows its documents folder in the Files app, where backups can be picked up', () => {
    // Both keys are needed: the Files app shows the folder only when file sharing and opening in
    // place are switched on together.
    expect(info.UIFileSharingEnabled).toBe(true);
    expect(info.LSSupportsOpeningDocumentsInPlace).toBe(true);
  });
});

describe('plugins', () => {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  // The list is built while tests are collected, so the packages must be installed. A dependency
  // whose package.json has no capacitor entry gives an empty array and drops out, which means a
  // newly added plugin gets its test without an edit here.
  const plugins = Object.keys(pkg.dependencies).flatMap((name) => {
    const own = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as {
      capacitor?: { android?: unknown; ios?: unknown };
    };
    return own.capacitor === undefined ? [] : [{ name, android: own.capacitor.android !== undefined, ios: own.capacitor.ios !== undefined }];
  });

  it.each(plugins)('$name is in both synced projects (else: npm run cap:sync, then commit android/ and ios/)', ({ name, android, ios }) => {
    // A plugin is looked for only on the platforms it declares itself.
    if (android) {
      expect(readFileSync(join(root, 'android/capacitor.settings.gradle'), 'utf8')).toContain(`'../node_modules/${name}/android'`);
    }
    if (ios) {
      expect(readFileSync(join(root, 'ios/App/CapApp-SPM/Package.swift'), 'utf8')).toContain(`path: "../../../node_modules/${name}"`);
    }
  });
});
