import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parse, type PlistValue } from 'plist';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');

describe('Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const gradle = read('android/app/build.gradle');
  const mainActivity =
    manifest.match(/<activity[^>]*android:name="\.MainActivity"[^>]*>/)?.[0] ?? '';

  it('keeps the main activity in either portrait', () => {
    expect(mainActivity).toContain('android:screenOrientation="sensorPortrait"');
  });

  it('takes the AdMob application id from ADMOB_APP_ID_ANDROID, defaulting to the test id', () => {
    expect(manifest).toMatch(
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"/,
    );
    expect(gradle).toMatch(
      /def admobAppId = setting\('ADMOB_APP_ID_ANDROID'\) \?: 'ca-app-pub-3940256099942544~3347511713'/,
    );
    expect(gradle).toMatch(/manifestPlaceholders = \[admobAppId: admobAppId\]/);
    expect(gradle).toMatch(
      /def setting = \{ String name -> \(project\.findProperty\(name\) \?: System\.getenv\(name\)\)/,
    );
  });

  it('opts in to predictive back and registers the system click plugin under the name the web code uses', () => {
    expect(manifest).toMatch(/<application[^>]*android:enableOnBackInvokedCallback="true"/);
    const activity = read('android/app/src/main/java/app/kavelto/counter/MainActivity.java');
    expect(activity.indexOf('registerPlugin(SystemClickPlugin.class)')).toBeGreaterThan(-1);
    expect(activity.indexOf('registerPlugin(SystemClickPlugin.class)')).toBeLessThan(
      activity.indexOf('super.onCreate'),
    );
    expect(read('android/app/src/main/java/app/kavelto/counter/SystemClickPlugin.java')).toContain(
      '@CapacitorPlugin(name = "SystemClick")',
    );
    expect(read('src/platform/tapFeedback.ts')).toContain(
      "registerPlugin<SystemClickPlugin>('SystemClick')",
    );
  });
});

describe('iOS project', () => {
  const info = parse(read('ios/App/App/Info.plist')) as { [key: string]: PlistValue };
  const portraits = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];

  it.each(['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])(
    '%s allows both portraits and nothing else',
    (key) => {
      expect(info[key]).toEqual(portraits);
    },
  );

  it('reads the AdMob application id from ADMOB_APP_ID_IOS in Debug and Release, defaulting to the test id', () => {
    expect(info.GADApplicationIdentifier).toBe('$(ADMOB_APP_ID_IOS)');
    expect(read('ios/admob.xcconfig')).toMatch(
      /^ADMOB_APP_ID_IOS = ca-app-pub-3940256099942544~1458002511$/m,
    );
    expect(read('ios/debug.xcconfig')).toMatch(/^#include "admob\.xcconfig"$/m);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const releaseConfigs = [
      ...project.matchAll(/\/\* Release \*\/ = \{\s*isa = XCBuildConfiguration;\s*([^\n]*)/g),
    ];
    expect(releaseConfigs).toHaveLength(2);
    for (const [, firstLine] of releaseConfigs) expect(firstLine).toContain('/* admob.xcconfig */');
  });

  it('lists Google’s SKAdNetwork identifier', () => {
    expect(info.SKAdNetworkItems).toEqual([{ SKAdNetworkIdentifier: 'cstr6suwn9.skadnetwork' }]);
  });
});

describe('AdMob plugin patch', () => {
  const patch = read('patches/@capacitor-community+admob+8.1.0.patch');
  const added = patch
    .split('\n')
    .filter((line) => line.startsWith('+') && !line.startsWith('+++'))
    .join('\n');

  it.each([
    [
      'the Android request builder',
      /adRequestBuilder\.addKeyword\(keyword\)[\s\S]*adRequestBuilder\.setContentUrl\(contentUrl\)/,
    ],
    ['the iOS request', /request\.keywords = keywords[\s\S]*request\.contentURL = contentURL/],
    ['the options type', /keywords\?: string\[\];[\s\S]*contentUrl\?: string;/],
  ])('adds keywords and the content address to %s', (_where, pattern) => {
    expect(added).toMatch(pattern);
  });
});

describe('counting options plugins', () => {
  const plugins = [
    ['@capacitor/haptics', ':capacitor-haptics', 'CapacitorHaptics'],
    [
      '@capacitor-community/keep-awake',
      ':capacitor-community-keep-awake',
      'CapacitorCommunityKeepAwake',
    ],
    [
      '@capacitor-community/volume-buttons',
      ':capacitor-community-volume-buttons',
      'CapacitorCommunityVolumeButtons',
    ],
  ] as const;

  it.each(plugins)('%s is pinned and synced into both native projects', (name, gradle, swift) => {
    const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    expect(pkg.dependencies[name]).toMatch(/^8\.\d+\.\d+$/);
    expect(read('android/capacitor.settings.gradle')).toContain(`include '${gradle}'`);
    expect(read('android/app/capacitor.build.gradle')).toContain(
      `implementation project('${gradle}')`,
    );
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(
      `.product(name: "${swift}", package: "${swift}")`,
    );
  });

  it('asks Android for the vibrator the haptics need; the screen flag and volume keys need none', () => {
    const permissions = [
      ...read('android/app/src/main/AndroidManifest.xml').matchAll(
        /<uses-permission android:name="([^"]+)"/g,
      ),
    ].map((m) => m[1]);
    expect(permissions).toEqual(['android.permission.INTERNET', 'android.permission.VIBRATE']);
  });
});
