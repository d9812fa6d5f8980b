import { readFileSync } from 'node:fs';
import path from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import { parse, type PlistValue } from 'plist';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import config, { ANDROID_ONLY_PLUGINS } from '../capacitor.config';
import { SKADNETWORK_IDS, withSkAdNetworkItems } from './skadnetworks';

/**
 * Paths start from this module's folder, so the tests work from any current directory.
 */
const root = path.resolve(import.meta.dirname, '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
/**
 * Pixels per dp for each density: a 108 dp layer is 162 px wide at hdpi and 432 px at xxxhdpi.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

describe('Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const gradle = read('android/app/build.gradle');
  // Takes just the opening tag, since [^>]* cannot run past its end. With no match the empty
  // string makes the test below fail, instead of an exception during collection.
  const mainActivity =
    manifest.match(/<activity[^>]*android:name="\.MainActivity"[^>]*>/)?.[0] ?? '';

  it('keeps the main activity in either portrait, and lets large screens turn and resize it in place', () => {
    expect(mainActivity).toContain('android:screenOrientation="sensorPortrait"');
    // Android 16 ignores the lock at 600 dp and wider: the activity takes the turn, a
    // resize and a split itself instead of being recreated, and is never held to one size.
    const changes = /android:configChanges="([^"]+)"/.exec(mainActivity)?.[1].split('|') ?? [];
    expect(changes).toEqual(
      expect.arrayContaining(['orientation', 'screenSize', 'smallestScreenSize', 'screenLayout']),
    );
    expect(manifest).not.toMatch(/resizeableActivity="false"|maxAspectRatio|minAspectRatio/);
  });

  it('takes the AdMob application id from ADMOB_APP_ID_ANDROID, defaulting to the test id', () => {
    // Gradle fills ${admobAppId} in when it merges the manifest. The four checks follow the value
    // back: placeholder, default, hand-over to the manifest, lookup.
    expect(manifest).toMatch(
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"/,
    );
    expect(gradle).toMatch(
      /def admobAppId = setting\('ADMOB_APP_ID_ANDROID'\) \?: 'ca-app-pub-3940256099942544~3347511713'/,
    );
    expect(gradle).toMatch(/manifestPlaceholders = \[admobAppId: admobAppId\]/);
    // A Gradle property wins over an environment variable of the same name.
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
    expect(read('src/platform/tapFeedback/native.ts')).toContain(
      "registerPlugin<SystemClickPlugin>('SystemClick')",
    );
  });
});

describe('prayer reminders in the native projects', () => {
  const manifest = new DOMParser().parseFromString(
    read('android/app/src/main/AndroidManifest.xml'),
    'text/xml',
  );
  const permissions = Object.fromEntries(
    [...manifest.getElementsByTagName('uses-permission')].map((p) => [
      p.getAttribute('android:name'),
      p.getAttribute('tools:node') ?? 'kept',
    ]),
  );

  it('asks Android for notifications and the coarse position, and removes the exact alarms', () => {
    expect(permissions['android.permission.POST_NOTIFICATIONS']).toBe('kept');
    expect(permissions['android.permission.ACCESS_COARSE_LOCATION']).toBe('kept');
    expect(permissions['android.permission.SCHEDULE_EXACT_ALARM']).toBe('remove');
    expect(permissions['android.permission.ACCESS_FINE_LOCATION']).toBeUndefined();
    expect(permissions['android.permission.USE_EXACT_ALARM']).toBeUndefined();
    const features = [...manifest.getElementsByTagName('uses-feature')].filter((f) =>
      f.getAttribute('android:name')?.startsWith('android.hardware.location'),
    );
    expect(features.map((f) => f.getAttribute('android:required'))).toEqual(['false', 'false']);
  });

  it('has the status-bar icon at each density: white on transparent, 24 dp', async () => {
    for (const [density, scale] of Object.entries(DENSITIES)) {
      const file = path.join(
        root,
        `android/app/src/main/res/drawable-${density}/ic_stat_reminder.png`,
      );
      const { data, info } = await sharp(file)
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      expect([info.width, info.height]).toEqual([24 * scale, 24 * scale].map(Math.round));
      for (let i = 0; i < data.length; i += 4)
        if (data[i + 3] > 0)
          expect(Math.min(data[i], data[i + 1], data[i + 2])).toBeGreaterThan(200);
    }
  });

  it('tells iOS why the position is asked for, while the app is in use only', () => {
    const info = parse(read('ios/App/App/Info.plist')) as { [key: string]: PlistValue };
    expect(info.NSLocationWhenInUseUsageDescription).toMatch(/prayer times/);
    expect(Object.keys(info).filter((k) => /^NSLocation/.test(k))).toEqual([
      'NSLocationWhenInUseUsageDescription',
    ]);
  });
});

describe('Android launcher icon', () => {
  const res = 'android/app/src/main/res';

  it.each(['ic_launcher', 'ic_launcher_round'])(
    '%s is adaptive with a monochrome layer for themed icons',
    (name) => {
      const attr = name === 'ic_launcher' ? 'icon' : 'roundIcon';
      // The closing quote after the name keeps ic_launcher from matching ic_launcher_round.
      expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(
        new RegExp(`<application[^>]*android:${attr}="@mipmap/${name}"`),
      );
      const icon = new DOMParser().parseFromString(
        read(`${res}/mipmap-anydpi-v26/${name}.xml`),
        'application/xml',
      ).documentElement!;
      expect(icon.tagName).toBe('adaptive-icon');
      // Child nodes include the white space between tags; nodeType 1 keeps the elements. Keying by
      // tag name makes the order of the layers irrelevant.
      const layers = Object.fromEntries(
        [...icon.childNodes]
          .filter((n) => n.nodeType === 1)
          .map((n) => {
            const e = n as unknown as Element;
            return [e.tagName, e.getAttribute('android:drawable')];
          }),
      );
      expect(layers).toEqual({
        background: '@mipmap/ic_launcher_background',
        foreground: '@mipmap/ic_launcher_foreground',
        monochrome: '@mipmap/ic_launcher_monochrome',
      });
    },
  );

  it.each(Object.entries(DENSITIES))(
    'has a 108 dp single-colour monochrome layer in mipmap-%s',
    async (density, scale) => {
      // Decodes to raw bytes, row by row; the loop below counts on four bytes a pixel, with alpha
      // last.
      const { data, info } = await sharp(
        path.join(root, res, `mipmap-${density}`, 'ic_launcher_monochrome.png'),
      )
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      expect([info.width, info.height]).toEqual([108 * scale, 108 * scale]);
      // The system keeps only the alpha: the visible pixels are one colour, and the mark stays
      // inside the 66 dp circle that every launcher mask shows.
      const colours = new Set<string>();
      let outside = 0;
      const centre = info.width / 2;
      for (let i = 0; i < data.length; i += 4) {
        // A fully transparent pixel may carry any colour, so it is skipped. Partly transparent
        // edge pixels still count.
        if (data[i + 3] === 0) continue;
        colours.add(`${data[i]},${data[i + 1]},${data[i + 2]}`);
        const p = i / 4;
        // The 0.5 measures from the middle of the pixel. At mdpi, with 108 px a row, pixel 110 is
        // column 2, row 1, so its middle is (2.5, 1.5), about 73.5 px from the centre (54, 54) and
        // outside the 33 px radius.
        const r = Math.hypot(
          (p % info.width) + 0.5 - centre,
          Math.floor(p / info.width) + 0.5 - centre,
        );
        if (r > 33 * scale) outside++;
      }
      // This also fails for a wholly transparent image, whose set of colours is empty.
      expect([...colours]).toEqual(['255,255,255']);
      expect(outside).toBe(0);
    },
  );
});

describe('iOS project', () => {
  const info = parse(read('ios/App/App/Info.plist')) as { [key: string]: PlistValue };
  const portraits = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];

  // An iPad app that can share the screen must list every orientation (App Store Connect
  // refuses the upload otherwise); the screen fit draws the device at any window size.
  it.each([
    ['UISupportedInterfaceOrientations', portraits],
    [
      'UISupportedInterfaceOrientations~ipad',
      [...portraits, 'UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight'],
    ],
  ])('%s lists exactly the orientations the device family needs', (key, orientations) => {
    expect(info[key]).toEqual(orientations);
  });

  it('targets iPhone and iPad, and explains the tracking request in plain words', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const families = [...project.matchAll(/TARGETED_DEVICE_FAMILY = "([^"]+)"/g)].map((m) => m[1]);
    expect(families).toEqual(['1,2', '1,2']);
    expect(project).not.toMatch(
      /INFOPLIST_KEY_UISupportedInterfaceOrientations|UIRequiresFullScreen/,
    );
    const purpose = info.NSUserTrackingUsageDescription;
    expect(typeof purpose).toBe('string');
    expect(purpose).toMatch(/ads/);
    expect((purpose as string).length).toBeGreaterThan(40);
  });

  it('reads the AdMob application id from ADMOB_APP_ID_IOS in Debug and Release, defaulting to the test id', () => {
    expect(info.GADApplicationIdentifier).toBe('$(ADMOB_APP_ID_IOS)');
    expect(read('ios/admob.xcconfig')).toMatch(
      /^ADMOB_APP_ID_IOS = ca-app-pub-3940256099942544~1458002511$/m,
    );
    // Debug reaches the id through this include, while the Release configurations name
    // admob.xcconfig directly, as checked below.
    expect(read('ios/debug.xcconfig')).toMatch(/^#include "admob\.xcconfig"$/m);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Captures the line after isa in each Release configuration, where Xcode writes the reference
    // to the base xcconfig file.
    const releaseConfigs = [
      ...project.matchAll(/\/\* Release \*\/ = \{\s*isa = XCBuildConfiguration;\s*([^\n]*)/g),
    ];
    // Without the count, the loop below would pass when the pattern matches nothing.
    expect(releaseConfigs).toHaveLength(2);
    for (const [, firstLine] of releaseConfigs) expect(firstLine).toContain('/* admob.xcconfig */');
  });

  it('keeps the scene life cycle and drops the deprecated full-screen requirement', () => {
    const scenes = info.UIApplicationSceneManifest as { [key: string]: PlistValue };
    expect(scenes.UISceneConfigurations).toEqual({
      UIWindowSceneSessionRoleApplication: [
        expect.objectContaining({
          UISceneDelegateClassName: '$(PRODUCT_MODULE_NAME).SceneDelegate',
        }),
      ],
    });
    expect(read('ios/App/App/SceneDelegate.swift')).toMatch(
      /class SceneDelegate: UIResponder, UIWindowSceneDelegate/,
    );
    expect(info).not.toHaveProperty('UIRequiresFullScreen');
  });

  it('lists Google’s SKAdNetwork identifier first and each of its buyers once, as the script writes them', () => {
    const ids = (info.SKAdNetworkItems as { SKAdNetworkIdentifier: string }[]).map(
      (item) => item.SKAdNetworkIdentifier,
    );
    // Order counts here too: the plist must list the identifiers in the script's order.
    expect(ids).toEqual(SKADNETWORK_IDS);
    expect(ids[0]).toBe('cstr6suwn9.skadnetwork');
    // A lower bound catches a list cut short even when script and plist agree, and leaves room for
    // buyers to come and go.
    expect(ids.length).toBeGreaterThan(40);
    expect(new Set(ids).size).toBe(ids.length);
    // Identifiers are case-sensitive and lower case.
    for (const id of ids) expect(id).toMatch(/^[0-9a-z]{10}\.skadnetwork$/);
    const plist = read('ios/App/App/Info.plist');
    // Writing the same list again must give the same text, comment and list date included.
    // Changing the list or its date without running the script therefore fails here.
    expect(withSkAdNetworkItems(plist, SKADNETWORK_IDS)).toBe(plist);
  });

  it('rewrites only the SKAdNetworkItems array, and refuses a plist without one', () => {
    const plist = read('ios/App/App/Info.plist');
    // Parses the result and compares it with the whole original, so a key lost or changed outside
    // the array shows up.
    const rewritten = parse(withSkAdNetworkItems(plist, ['abcdefghij.skadnetwork'])) as {
      [key: string]: PlistValue;
    };
    expect(rewritten).toEqual({
      ...info,
      SKAdNetworkItems: [{ SKAdNetworkIdentifier: 'abcdefghij.skadnetwork' }],
    });
    // Renaming the key leaves its array in place, so the function has to throw for want of the key
    // rather than return the text unchanged.
    const without = plist.replace(/<key>SKAdNetworkItems<\/key>/, '<key>Other</key>');
    expect(() => withSkAdNetworkItems(without, SKADNETWORK_IDS)).toThrow(/no SKAdNetworkItems/);
  });
});

describe('AdMob plugin patch', () => {
  // The file name carries the plugin version, so a patch made for another version needs this path
  // changed as well.
  const patch = read('patches/@capacitor-community+admob+8.1.0.patch');
  // Keeps the lines the patch adds and drops the "+++" file headers, so context or removed lines
  // cannot satisfy the patterns.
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
    // The backup's share sheet: Android shares the cache file through the app's file provider.
    ['@capacitor/share', ':capacitor-share', 'CapacitorShare'],
  ] as const;
  const pinned = (name: string) => {
    const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    expect(pkg.dependencies[name]).toMatch(/^8\.\d+\.\d+$/);
  };
  const inAndroid = (gradle: string) => {
    expect(read('android/capacitor.settings.gradle')).toContain(`include '${gradle}'`);
    expect(read('android/app/capacitor.build.gradle')).toContain(
      `implementation project('${gradle}')`,
    );
  };

  it.each(plugins)('%s is pinned and synced into both native projects', (name, gradle, swift) => {
    pinned(name);
    inAndroid(gradle);
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(
      `.product(name: "${swift}", package: "${swift}")`,
    );
  });

  it('takes the volume keys on Android alone: the iOS project holds no volume-buttons plugin', () => {
    pinned('@capacitor-community/volume-buttons');
    inAndroid(':capacitor-community-volume-buttons');
    expect(ANDROID_ONLY_PLUGINS).toEqual(['@capacitor-community/volume-buttons']);
    expect(config.ios?.includePlugins).not.toContain('@capacitor-community/volume-buttons');
    // Every other plugin still reaches iOS.
    for (const [name] of plugins) expect(config.ios?.includePlugins).toContain(name);
    expect(read('ios/App/CapApp-SPM/Package.swift')).not.toMatch(/VolumeButtons|volume-buttons/);
  });

  it('asks Android for the vibrator the haptics need; the screen flag and volume keys need none', () => {
    const permissions = [
      ...read('android/app/src/main/AndroidManifest.xml').matchAll(
        /<uses-permission android:name="([^"]+)"(?! tools:node="remove")/g,
      ),
    ].map((m) => m[1]);
    // Beside them, only what the prayer reminders ask for when turned on.
    expect(permissions).toEqual([
      'android.permission.INTERNET',
      'android.permission.VIBRATE',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.ACCESS_COARSE_LOCATION',
    ]);
  });
});
