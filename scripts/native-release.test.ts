/*
 * Checks the release settings of the iOS and Android projects without building either one. Project
 * files are read as text, plist or XML and compared with package.json, with the installed plugins'
 * sources and with each other. Two kinds of check run something real: git answers which paths are
 * ignored or tracked, and /bin/sh runs the guard script taken out of the Xcode project. Several
 * describe blocks read their files while vitest collects the tests, so a missing or malformed file
 * fails before any test runs. The plugin checks need node_modules installed.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { DOMParser, type Document, type Element } from '@xmldom/xmldom';
import { parse, type PlistValue } from 'plist';
import { describe, expect, it } from 'vitest';
import { THEME_STORE_NAME } from '../src/settings/themeFiles';
import { androidVersionFile, iosVersionFile, nativeVersion } from './native-version';

/**
 * Paths below are relative to the repository root, so the tests give the same result from any
 * working directory.
 */
const root = path.resolve(import.meta.dirname, '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
type PlistObject = { [key: string]: PlistValue };
const readPlist = (file: string) => parse(read(file)) as PlistObject;
/**
 * The guard script must refuse this id in Release, and the table of runs below passes it in as the
 * configured app id.
 */
const TEST_APP_ID_IOS = 'ca-app-pub-3940256099942544~1458002511';

function xml(file: string): Document {
  // Throws on a document that is not well-formed.
  return new DOMParser({
    // The parser hands each problem to this callback. Warnings pass; throwing on the other levels
    // stops a damaged file from being checked as a partial tree.
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(message);
    },
  }).parseFromString(read(file), 'application/xml');
}

describe('native version', () => {
  // The code is major * 10000 + minor * 100 + patch, so 2.99.99 gives 20000 + 9900 + 99 = 29999.
  // The last row lands exactly on the largest code accepted: 210000 * 10000 = 2100000000.
  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['0.0.1', 1],
    ['2.99.99', 29999],
    ['210000.0.0', 2_100_000_000],
  ])('%s has the build number %i', (version, code) => {
    expect(nativeVersion(version)).toEqual({ name: version, code });
  });

  // Without the limits, 1.100.0 would give 20000, the code of 2.0.0, and 1.0.100 would give 10100,
  // the code of 1.1.0. 01.2.3 would repeat the 10203 of 1.2.3. 0.0.0 gives 0, below the smallest
  // code, and 210000.0.1 is one above the largest.
  it.each(['0.0.0', '1.2', '1.2.3-beta.1', '1.100.0', '1.0.100', '01.2.3', '210000.0.1', ''])(
    'refuses %j, which no store takes or which would reuse a build number',
    (version) => {
      expect(() => nativeVersion(version)).toThrow(/^package\.json version must be/);
    },
  );

  it('is committed in both projects as package.json gives it, and read from there', () => {
    const version = nativeVersion(JSON.parse(read('package.json')).version);
    // Compared as whole files, header comment included, so a version change in package.json fails
    // here until scripts/native-version.ts has run and its two outputs are committed.
    expect(read('android/app/version.properties')).toBe(androidVersionFile(version));
    expect(read('ios/version.xcconfig')).toBe(iosVersionFile(version));
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(
      /versionCode Integer\.parseInt\(appVersion\.getProperty\('versionCode'\)\)/,
    );
    expect(gradle).toMatch(/versionName appVersion\.getProperty\('versionName'\)/);
    // A literal version left beside the property lookup could override it, so the literal forms
    // must be absent too.
    expect(gradle).not.toMatch(/versionCode \d|versionName "/);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // A build setting in the Xcode project takes precedence over the same one in an xcconfig file,
    // so a value left here would hide the generated version.
    expect(project).not.toMatch(/MARKETING_VERSION|CURRENT_PROJECT_VERSION/);
    // This include carries the generated settings into the build configuration, and Info.plist
    // then picks them up through the $(...) placeholders checked next.
    expect(read('ios/admob.xcconfig')).toMatch(/^#include "version\.xcconfig"$/m);
    const info = readPlist('ios/App/App/Info.plist');
    expect(info.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)');
    expect(info.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)');
    // The version script has to come first, so the build reads fresh files, and && stops the build
    // if the version is refused.
    for (const script of ['build:android', 'build:ios', 'release:android', 'release:ios']) {
      expect(JSON.parse(read('package.json')).scripts[script]).toMatch(
        /^node scripts\/native-version\.ts && /,
      );
    }
  });
});

// Apple's required-reason API categories, each with the symbols that put a binary in it.
const REQUIRED_REASON_APIS: [category: string, symbols: RegExp][] = [
  ['NSPrivacyAccessedAPICategoryUserDefaults', /\b(?:NS)?UserDefaults\b/],
  [
    'NSPrivacyAccessedAPICategoryFileTimestamp',
    /\b(?:creationDate|modificationDate|contentModificationDate|fileModificationDate|NSFileCreationDate|NSFileModificationDate)|\b(?:f?getattrlist(?:bulk|at)?|f?stat|fstatat|lstat)\(/,
  ],
  ['NSPrivacyAccessedAPICategorySystemBootTime', /\b(?:systemUptime|mach_absolute_time)\b/],
  [
    'NSPrivacyAccessedAPICategoryDiskSpace',
    /\b(?:volume(?:Available|Total)Capacity\w*|NSFileSystem(?:Free)?Size|systemFreeSize|systemSize)\b|\bf?statv?fs\(/,
  ],
  ['NSPrivacyAccessedAPICategoryActiveKeyboards', /\bactiveInputModes\b/],
];
// The reason that fits this app for each category it uses.
const REASONS: Record<string, string[]> = {
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'], // the app's own defaults
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'], // files inside the app container
};

/** The files under `dir`, leaving out test targets. */
function filesUnder(dir: string): string[] {
  // Returned paths stay relative to the repository root, as read expects. A directory named Tests
  // is skipped at any depth.
  return readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (!entry.isDirectory()) return [file];
    return entry.name === 'Tests' ? [] : filesUnder(file);
  });
}

/** The native source of the app, and of each Capacitor plugin that ships no privacy manifest. */
function undeclaredNativeCode(): [owner: string, code: string][] {
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  const dirs: [string, string][] = [['the app', 'ios/App/App']];
  // Goes through the runtime dependencies, not devDependencies. A package counts as an iOS plugin
  // when its package.json has a capacitor.ios entry, whose src is relative to the package folder.
  for (const name of Object.keys(pkg.dependencies)) {
    const dir = `node_modules/${name}`;
    const meta = JSON.parse(read(`${dir}/package.json`)) as {
      capacitor?: { ios?: { src: string } };
    };
    if (meta.capacitor?.ios) dirs.push([name, `${dir}/${meta.capacitor.ios.src}`]);
  }
  return dirs.flatMap(([owner, dir]) => {
    // The app is exempt from the skip below: its folder holds the manifest under test, and
    // skipping it would leave the app's own uses unchecked.
    const files = filesUnder(dir);
    // A plugin with a manifest of its own declares its own uses.
    if (owner !== 'the app' && files.some((f) => f.endsWith('PrivacyInfo.xcprivacy'))) return [];
    // Keeps Swift, Objective-C and C sources and headers. They are joined with a newline so that
    // the last word of one file can't run into the first word of the next.
    const code = files.filter((f) => /\.(?:swift|mm?|h|c)$/.test(f)).map((f) => read(f));
    return [[owner, code.join('\n')] as [string, string]];
  });
}

describe('iOS privacy manifest', () => {
  const manifest = readPlist('ios/App/App/PrivacyInfo.xcprivacy');
  const entries = (key: string) => manifest[key] as PlistObject[];

  it('declares no tracking and no collected data: the ads SDKs declare theirs in their own manifests', () => {
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyTrackingDomains).toEqual([]);
    expect(manifest.NSPrivacyCollectedDataTypes).toEqual([]);
  });

  it('gives a reason for each required-reason API the app and its plugins use, and for no other', () => {
    const used = new Map<string, string[]>();
    for (const [owner, code] of undeclaredNativeCode()) {
      for (const [category, symbols] of REQUIRED_REASON_APIS) {
        // One category can have several owners. The list is kept so that a failure can name who
        // needs the reason.
        if (symbols.test(code)) used.set(category, [...(used.get(category) ?? []), owner]);
      }
    }
    // The scan finds the two uses known from the plugins' sources.
    expect(used.get('NSPrivacyAccessedAPICategoryUserDefaults')).toContain(
      '@capacitor/preferences',
    );
    expect(used.get('NSPrivacyAccessedAPICategoryFileTimestamp')).toContain(
      '@capacitor/filesystem',
    );
    const declared = Object.fromEntries(
      entries('NSPrivacyAccessedAPITypes').map((e) => [
        e.NSPrivacyAccessedAPIType,
        e.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    // Equality works both ways: a used category missing from the manifest fails, and so does a
    // declared one that nothing uses. A category absent from REASONS expects a sentence instead of
    // a list, which no list of reasons can equal, so the test fails and its diff names the owners.
    expect(declared).toEqual(
      Object.fromEntries(
        [...used].map(([category, owners]) => [
          category,
          REASONS[category] ?? `a reason chosen for ${owners.join(', ')}`,
        ]),
      ),
    );
  });

  it('is a resource of the app target', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Xcode links a file to a target through a chain of 24-character ids: file reference, then
    // build file, then the files list of a build phase. Each step here feeds the id it finds to
    // the next, because a file can be in the project without being copied into the app.
    const ref =
      /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(
        project,
      )?.[1];
    expect(ref).toBeDefined();
    const buildFile = new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref} `,
    ).exec(project)?.[1];
    expect(buildFile).toBeDefined();
    const resources =
      /\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(
        project,
      )![1];
    expect(resources).toContain(buildFile);
  });
});

describe('Info.plist', () => {
  const info = readPlist('ios/App/App/Info.plist');

  it('declares no non-exempt encryption and no 32-bit requirement', () => {
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
    // A missing key counts as no requirement. Turning the value into a string lets one check cover
    // both the array and the dictionary form of this key.
    expect(JSON.stringify(info.UIRequiredDeviceCapabilities ?? [])).not.toContain('armv7');
  });
});

describe('iOS release guard', () => {
  const project = read('ios/App/App.xcodeproj/project.pbxproj');
  // Group 1 is the phase's id, compared with the target's build order. Group 2 is the script,
  // still escaped; its pattern steps over backslash pairs, so an escaped quote doesn't end it
  // early.
  const phase =
    /(\w{24}) \/\* Refuse test ads in Release \*\/ = \{\s*isa = PBXShellScriptBuildPhase;[\s\S]*?shellScript = "((?:[^"\\]|\\.)*)";/.exec(
      project,
    );
  // The project file stores the script as a C-style string.
  const script = JSON.parse(`"${phase?.[2] ?? ''}"`) as string;

  it('runs first in the app target', () => {
    expect(phase).not.toBeNull();
    // Captures the first id in the first buildPhases list. The guard has to lead, so a refused
    // build stops before the later phases do their work.
    const phases = /buildPhases = \(\s*(\w{24})/.exec(project)?.[1];
    expect(phases).toBe(phase![1]);
  });

  // Just the exact value 1 lifts the refusal: 'true' still exits with 1. Another app id passes in
  // Release, and the test id passes in Debug.
  it.each([
    ['Release', TEST_APP_ID_IOS, undefined, 1],
    ['Release', TEST_APP_ID_IOS, '1', 0],
    ['Release', TEST_APP_ID_IOS, 'true', 1],
    ['Release', 'ca-app-pub-1234567890123456~0000000004', undefined, 0],
    ['Debug', TEST_APP_ID_IOS, undefined, 0],
  ])('%s with %s and ALLOW_TEST_ADS=%s exits with %i', (configuration, appId, allow, status) => {
    // This object replaces the inherited environment, so an ALLOW_TEST_ADS set in the developer's
    // shell can't change a result. PATH is passed on so the script can find its commands.
    const env: Record<string, string> = {
      PATH: process.env.PATH ?? '',
      CONFIGURATION: configuration,
      ADMOB_APP_ID_IOS: appId,
    };
    if (allow !== undefined) env.ALLOW_TEST_ADS = allow;
    const run = spawnSync('/bin/sh', ['-c', script], { env, encoding: 'utf8' });
    expect(run.status).toBe(status);
    // With no m flag, ^ means the very start of the output. Xcode shows lines that begin with
    // "error:" as build errors.
    if (status) expect(run.stdout).toMatch(/^error: ADMOB_APP_ID_IOS is Google's test app id/);
  });
});

describe('Android release build', () => {
  const gradle = read('android/app/build.gradle');

  it('signs with an upload key from Gradle properties or the environment, and only then', () => {
    // The store file setting is the switch: the release block takes the signing config when it is
    // set, and a checkout without the key gets none.
    expect(gradle).toMatch(/def uploadStoreFile = setting\('KAVELTO_UPLOAD_STORE_FILE'\)/);
    for (const name of ['STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
      expect(gradle).toContain(`setting('KAVELTO_UPLOAD_${name}')`);
    }
    expect(gradle).toMatch(
      /release \{\s*if \(uploadStoreFile\) signingConfig signingConfigs\.release/,
    );
    // git check-ignore fails unless the path is ignored.
    for (const key of ['android/upload.jks', 'android/app/release.keystore']) {
      // With --no-index git judges the path by the ignore rules alone, even if it is already
      // tracked. The key files needn't exist.
      expect(() =>
        execFileSync('git', ['check-ignore', '-q', '--no-index', key], { cwd: root }),
      ).not.toThrow();
    }
  });

  it('refuses the test app id before a release build unless ALLOW_TEST_ADS=1', () => {
    // Matches the text of the build file in order: the task name, then the condition, then the
    // exception. Gradle itself isn't run.
    expect(gradle).toMatch(
      /task\.name == 'preReleaseBuild'[\s\S]*admobAppId\.startsWith\('ca-app-pub-3940256099942544~'\) && !allowTestAds[\s\S]*throw new GradleException\(\s*"ADMOB_APP_ID_ANDROID is Google's test app id/,
    );
    expect(gradle).toMatch(/def allowTestAds = setting\('ALLOW_TEST_ADS'\) == '1'/);
  });

  it('pins the ads SDKs and checks the Gradle download', () => {
    const variables = read('android/variables.gradle');
    // Asks for three plain numbers, so a dynamic version such as 24.+ fails.
    expect(variables).toMatch(/^\s*playServicesAdsVersion = '\d+\.\d+\.\d+'$/m);
    expect(variables).toMatch(/^\s*userMessagingPlatformVersion = '\d+\.\d+\.\d+'$/m);
    expect(read('android/gradle/wrapper/gradle-wrapper.properties')).toMatch(
      /^distributionSha256Sum=[0-9a-f]{64}$/m,
    );
  });

  it('keeps no template test of another package', () => {
    // Lists tracked paths, so the check below looks at folder and file names, and an untracked
    // leftover doesn't count.
    const tests = execFileSync(
      'git',
      ['ls-files', 'android/app/src/test', 'android/app/src/androidTest'],
      { cwd: root, encoding: 'utf8' },
    );
    expect(tests).not.toMatch(/getcapacitor/);
    expect(
      read('android/app/src/androidTest/java/app/kavelto/counter/ApplicationIdTest.java'),
    ).toContain('assertEquals("app.kavelto.counter", context.getPackageName())');
  });
});

describe('Android backup', () => {
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const app = manifest.getElementsByTagName('application')[0];
  const attr = (name: string) => app.getAttribute(`android:${name}`);
  // The preferences plugin keeps its values in the shared preferences group "CapacitorStorage".
  const kept = [
    'sharedpref CapacitorStorage.xml',
    `file ${THEME_STORE_NAME}.json`,
    `file ${THEME_STORE_NAME}.bak`,
  ];
  // Turns each include element into "domain path", the form used in kept, so rules can be compared
  // as plain strings.
  const includes = (parent: Element) =>
    [...parent.getElementsByTagName('include')].map(
      (e) => `${e.getAttribute('domain')} ${e.getAttribute('path')}`,
    );

  it('is on, with rules for Android 12 and later and for earlier versions', () => {
    expect(attr('allowBackup')).toBe('true');
    expect(attr('dataExtractionRules')).toBe('@xml/data_extraction_rules');
    expect(attr('fullBackupContent')).toBe('@xml/backup_rules');
  });

  it.each(['cloud-backup', 'device-transfer'])(
    'keeps the count and the theme files in %s',
    (section) => {
      const rules = xml('android/app/src/main/res/xml/data_extraction_rules.xml');
      const [element] = rules.getElementsByTagName(section);
      // Both sides are sorted because the order of rules doesn't matter. kept is copied first,
      // since sort works in place and the tests share that array.
      expect(includes(element).sort()).toEqual([...kept].sort());
    },
  );

  it('keeps the same files on Android 11 and earlier', () => {
    // Older Android versions use one flat rule list directly under the root element, with no
    // section to pick, so the root's name is checked instead.
    const rules = xml('android/app/src/main/res/xml/backup_rules.xml').documentElement!;
    expect(rules.tagName).toBe('full-backup-content');
    expect(includes(rules).sort()).toEqual([...kept].sort());
  });

  it('names the preferences file the plugin writes', () => {
    // Ties the name in kept to the installed plugin. If an update renamed the group, the backup
    // rules would still match kept but miss the stored count.
    const config = read(
      'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
    );
    expect(config).toContain('DEFAULTS.group = "CapacitorStorage"');
  });
});
