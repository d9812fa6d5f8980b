/*
 * Checks the announcement after a finished set in both orders. Sets count from 1: set 1 names the
 * phrase at index 0 as done and index 1 as next, while set 3 ends the round.
 */
import { describe, expect, it } from 'vitest';
import { setDoneText } from './afterPrayerPhrase';

describe('setDoneText', () => {
  const first = 'subhanAllahFirst' as const;
  const reversed = 'allahuAkbarFirst' as const;
  it.each([
    [first, 1, 'SubhanAllah done. Next: Alhamdulillah.'],
    [first, 2, 'Alhamdulillah done. Next: Allahu Akbar.'],
    [first, 3, 'Allahu Akbar done. Round complete.'],
    [reversed, 1, 'Allahu Akbar done. Next: Alhamdulillah.'],
    [reversed, 3, 'SubhanAllah done. Round complete.'],
  ] as const)('%s, set %i done: "%s"', (order, set, text) =>
    expect(setDoneText(set, order)).toBe(text),
  );
});
