/*
 * Compares the Android manifest and the iOS property lists with `permissionTable`, so a permission
 * added to the table without its native declaration fails here. The native files are read and
 * parsed once while the module loads, so a missing one stops the whole suite before any test runs.
 * Each table entry then becomes one Android and one iOS case, and further tests cover app links
 * and the photo library's SDK levels.
 */
import { readFileSync } from 'node:fs';
import { XMLParser } from 'fast-xml-parser';
import { parse, parseOpenStep } from 'plist';
import { describe, expect, it } from 'vitest';
import { amapRouteUri } from '../../map/route/MapUtil';
import { permissionTable } from './permissionTable';

/**
 * Three levels up from this folder is the project root, whatever directory the tests are started
 * from.
 */
const root = new URL('../../../', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, root), 'utf8');
const entries = Object.entries(permissionTable);

type Attributes = Record<string, string | undefined>;

/**
 * Elements become arrays even when they occur once, hence the `[0]` on the root; attributes stay
 * plain strings under their own names.
 */
const manifest = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '', isArray: (_name, _path, _leaf, isAttribute) => !isAttribute }).parse(read('android/app/src/main/AndroidManifest.xml'));
const manifestRoot = manifest.manifest[0];
const usesPermissions = new Map<string, Attributes>((manifestRoot['uses-permission'] ?? []).map((p: Attributes) => [p['android:name'], p]));

const info = parse(read('ios/App/App/Info.plist')) as Record<string, unknown>;
const entitlements = parse(read('ios/App/App/App.entitlements')) as Record<string, unknown>;
/** The scheme of the AMap route planning the match pages hand over to. */
const amapScheme = new URL(amapRouteUri({ latitude: 30, longitude: 120 })).protocol.replace(':', '');
const localized = Object.fromEntries(['en', 'zh-Hans'].map((lang) => [lang, parseOpenStep(read(`ios/App/App/${lang}.lproj/InfoPlist.strings`)) as Record<string, string>]));

describe('the Android manifest', () => {
  it.each(entries)('declares what %s needs, for the SDK levels it needs it', (_name, declaration) => {
    for (const permission of declaration.android) {
      const declared = usesPermissions.get(permission.name);
      expect(declared, permission.name).toBeDefined();
      // Attributes are strings, so 32 is compared as '32'. Without a `maxSdk` in the table the
      // manifest must not carry a limit either.
      expect(declared?.['android:maxSdkVersion'], permission.name).toBe(permission.maxSdk?.toString());
      if (permission.neverForLocation) expect(declared?.['android:usesPermissionFlags'], permission.name).toBe('neverForLocation');
    }
  });

  it('asks for the photo library through one permission or the other at every SDK level', () => {
    expect(permissionTable.storage.androidSdk?.max).toBeDefined();
    // With storage up to 32, photos must start at 33: a gap would leave a level with no
    // permission, an overlap one with two.
    expect(permissionTable.photos.androidSdk?.min).toBe((permissionTable.storage.androidSdk?.max ?? 0) + 1);
  });

  it('may look for the WeChat and AMap apps the app opens', () => {
    const queries = manifestRoot.queries[0];
    const packages = queries.package.map((p: Attributes) => p['android:name']);
    expect(packages).toEqual(expect.arrayContaining(['com.tencent.mm', 'com.autonavi.minimap']));
    // An intent may have no data element, which then adds no scheme.
    const schemes = queries.intent.flatMap((i: { data?: Attributes[] }) => (i.data ?? []).map((d) => d['android:scheme']));
    expect(schemes).toContain(amapScheme);
  });
});

describe('the iOS app', () => {
  it.each(entries)('tells in Chinese and English why it asks for %s, and holds its background modes and entitlements', (_name, declaration) => {
    for (const key of declaration.iosUsage) {
      expect(info[key], key).toEqual(expect.stringMatching(/\S/));
      // The English text must equal the one in Info.plist, so a change to either has to be made in
      // both.
      expect(localized.en[key], key).toBe(info[key]);
      // One Chinese character is enough, which catches an English text left in the Chinese file.
      expect(localized['zh-Hans'][key], key).toMatch(/[\u4e00-\u9fff]/);
    }
    // An entry without background modes expects an empty list, which any array satisfies.
    expect(info.UIBackgroundModes).toEqual(expect.arrayContaining([...(declaration.iosBackgroundModes ?? [])]));
    for (const key of declaration.iosEntitlements ?? []) expect(entitlements[key], key).toBeDefined();
  });

  it('asks nothing of the health store it does not use, and may look for the apps the app opens', () => {
    // Only reading is asked for: a write text would promise what the app does not do.
    expect(info.NSHealthUpdateUsageDescription).toBeUndefined();
    // iOS reports an app as not openable when its scheme is not listed here.
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['weixin', 'weixinULAPI', amapScheme]));
  });

  it('takes the WeChat universal link from a build setting, never a committed address', () => {
    // Xcode fills in the variable at build time. The comparison is exact, so a second domain would
    // fail too.
    expect(entitlements['com.apple.developer.associated-domains']).toEqual(['applinks:$(WECHAT_UNIVERSAL_LINK_HOST)']);
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toMatch(/WECHAT_UNIVERSAL_LINK_HOST = example\.invalid;/);
  });
});
