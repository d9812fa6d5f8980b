/*
 * Builds the app for the web, Android and iOS with the real Vite command, then searches the
 * resulting JavaScript for strings that tell the platforms' code apart. The three builds run once,
 * before the tests, into one temporary folder that is removed at the end. `built` keeps the script
 * text of each by mode, while the size test goes back to the web build's files on disk.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIRST_FRAME_SCRIPT_LIMIT, firstFrameScripts } from './sizeGate.ts';

const ROOT = resolve(import.meta.dirname, '..');
const out = mkdtempSync(join(tmpdir(), 'kavelto-targets-'));
const built: Record<string, string> = {};

/** All the JavaScript of one build of `mode`, as one text. */
function build(mode: string): string {
  const dir = join(out, mode);
  // `execFileSync` throws when Vite exits with an error, so a broken build already fails in
  // `beforeAll`. `NODE_ENV` is set explicitly because the value Vitest runs under, normally
  // `test`, would otherwise be inherited.
  execFileSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/vite/bin/vite.js'),
      'build',
      '--mode',
      mode,
      '--outDir',
      dir,
      '--emptyOutDir',
    ],
    {
      cwd: ROOT,
      stdio: 'pipe',
      env: { ...process.env, NODE_ENV: 'production' },
    },
  );
  const assets = join(dir, 'assets');
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(assets, f), 'utf8'))
    .join('\n');
}

beforeAll(() => {
  // `targetOf('production')` falls back to `web`, which is why the tests look up the web build as
  // `built.production`.
  for (const mode of ['production', 'android', 'ios']) built[mode] = build(mode);
});
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('each target builds its own platform alone', () => {
  // Strings only the named code carries: its names, messages and storage names.
  const web = {
    'the stand-in advertisement': 'web-test-ads',
    'the IndexedDB records': 'KaveltoPreferences',
    'the localStorage ordering': ':order',
    'the service worker': 'serviceWorker',
  };
  const native = {
    // A method the plugin is called by: its name, AdMob, is in the privacy policy's text too.
    'the AdMob plugin': 'prepareInterstitial',
    'Capacitor itself': 'CapacitorCustomPlatform',
    'the Filesystem plugin': 'Filesystem',
    'the Haptics plugin': 'Haptics',
    'the local notifications plugin': 'LocalNotifications',
    'the geolocation plugin': 'Geolocation',
  };

  it.each(['android', 'ios'])('the %s build holds no web adapter', (mode) => {
    for (const [what, mark] of Object.entries(web))
      expect(built[mode].includes(mark), `${mode} carries ${what}`).toBe(false);
    // The native marks must be found here: if one were renamed in the code, its absence from the
    // web build would still pass but prove nothing.
    for (const [what, mark] of Object.entries(native))
      expect(built[mode].includes(mark), `${mode} lacks ${what}`).toBe(true);
  });

  it('the web build holds no native plugin, and its web adapters', () => {
    for (const [what, mark] of Object.entries(native))
      expect(built.production.includes(mark), `the web build carries ${what}`).toBe(false);
    for (const [what, mark] of Object.entries(web))
      expect(built.production.includes(mark), `the web build lacks ${what}`).toBe(true);
  });

  it('only Android asks for the system click', () => {
    expect(built.android.includes('SystemClick')).toBe(true);
    expect(built.ios.includes('SystemClick')).toBe(false);
  });

  it("only Android takes the volume keys; iOS counts a keyboard's keys, as the web does", () => {
    expect(built.android.includes('VolumeButtons')).toBe(true);
    expect(built.ios.includes('VolumeButtons')).toBe(false);
    for (const mode of ['ios', 'production'])
      expect(built[mode].includes('PageDown'), `${mode} counts a clicker's keys`).toBe(true);
    expect(built.android.includes('PageDown'), 'android counts a clicker').toBe(false);
  });

  it(`the web page's first-frame script stays within ${FIRST_FRAME_SCRIPT_LIMIT} bytes gzip`, () => {
    const dir = join(out, 'production');
    const scripts = firstFrameScripts(readFileSync(join(dir, 'index.html'), 'utf8'));
    // Without this, a page in which no script tag is recognised would add up to 0 bytes and pass
    // the limit.
    expect(scripts.length).toBeGreaterThan(0);
    // Each file is compressed on its own and the sizes are added: scripts of 20,000 and 5,000
    // bytes after gzip count as 25,000. The `src` values are joined to the build folder, so
    // `./assets/x.js` is read from its `assets` folder.
    const gzip = scripts
      .map((src) => gzipSync(readFileSync(join(dir, src)), { level: 9 }).length)
      .reduce((a, b) => a + b, 0);
    expect(
      gzip,
      `first-frame script: ${gzip} bytes gzip, over ${FIRST_FRAME_SCRIPT_LIMIT}`,
    ).toBeLessThanOrEqual(FIRST_FRAME_SCRIPT_LIMIT);
  });
});
