/*
 * Follows the publisher's details from build settings to the privacy policy and the App Store
 * listing. `readPublisher` is tried first on plain objects, then the policy text is made from
 * ready details, and last real Vite builds run with the `privacy` plugin in temporary folders.
 * `PUBLISHER` is derived from `ALL`, so input and expected object change together, though several
 * expected strings spell the values out.
 */
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { policyBody, privacy, privacyPage } from './privacy';
import {
  PUBLISHER_PLACEHOLDERS,
  PUBLISHER_VARIABLES,
  listingContactFiles,
  readPublisher,
} from './publisher';

const ALL = {
  KAVELTO_PUBLISHER_NAME: 'Amina Rahman',
  KAVELTO_CONTACT_EMAIL: 'hello@kavelto.app',
  KAVELTO_SUPPORT_URL: 'https://kavelto.app/support',
};
const PUBLISHER = {
  name: ALL.KAVELTO_PUBLISHER_NAME,
  email: ALL.KAVELTO_CONTACT_EMAIL,
  supportUrl: ALL.KAVELTO_SUPPORT_URL,
};

describe('readPublisher', () => {
  it('takes the placeholders outside a release, each saying what it is', () => {
    expect(readPublisher({})).toEqual(PUBLISHER_PLACEHOLDERS);
    for (const value of Object.values(PUBLISHER_PLACEHOLDERS)) expect(value).toMatch(/placeholder/);
    expect(readPublisher({ KAVELTO_PUBLISHER_NAME: 'A. Publisher' }).name).toBe('A. Publisher');
  });

  it.each(Object.values(PUBLISHER_VARIABLES))(
    'stops a release while %s is missing, naming it alone',
    (name) => {
      // Values are trimmed and an empty result counts as unset, so `'   '` must stop a release
      // just as `undefined` does.
      for (const missing of [undefined, '', '   ']) {
        const env = { ...ALL, [name]: missing };
        // Stays empty if nothing is thrown, so the checks below fail instead of being skipped.
        let message = '';
        try {
          readPublisher(env, { release: true });
        } catch (error) {
          message = (error as Error).message;
        }
        // The bracket right after the name proves it stands alone: with two missing, the text
        // would read `set A, B (`.
        expect(message).toContain(`set ${name} (`);
        expect(message).toContain('docs/releasing.md');
      }
    },
  );

  it('names every missing setting in one message, and passes a release with all three', () => {
    expect(() => readPublisher({}, { release: true })).toThrow(
      'set KAVELTO_PUBLISHER_NAME, KAVELTO_CONTACT_EMAIL, KAVELTO_SUPPORT_URL (',
    );
    expect(readPublisher(ALL, { release: true })).toEqual(PUBLISHER);
  });

  // `hello@kavelto` has no dot and ending after the `@`, and `kavelto.app/support` has no scheme,
  // so `new URL` throws on it. The placeholder e-mail is well formed and is caught only by the
  // comparison with the placeholders.
  it.each([
    ['KAVELTO_CONTACT_EMAIL', 'hello at kavelto.app'],
    ['KAVELTO_CONTACT_EMAIL', 'hello@kavelto'],
    ['KAVELTO_CONTACT_EMAIL', PUBLISHER_PLACEHOLDERS.email],
    ['KAVELTO_SUPPORT_URL', 'http://kavelto.app/support'],
    ['KAVELTO_SUPPORT_URL', 'kavelto.app/support'],
    ['KAVELTO_PUBLISHER_NAME', PUBLISHER_PLACEHOLDERS.name],
  ])('refuses %s=%s, naming it', (name, value) => {
    // No `release` option is passed: a malformed setting is refused in other builds too.
    expect(() => readPublisher({ ...ALL, [name]: value })).toThrow(new RegExp(`^${name} `));
  });
});

describe('the privacy policy', () => {
  it('names the publisher, escaped, on the page and in the app alike', () => {
    const odd = { ...PUBLISHER, name: 'Rahman & Sons <Apps>' };
    const page = privacyPage(odd);
    const body = policyBody(odd);
    for (const text of [page, body]) {
      expect(text).toContain('Kavelto is published by Rahman &#38; Sons &#60;Apps&#62;.');
      expect(text).toContain('href="mailto:hello@kavelto.app"');
      expect(text).toContain('>https://kavelto.app/support</a>');
      expect(text).not.toContain('{{');
    }
    expect(page).toContain('<meta http-equiv="Content-Security-Policy"');
    expect(body).not.toMatch(/<main|<header|Back to Kavelto|<h2/);
    expect(body).toContain('<h3>Who publishes Kavelto</h3>');
  });

  it('stops the build when the source no longer names a detail', () => {
    expect(() =>
      privacyPage(PUBLISHER, '<meta charset="UTF-8" /><main>{{publisherName}}</main>'),
    ).toThrow('{{contactEmail}} was not found');
  });
});

describe('a release build', () => {
  // Builds a one-entry library in a fresh folder and returns the texts the build left there. They
  // are read before `finally` deletes the folder, which happens even when the build rejects.
  async function buildIn(mode: string, env: string) {
    const root = await mkdtemp(path.join(tmpdir(), 'publisher-'));
    try {
      await writeFile(path.join(root, '.env'), env);
      await writeFile(
        path.join(root, 'entry.js'),
        "export { POLICY_HTML, POLICY_URL } from 'virtual:kavelto-privacy';\n",
      );
      // `configFile: false` keeps any Vite config file out, so `privacy()` is the only plugin
      // passed in; `root` is also where Vite looks for the `.env` written above.
      await build({
        root,
        configFile: false,
        mode,
        logLevel: 'silent',
        plugins: [privacy()],
        build: { minify: false, lib: { entry: 'entry.js', formats: ['es'] } },
      });
      // A file that was not written gives `undefined` instead of an error, which lets a test
      // assert its absence.
      const read = (file: string) =>
        existsSync(path.join(root, file)) ? readFileSync(path.join(root, file), 'utf8') : undefined;
      // Only the keys of `listingContactFiles` are used, so the site and year passed to it do not
      // matter.
      return {
        page: read('dist/privacy.html'),
        listing: Object.fromEntries(
          Object.keys(listingContactFiles(PUBLISHER, 'https://x.example/', 2027)).map((f) => [
            f,
            read(`fastlane/metadata/${f}`),
          ]),
        ),
      };
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  }
  const dotEnv = (env: Record<string, string>) =>
    Object.entries(env)
      .map(([k, v]) => `${k}=${v}\n`)
      .join('');

  it('stops while a detail is missing', async () => {
    const { KAVELTO_SUPPORT_URL: _, ...rest } = ALL;
    await expect(buildIn('ios-release', dotEnv(rest))).rejects.toThrow(
      /set KAVELTO_SUPPORT_URL \(/,
    );
  });

  it('fills the policy and the App Store listing with the same details', async () => {
    const { page, listing } = await buildIn(
      'ios-release',
      dotEnv({ ...ALL, VITE_AD_CONTENT_URL: 'https://kavelto.app/' }),
    );
    expect(page).toContain('Kavelto is published by Amina Rahman.');
    const year = new Date().getFullYear();
    expect(listing).toEqual({
      'en-US/support_url.txt': 'https://kavelto.app/support\n',
      'en-US/privacy_url.txt': 'https://kavelto.app/privacy.html\n',
      'copyright.txt': `${year} Amina Rahman\n`,
      'review_information/email_address.txt': 'hello@kavelto.app\n',
    });
  });

  it('writes no listing outside a native release, and shows the placeholders', async () => {
    const { page, listing } = await buildIn('ios', '');
    expect(page).toContain(`Kavelto is published by ${PUBLISHER_PLACEHOLDERS.name}.`);
    // One `undefined` for each path `listingContactFiles` returns: a fifth path there needs a
    // fifth entry here.
    expect(Object.values(listing)).toEqual([undefined, undefined, undefined, undefined]);
  });
});
