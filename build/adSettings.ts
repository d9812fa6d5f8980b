import { loadEnv, type Plugin, type UserConfig } from 'vite';
import { RELEASE_SUFFIX } from './target.ts';

/** The advertising build settings, as the app receives them. */
export interface AdSettings {
  bannerAdUnitId: string;
  interstitialAdUnitId: string;
  /** The web page address sent with every interstitial request. */
  contentUrl: string;
}

/** An AdMob ad unit id: prefix, 16-digit publisher number, slash, 10-digit unit number. */
export const AD_UNIT_ID_FORM = /^ca-app-pub-(\d{16})\/\d{10}$/;
/** An AdMob application id: the same with a tilde. */
export const APP_ID_FORM = /^ca-app-pub-\d{16}~\d{10}$/;
/** The SDK drops a longer content address. */
const MAX_CONTENT_URL_LENGTH = 512;

/** The publisher number of Google's published test ids. */
export const TEST_PUBLISHER = '3940256099942544';

/** Google's published test ids, so a build without settings never serves live ads. */
export const AD_SETTING_DEFAULTS = {
  VITE_ADMOB_BANNER_ID: 'ca-app-pub-3940256099942544/6300978111',
  VITE_ADMOB_INTERSTITIAL_ID: 'ca-app-pub-3940256099942544/1033173712',
  VITE_AD_CONTENT_URL: 'https://kavelto.app/',
} as const;

/** Read by the native projects; checked here so that `npm run build:android|ios` fails early. */
const APP_ID_VARIABLES = ['ADMOB_APP_ID_ANDROID', 'ADMOB_APP_ID_IOS'] as const;

type Env = Record<string, string | undefined>;

function adUnitId(
  env: Env,
  name: keyof typeof AD_SETTING_DEFAULTS,
): { id: string; publisher: string } {
  const id = env[name] ?? AD_SETTING_DEFAULTS[name];
  const match = AD_UNIT_ID_FORM.exec(id);
  if (!match) {
    throw new Error(
      `${name} must be an AdMob ad unit id of the form ca-app-pub-<16 digits>/<10 digits>, got ${JSON.stringify(id)}`,
    );
  }
  return { id, publisher: match[1] };
}

function contentUrl(env: Env): string {
  const name = 'VITE_AD_CONTENT_URL';
  const value = env[name] ?? AD_SETTING_DEFAULTS[name];
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || url.protocol !== 'https:' || !url.hostname || value.length > MAX_CONTENT_URL_LENGTH) {
    throw new Error(
      `${name} must be an absolute https:// address of at most ${MAX_CONTENT_URL_LENGTH} characters, got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

/** A store release with test ad units would serve nothing: refused unless ALLOW_TEST_ADS=1. */
function refuseTestUnit(
  env: Env,
  name: keyof typeof AD_SETTING_DEFAULTS,
  unit: { id: string; publisher: string },
): void {
  if (unit.publisher !== TEST_PUBLISHER || env.ALLOW_TEST_ADS === '1') return;
  throw new Error(
    `${name} is Google's test ad unit ${unit.id}; a release build needs the app's own ad unit id (or set ALLOW_TEST_ADS=1 to build a release with test ads)`,
  );
}

/**
 * Reads and checks the settings; a malformed one throws an error naming its variable.
 * For a `release` build, so does a test ad unit.
 */
export function readAdSettings(env: Env, { release = false } = {}): AdSettings {
  const banner = adUnitId(env, 'VITE_ADMOB_BANNER_ID');
  const interstitial = adUnitId(env, 'VITE_ADMOB_INTERSTITIAL_ID');
  if (release) {
    refuseTestUnit(env, 'VITE_ADMOB_BANNER_ID', banner);
    refuseTestUnit(env, 'VITE_ADMOB_INTERSTITIAL_ID', interstitial);
  }
  if (interstitial.publisher !== banner.publisher) {
    throw new Error(
      `VITE_ADMOB_INTERSTITIAL_ID must belong to the same publisher as VITE_ADMOB_BANNER_ID (ca-app-pub-${banner.publisher}), got ${JSON.stringify(interstitial.id)}`,
    );
  }
  for (const name of APP_ID_VARIABLES) {
    const value = env[name];
    if (value !== undefined && !APP_ID_FORM.test(value)) {
      throw new Error(
        `${name} must be an AdMob application id of the form ca-app-pub-<16 digits>~<10 digits>, got ${JSON.stringify(value)}`,
      );
    }
  }
  return {
    bannerAdUnitId: banner.id,
    interstitialAdUnitId: interstitial.id,
    contentUrl: contentUrl(env),
  };
}

/** A store release: the native `*-release` modes. */
export function isRelease(mode: string): boolean {
  return mode.endsWith(RELEASE_SUFFIX);
}

/** The build settings of `mode`: the .env files and, above them, the process environment. */
export function buildEnv(config: UserConfig, mode: string): Env {
  if (config.envDir === false) return process.env;
  return loadEnv(mode, config.envDir ?? config.root ?? process.cwd(), [
    'VITE_AD',
    'ADMOB_',
    'ALLOW_TEST_ADS',
    'KAVELTO_',
  ]);
}

/** Hands the checked settings to the app as `__AD_SETTINGS__`; bad settings stop the build. */
export function adSettings(): Plugin {
  return {
    name: 'kavelto-ad-settings',
    config(config, { mode }) {
      const settings = readAdSettings(buildEnv(config, mode), { release: isRelease(mode) });
      return { define: { __AD_SETTINGS__: JSON.stringify(settings) } };
    },
  };
}
