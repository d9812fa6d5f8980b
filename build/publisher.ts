/**
 * Who publishes the app and how to reach them: the privacy policy names them, and the store
 * listings carry them. Release settings like the ad unit ids: a store release stops while any is
 * missing, and other builds show placeholders that say what they are.
 */
export interface Publisher {
  name: string;
  email: string;
  supportUrl: string;
}

/** The build setting (environment variable or `.env` entry) of each detail. */
export const PUBLISHER_VARIABLES: Record<keyof Publisher, string> = {
  name: 'KAVELTO_PUBLISHER_NAME',
  email: 'KAVELTO_CONTACT_EMAIL',
  supportUrl: 'KAVELTO_SUPPORT_URL',
};

/** What a build without the settings shows: plainly not the real thing (`.invalid` never resolves). */
export const PUBLISHER_PLACEHOLDERS: Publisher = {
  name: '[placeholder: the publisher’s name, set for a release]',
  email: 'placeholder-contact@example.invalid',
  supportUrl: 'https://example.invalid/placeholder-support-page',
};

const EMAIL_FORM = /^[^\s@<>"'(),;:]+@[^\s@<>"'(),;:]+\.[a-z]{2,}$/i;

function checked(key: keyof Publisher, value: string): string {
  const name = PUBLISHER_VARIABLES[key];
  if (key === 'email' && !EMAIL_FORM.test(value))
    throw new Error(`${name} must be an e-mail address, got ${JSON.stringify(value)}`);
  if (key === 'supportUrl') {
    let url: URL | undefined;
    try {
      url = new URL(value);
    } catch {
      url = undefined;
    }
    if (url?.protocol !== 'https:' || !url.hostname)
      throw new Error(`${name} must be an absolute https:// address, got ${JSON.stringify(value)}`);
  }
  if (value === PUBLISHER_PLACEHOLDERS[key])
    throw new Error(`${name} is the placeholder ${JSON.stringify(value)}`);
  return value;
}

/**
 * The publisher's details from `env`; a malformed one throws an error naming its variable. A
 * `release` build with any of them unset stops with one message naming every missing setting;
 * other builds take the placeholders for what is unset.
 */
export function readPublisher(
  env: Record<string, string | undefined>,
  { release = false } = {},
): Publisher {
  const keys = Object.keys(PUBLISHER_VARIABLES) as (keyof Publisher)[];
  const value = (key: keyof Publisher) => env[PUBLISHER_VARIABLES[key]]?.trim() || undefined;
  const missing = keys.filter((key) => value(key) === undefined);
  if (release && missing.length > 0) {
    throw new Error(
      `A store release names its publisher in the privacy policy and the listings; set ${missing
        .map((key) => PUBLISHER_VARIABLES[key])
        .join(
          ', ',
        )} (the publisher's name, contact e-mail and support address: docs/releasing.md, "Releasing")`,
    );
  }
  const publisher = { ...PUBLISHER_PLACEHOLDERS };
  for (const key of keys) {
    const set = value(key);
    if (set !== undefined) publisher[key] = checked(key, set);
  }
  return publisher;
}

/** The privacy policy's public address: `privacy.html` on the site the web build is served from. */
export function privacyUrl(site: string): string {
  return new URL('privacy.html', site).href;
}

/**
 * The listing files `fastlane deliver` reads for the App Store (Google Play takes the contact
 * details in its Console), keyed by their path under `fastlane/metadata/`.
 */
export function listingContactFiles(
  publisher: Publisher,
  site: string,
  year: number,
): Record<string, string> {
  return {
    'en-US/support_url.txt': `${publisher.supportUrl}\n`,
    'en-US/privacy_url.txt': `${privacyUrl(site)}\n`,
    'copyright.txt': `${year} ${publisher.name}\n`,
    'review_information/email_address.txt': `${publisher.email}\n`,
  };
}
