// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { CountKeys } from '../src/platform/hardwareKeys';
import { target as android } from '../src/platform/target/android';
import { target as ios } from '../src/platform/target/ios';

/**
 * Resolved from this file's own folder, so the tests find the listings whatever directory they are
 * started in.
 */
const root = path.resolve(import.meta.dirname, '..');
const text = (p: string) => readFileSync(path.join(root, p), 'utf8');
const ANDROID = 'fastlane/metadata/android/en-US';
const IOS = 'fastlane/metadata/en-US';

/** Every text of a listing that could name a feature. */
const LISTINGS = {
  'Google Play': {
    keys: android.countKeys().keys,
    description: `${ANDROID}/full_description.txt`,
    others: [`${ANDROID}/short_description.txt`, `${ANDROID}/changelogs/10000.txt`],
  },
  'App Store': {
    keys: ios.countKeys().keys,
    description: `${IOS}/description.txt`,
    others: [
      `${IOS}/subtitle.txt`,
      `${IOS}/promotional_text.txt`,
      `${IOS}/keywords.txt`,
      `${IOS}/release_notes.txt`,
    ],
  },
};

/** The counting options every build offers, as a feature list names them. */
const OPTIONS: [string, RegExp][] = [
  ['vibration', /Vibrate on each count/],
  ['the target', /target: 33, 99, 100 or your own number/],
  ['after prayer', /After prayer: 33 · 33 · 34/],
  ['the daily record', /A daily record/],
  ['the backup', /Export a backup file and import it/],
  ['the screen kept on', /Keep the screen on/],
  ['the click sound', /The click sound can be turned off/],
  // Both apps schedule them (`schedulesNotices`).
  ['the prayer reminders', /Remind me after each prayer/],
];

/** The counting keys, as a listing names them: only those the build takes. */
const KEYS: Record<CountKeys['keys'], RegExp> = {
  volume: /volume (keys|buttons)/i,
  clicker: /keyboard|clicker/i,
};

describe.each(Object.entries(LISTINGS))('the %s listing', (_, listing) => {
  // Read while the tests are being collected, so a missing description fails before any of the
  // tests below can run.
  const description = text(listing.description);
  // The heading must stand alone on its line. Without it `feature` is the whole text and `privacy`
  // is undefined, which fails the privacy test.
  const [feature, privacy] = description.split(/\nPrivacy\n/);

  it('lists each counting option the build offers', () => {
    // Only the part above the privacy heading counts, so an option named just in the privacy
    // paragraph still fails. The name is the failure message, telling which option is missing.
    for (const [name, words] of OPTIONS) expect(feature, name).toMatch(words);
    // `source` carries the pattern without its flags, so `i` is given again; `m` lets `^` match at
    // the start of each bullet's line.
    expect(feature).toMatch(new RegExp(`^• Count with .*${KEYS[listing.keys].source}`, 'im'));
  });

  it('names no counting keys the build does not take, in any of its texts', () => {
    for (const [keys, words] of Object.entries(KEYS)) {
      // The build's own keys may be named; the Play texts, for instance, are searched only for the
      // patterns of the other kinds.
      if (keys === listing.keys) continue;
      // Here the description is searched whole, privacy paragraph included, since a wrong key name
      // misleads wherever it stands.
      for (const file of [listing.description, ...listing.others])
        expect(text(file), file).not.toMatch(words);
    }
  });

  it('says in its privacy paragraph that the daily record and the backup stay the user’s', () => {
    expect(privacy).toMatch(/daily record/);
    // Matched word for word and with case, so rewording this promise in a listing means changing
    // it here too.
    expect(privacy).toMatch(/a backup file goes only where you send it/);
  });
});
