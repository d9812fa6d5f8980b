/*
 * Checks the advertising settings at two levels: the reading function is called directly with
 * plain objects as environment, and a real Vite build runs in a temporary project with the plugin.
 * The direct cases pin the exact result, or the variable name that an error message starts with.
 * The build cases show that the same values reach the code through the `__AD_SETTINGS__`
 * replacement and that a refused setting rejects the build. Variables set in the process
 * environment win over the .env file, so the build cases need these names to be unset there.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { AD_SETTING_DEFAULTS, adSettings, readAdSettings } from './adSettings';

/**
 * Sixteen digits, as the id form demands, and not the test publisher, so units built from it also
 * pass the release check.
 */
const PUBLISHER = 'ca-app-pub-1234567890123456';

/**
 * Sets both units because they must share a publisher: with the interstitial left out, its test
 * default would clash with a banner of this publisher. The valid default for the second argument
 * leaves the banner as the only fault in a row.
 */
const withUnits = (banner: string, interstitial = `${PUBLISHER}/0000000002`) => ({
  VITE_ADMOB_BANNER_ID: banner,
  VITE_ADMOB_INTERSTITIAL_ID: interstitial,
});

describe('readAdSettings', () => {
  it("defaults to Google's published test ad units", () => {
    expect(readAdSettings({})).toEqual({
      bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
      interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
      contentUrl: AD_SETTING_DEFAULTS.VITE_AD_CONTENT_URL,
    });
  });

  it('takes the values that are set', () => {
    const env = {
      VITE_ADMOB_BANNER_ID: `${PUBLISHER}/0000000001`,
      VITE_ADMOB_INTERSTITIAL_ID: `${PUBLISHER}/0000000002`,
      VITE_AD_CONTENT_URL: 'https://example.org/dhikr?lang=en',
      ADMOB_APP_ID_ANDROID: `${PUBLISHER}~0000000003`,
      ADMOB_APP_ID_IOS: `${PUBLISHER}~0000000004`,
    };
    // The application ids are checked for their tilde form but not returned, so toEqual would fail
    // if they appeared in the result.
    expect(readAdSettings(env)).toEqual({
      bannerAdUnitId: env.VITE_ADMOB_BANNER_ID,
      interstitialAdUnitId: env.VITE_ADMOB_INTERSTITIAL_ID,
      contentUrl: env.VITE_AD_CONTENT_URL,
    });
  });

  // Each row breaks one rule. An empty string counts as set, since only an absent value takes the
  // default, so it fails the form. A trailing newline fails too, because `$` without the m flag
  // matches only at the very end. The long address has 20 + 500 = 520 characters, over the limit
  // of 512. Rows without ad units use the two test defaults, which share a publisher and so pass
  // the earlier checks.
  it.each([
    ['VITE_ADMOB_BANNER_ID', withUnits('')],
    ['VITE_ADMOB_BANNER_ID', withUnits(`${PUBLISHER}~0000000001`)],
    ['VITE_ADMOB_BANNER_ID', withUnits('ca-app-pub-123456789012345/0000000001')],
    ['VITE_ADMOB_BANNER_ID', withUnits(`${PUBLISHER}/000000001`)],
    ['VITE_ADMOB_BANNER_ID', withUnits(`${PUBLISHER}/00000000011`)],
    ['VITE_ADMOB_BANNER_ID', withUnits(` ${PUBLISHER}/0000000001`)],
    ['VITE_ADMOB_BANNER_ID', withUnits(`${PUBLISHER}/0000000001\n`)],
    ['VITE_ADMOB_BANNER_ID', withUnits(`ca-app-pub-12345678901234ab/0000000001`)],
    [
      'VITE_ADMOB_INTERSTITIAL_ID',
      withUnits(`${PUBLISHER}/0000000001`, 'ca-app-pub-3940256099942544'),
    ],
    // Same form, another publisher: a real id mixed with a test id.
    [
      'VITE_ADMOB_INTERSTITIAL_ID',
      withUnits(`${PUBLISHER}/0000000001`, 'ca-app-pub-3940256099942544/1033173712'),
    ],
    ['VITE_AD_CONTENT_URL', { VITE_AD_CONTENT_URL: 'http://example.org/' }],
    ['VITE_AD_CONTENT_URL', { VITE_AD_CONTENT_URL: 'example.org/page' }],
    ['VITE_AD_CONTENT_URL', { VITE_AD_CONTENT_URL: '/relative/page' }],
    ['VITE_AD_CONTENT_URL', { VITE_AD_CONTENT_URL: `https://example.org/${'a'.repeat(500)}` }],
    ['ADMOB_APP_ID_ANDROID', { ADMOB_APP_ID_ANDROID: `${PUBLISHER}/0000000003` }],
    ['ADMOB_APP_ID_IOS', { ADMOB_APP_ID_IOS: 'ca-app-pub-1234~0000000004' }],
  ])('rejects a malformed %s, naming it', (name, env) => {
    // Anchored at the start, so the message must open with the variable's name. `must be` also
    // matches the `must belong to the same publisher` message that the mixed-publisher row gets.
    expect(() => readAdSettings(env)).toThrow(new RegExp(`^${name} must be`));
  });
});

describe('readAdSettings for a release', () => {
  const OWN = withUnits(`${PUBLISHER}/0000000001`, `${PUBLISHER}/0000000002`);

  // The banner is checked first, so an empty environment names it although both units are test
  // ones. The test-unit check runs before the publisher comparison, so an own banner with a test
  // interstitial gets this message and not the mismatch one. Only the exact value 1 lifts the
  // refusal; `yes` does not.
  it.each([
    ['VITE_ADMOB_BANNER_ID', {}],
    ['VITE_ADMOB_BANNER_ID', { VITE_ADMOB_INTERSTITIAL_ID: OWN.VITE_ADMOB_INTERSTITIAL_ID }],
    ['VITE_ADMOB_INTERSTITIAL_ID', { VITE_ADMOB_BANNER_ID: OWN.VITE_ADMOB_BANNER_ID }],
    [
      'VITE_ADMOB_INTERSTITIAL_ID',
      { ...OWN, VITE_ADMOB_INTERSTITIAL_ID: 'ca-app-pub-3940256099942544/0000000002' },
    ],
    ['VITE_ADMOB_BANNER_ID', { ALLOW_TEST_ADS: 'yes' }],
  ])('refuses a test ad unit in %s, naming it', (name, env) => {
    expect(() => readAdSettings(env, { release: true })).toThrow(
      new RegExp(
        `^${name} is Google's test ad unit ca-app-pub-3940256099942544/\\d{10}; .*ALLOW_TEST_ADS=1`,
      ),
    );
  });

  it('takes the app’s own ad units, and test units with ALLOW_TEST_ADS=1', () => {
    expect(readAdSettings(OWN, { release: true }).bannerAdUnitId).toBe(OWN.VITE_ADMOB_BANNER_ID);
    expect(readAdSettings({ ALLOW_TEST_ADS: '1' }, { release: true })).toEqual(readAdSettings({}));
  });
});

describe('the build', () => {
  /** Builds a one-line entry that reads the settings, in a project whose .env file holds `env`. */
  async function buildWith(env: string, mode?: string): Promise<string> {
    // A new directory for each build keeps one case's .env file out of the next.
    const root = await mkdtemp(path.join(tmpdir(), 'ad-settings-'));
    try {
      await writeFile(path.join(root, '.env'), env);
      await writeFile(path.join(root, 'entry.js'), 'export default __AD_SETTINGS__;\n');
      // No config file is looked up, so the plugin under test is the only one passed in, and the
      // output stays in memory instead of being written to disk.
      const result = await build({
        root,
        configFile: false,
        mode,
        logLevel: 'silent',
        plugins: [adSettings()],
        build: { write: false, minify: false, lib: { entry: 'entry.js', formats: ['es'] } },
      });
      // Vite may return one result or an array of them, and its type also allows a watcher, which
      // has no output. The empty string for that case makes any toContain check on an id fail.
      const [output] = Array.isArray(result) ? result : [result];
      return 'output' in output ? output.output[0].code : '';
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  }

  it('puts the settings from .env into the app', async () => {
    const code = await buildWith(
      `VITE_ADMOB_BANNER_ID=${PUBLISHER}/0000000001\nVITE_ADMOB_INTERSTITIAL_ID=${PUBLISHER}/0000000002\n`,
    );
    expect(code).toContain(`${PUBLISHER}/0000000001`);
    expect(code).toContain(`${PUBLISHER}/0000000002`);
    expect(code).toContain(AD_SETTING_DEFAULTS.VITE_AD_CONTENT_URL);
  });

  it('stops with the name of a malformed setting', async () => {
    // The unit number has one digit where ten are needed. The error is thrown in the plugin's
    // config hook, which rejects the build promise.
    await expect(
      buildWith('VITE_ADMOB_INTERSTITIAL_ID=ca-app-pub-3940256099942544/1\n'),
    ).rejects.toThrow(/VITE_ADMOB_INTERSTITIAL_ID must be/);
  });

  it('refuses the default test ad units in release mode, unless ALLOW_TEST_ADS=1', async () => {
    await expect(buildWith('', 'android-release')).rejects.toThrow(
      /VITE_ADMOB_BANNER_ID is Google's test ad unit/,
    );
    // The permission comes from the .env file here, so this also covers the prefix list that
    // decides which variables are loaded.
    expect(await buildWith('ALLOW_TEST_ADS=1\n', 'android-release')).toContain(
      AD_SETTING_DEFAULTS.VITE_ADMOB_BANNER_ID,
    );
    // Without a mode Vite builds for production, which is not a release mode, so the test defaults
    // pass without the permission.
    expect(await buildWith('')).toContain(AD_SETTING_DEFAULTS.VITE_ADMOB_BANNER_ID);
  });
});
