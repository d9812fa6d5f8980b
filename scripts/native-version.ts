// Writes the app version from package.json into both native projects: Android reads
// android/app/version.properties, Xcode reads ios/version.xcconfig.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface NativeVersion {
  /** What the stores show: versionName (Android), MARKETING_VERSION (iOS). */
  name: string;
  /** The build number each upload must raise: versionCode, CURRENT_PROJECT_VERSION. */
  code: number;
}

/** Google Play's largest version code. */
const MAX_CODE = 2_100_000_000;

/**
 * MAJOR.MINOR.PATCH as a number that grows with every release: 1.2.3 is 10203. The
 * stores take plain numbers only, so pre-release tags are refused, and so are minor
 * and patch numbers above 99, which would collide with the next part.
 */
export function nativeVersion(version: string): NativeVersion {
  const match = /^(0|[1-9]\d*)\.(0|[1-9]\d?)\.(0|[1-9]\d?)$/.exec(version);
  const code = match ? Number(match[1]) * 10_000 + Number(match[2]) * 100 + Number(match[3]) : 0;
  if (!match || code < 1 || code > MAX_CODE) {
    throw new Error(
      `package.json version must be MAJOR.MINOR.PATCH with MINOR and PATCH at most 99 and above 0.0.0, got ${JSON.stringify(version)}`,
    );
  }
  return { name: version, code };
}

export function androidVersionFile({ name, code }: NativeVersion): string {
  return `# Written by scripts/native-version.ts from package.json; do not edit.\nversionName=${name}\nversionCode=${code}\n`;
}

export function iosVersionFile({ name, code }: NativeVersion): string {
  return `// Written by scripts/native-version.ts from package.json; do not edit.\nMARKETING_VERSION = ${name}\nCURRENT_PROJECT_VERSION = ${code}\n`;
}

if (import.meta.main) {
  const root = path.resolve(import.meta.dirname, '..');
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    version: string;
  };
  const version = nativeVersion(pkg.version);
  writeFileSync(path.join(root, 'android/app/version.properties'), androidVersionFile(version));
  writeFileSync(path.join(root, 'ios/version.xcconfig'), iosVersionFile(version));
  console.log(`Native version ${version.name} (${version.code})`);
}
