/*
 * Fetches the served licenses.txt over plain HTTP, with no page opened, and checks that it names
 * the listed packages with their licences and carries the text of two longer licences.
 */
import { expect, test } from './support/fixtures';

test('the build serves the third-party notices at licenses.txt', async ({ request }) => {
  const response = await request.get('licenses.txt');
  expect(response.ok()).toBe(true);
  const text = await response.text();
  // With the m flag, ^ and $ match at line breaks, so each name must start its own line and the
  // licence line must follow directly; any three-part numeric version passes.
  for (const entry of [
    /^preact \d+\.\d+\.\d+\nLicense: MIT$/m,
    /^@capacitor\/core \d+\.\d+\.\d+\nLicense: MIT$/m,
    /^@capacitor-community\/admob \d+\.\d+\.\d+\nLicense: MIT$/m,
    /^@fontsource-variable\/roboto \d+\.\d+\.\d+\nLicense: OFL-1\.1$/m,
    /^@material-design-icons\/svg \d+\.\d+\.\d+\nLicense: Apache-2\.0$/m,
    /^adhan \d+\.\d+\.\d+\nLicense: MIT$/m,
    /^city-timezones \d+\.\d+\.\d+\nLicense: MIT\n\nThe city list of "Prayer times"/m,
    /^@capacitor\/local-notifications \d+\.\d+\.\d+\nLicense: MIT$/m,
  ]) {
    expect(text).toMatch(entry);
  }
  expect(text).toContain('SIL OPEN FONT LICENSE Version 1.1');
  expect(text).toContain('Apache License\n                           Version 2.0');
});
