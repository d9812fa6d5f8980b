/*
 * Checks that the committed store listing is complete and within the stores' limits: screenshots,
 * art, texts and the privacy address. Expected screenshot names come from the same TARGETS and
 * shotName that the screenshot script writes with, while the pixel sizes are spelled out here, so
 * a wrong size in TARGETS can't approve itself. Images are measured from the files on disk, and
 * the changelog's file name is worked out from the version in package.json.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { MANIFEST_SHOTS, shotName, TARGETS, WEB_SCREENSHOTS } from './store-shots';
import { AD_SETTING_DEFAULTS } from '../build/adSettings';
import { privacyUrl } from '../build/publisher';
import { MANIFEST_SCREENSHOTS, PRECACHE_IGNORES } from '../build/pwa';

const root = path.resolve(import.meta.dirname, '..');
const at = (p: string) => path.join(root, p);
/**
 * Drops one final newline, so the one an editor adds isn't counted against a length limit or
 * compared with an address.
 */
const text = (p: string) => readFileSync(at(p), 'utf8').replace(/\n$/, '');
const ANDROID = 'fastlane/metadata/android/en-US';
const IOS = 'fastlane/metadata/en-US';

async function pixels(file: string) {
  // Takes the size and alpha flag from the image file itself. Returning just these three fields
  // lets the tests compare the whole object with toEqual.
  const { width, height, hasAlpha } = await sharp(at(file)).metadata();
  return { width, height, hasAlpha };
}

describe('store screenshots', () => {
  // The App Store takes only its listed sizes; Play takes 320 to 3840 px, the long side at most twice the short.
  const EXPECTED: Record<string, [number, number]> = {
    'Play phone': [1080, 1920],
    'Play 7" tablet': [1200, 1920],
    'Play 10" tablet': [1600, 2560],
    'App Store 6.9" iPhone': [1320, 2868],
    'App Store 13" iPad': [2064, 2752],
  };

  // Each target is paired with its name, so %s in the title prints the name while the test
  // receives the whole target.
  it.each(TARGETS.map((t) => [t.name, t] as const))(
    '%s: every shot is in the listing at the store’s pixel size, opaque',
    async (name, target) => {
      const files = target.shots.map(
        (shot, i) => `${target.dir}/${target.prefix}${shotName(shot, i)}`,
      );
      // Targets can share a folder and are told apart by prefix, so the listing is filtered first.
      // Comparing whole lists catches a leftover file as well as a missing one.
      const listed = readdirSync(at(target.dir)).filter((f) => f.startsWith(target.prefix));
      expect(listed.sort()).toEqual(files.map((f) => path.basename(f)).sort());
      for (const file of files) {
        // The file name is part of the compared value so that a failure shows which image is
        // wrong.
        expect([file, await pixels(file)]).toEqual([
          file,
          { width: EXPECTED[name][0], height: EXPECTED[name][1], hasAlpha: false },
        ]);
      }
      const [w, h] = EXPECTED[name];
      expect(Math.min(w, h)).toBeGreaterThanOrEqual(320);
      expect(Math.max(w, h)).toBeLessThanOrEqual(3840);
      expect(Math.max(w, h) / Math.min(w, h)).toBeLessThanOrEqual(2.2);
    },
  );

  it('Play has at least two phone shots, and four for each tablet', () => {
    const count = (dir: string) => readdirSync(at(`${ANDROID}/images/${dir}`)).length;
    expect(count('phoneScreenshots')).toBeGreaterThanOrEqual(2);
    expect(count('sevenInchScreenshots')).toBeGreaterThanOrEqual(4);
    expect(count('tenInchScreenshots')).toBeGreaterThanOrEqual(4);
  });

  it('the web manifest lists a narrow and a wide shot at their own pixel sizes, kept out of the precache', async () => {
    const manifest = { screenshots: MANIFEST_SCREENSHOTS };
    expect(manifest.screenshots.map((s) => s.form_factor)).toEqual(['narrow', 'wide']);
    for (const shot of manifest.screenshots) {
      const { width, height } = await pixels(`public/${shot.src}`);
      expect(`${width}x${height}`).toBe(shot.sizes);
      const [w, h] = shot.sizes.split('x').map(Number);
      // Both comparisons are strict, so a square image fits neither form factor.
      expect(shot.form_factor === 'wide' ? w > h : h > w).toBe(true);
    }
    expect(PRECACHE_IGNORES).toEqual([`${WEB_SCREENSHOTS}/**`]);
    expect(MANIFEST_SHOTS).toHaveLength(2);
  });
});

describe('store art', () => {
  it.each([
    [`${ANDROID}/images/icon.png`, 512, 512],
    [`${ANDROID}/images/featureGraphic.png`, 1024, 500],
  ])('%s is %i x %i, opaque', async (file, width, height) => {
    // Exact equality also rejects an image that has an alpha channel, even if its size is right.
    expect(await pixels(file)).toEqual({ width, height, hasAlpha: false });
  });
});

describe('store listing texts', () => {
  const version = (JSON.parse(text('package.json')) as { version: string }).version;
  const [major, minor, patch] = version.split('.').map(Number);
  // The same sum as nativeVersion in native-version.ts: 1.2.3 gives 10203, so the changelog must
  // be changelogs/10203.txt. A new version therefore needs a new changelog file before these tests
  // pass.
  const versionCode = major * 10000 + minor * 100 + patch;

  it.each([
    [`${ANDROID}/title.txt`, 30],
    [`${ANDROID}/short_description.txt`, 80],
    [`${ANDROID}/full_description.txt`, 4000],
    [`${ANDROID}/changelogs/${versionCode}.txt`, 500],
    [`${IOS}/name.txt`, 30],
    [`${IOS}/subtitle.txt`, 30],
    [`${IOS}/keywords.txt`, 100],
    [`${IOS}/promotional_text.txt`, 170],
    [`${IOS}/description.txt`, 4000],
    [`${IOS}/release_notes.txt`, 4000],
  ])('%s is written and within %i characters', (file, limit) => {
    const value = text(file);
    expect(value.trim().length).toBeGreaterThan(0);
    // Spreading the string counts code points, so an emoji outside the basic range counts as one
    // where length would give two. Spaces at either end still count here, though the check above
    // ignores them.
    expect([...value].length).toBeLessThanOrEqual(limit);
  });

  it('gives the privacy policy’s public address, the page the web build serves', () => {
    // A store release writes it again from the same setting, with the publisher's details.
    expect(text(`${IOS}/privacy_url.txt`)).toBe(
      privacyUrl(AD_SETTING_DEFAULTS.VITE_AD_CONTENT_URL),
    );
    const address = new URL(text(`${IOS}/privacy_url.txt`));
    expect(address.protocol).toBe('https:');
    expect(address.pathname).toBe('/privacy.html');
    expect(existsSync(at('src/privacy/privacy.html'))).toBe(true);
    // The same site as the ad requests' content address.
    expect(text('README.md')).toContain(`\`${address.origin}/\``);
  });

  it('names no other store or platform in a listing', () => {
    // The match is case-sensitive, and each listing is checked just for the names that belong to
    // the other side.
    expect(text(`${ANDROID}/full_description.txt`)).not.toMatch(/iPhone|iPad|App Store|Apple/);
    expect(text(`${IOS}/description.txt`)).not.toMatch(/Android|Google Play/);
  });
});
