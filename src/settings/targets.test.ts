/*
 * Checks the arithmetic that turns a bigint count and the counting options into a target, a
 * progress line and the marks a count passes. Rows name just the options they change, which are
 * laid over the defaults. The functions keep no state between calls, so rows do not depend on
 * their order. Most of the interest lies at the ends of sets and rounds, where a finished set
 * still reads as full and the next count opens a new one.
 */
import { describe, expect, it } from 'vitest';
import { AFTER_PRAYER_PHRASES } from './afterPrayerPhrases';
import { DEFAULT_COUNTING_OPTIONS, type CountingOptions } from './countingOptions';
import {
  afterPrayerPlace,
  afterPrayerSets,
  markAt,
  nextMark,
  progressText,
  reaches,
  targetOf,
} from './targets';

const options = (change: Partial<CountingOptions>) => ({ ...DEFAULT_COUNTING_OPTIONS, ...change });

describe('progressText', () => {
  // A whole multiple reads as a full round, not an empty one: 198 leaves 0 by 99 and shows as 99.
  // The largest count is beyond what a number holds exactly, so its remainder by 100, which is 7,
  // has to be taken as a bigint.
  it.each([
    [{ target: 'off' }, 12n, undefined],
    [{ target: '33' }, 0n, '0 of 33'],
    [{ target: '33' }, 12n, '12 of 33'],
    [{ target: '33' }, 33n, '33 of 33'],
    [{ target: '33' }, 34n, '1 of 33'],
    [{ target: '99' }, 198n, '99 of 99'],
    [{ target: '100' }, 1050n, '50 of 100'],
    [{ target: 'custom', customTarget: 7 }, 15n, '1 of 7'],
    [{ target: 'afterPrayer' }, 0n, 'Set 1 of 3 · 0 of 33'],
    [{ target: 'afterPrayer' }, 33n, 'Set 1 of 3 · 33 of 33'],
    [{ target: 'afterPrayer' }, 45n, 'Set 2 of 3 · 12 of 33'],
    [{ target: 'afterPrayer' }, 66n, 'Set 2 of 3 · 33 of 33'],
    [{ target: 'afterPrayer' }, 67n, 'Set 3 of 3 · 1 of 34'],
    [{ target: 'afterPrayer' }, 100n, 'Set 3 of 3 · 34 of 34'],
    [{ target: 'afterPrayer' }, 101n, 'Set 1 of 3 · 1 of 33'],
    [{ target: 'afterPrayer' }, 9_223_372_036_854_775_807n, 'Set 1 of 3 · 7 of 33'],
  ] as [Partial<CountingOptions>, bigint, string | undefined][])(
    '%o at %s',
    (change, count, text) => expect(progressText(count, options(change))).toBe(text),
  );
});

describe('targets', () => {
  it.each([
    [{ target: 'off' }, undefined],
    [{ target: '33' }, 33],
    [{ target: '100' }, 100],
    [{ target: 'custom', customTarget: 7 }, 7],
  ] as const)('%j counts towards %j', (change, target) =>
    expect(targetOf(options(change))).toBe(target),
  );

  // The remainder alone would accept 0 and -33, so the sign is checked too. 2^63 is 8^21 and
  // leaves 1 by 7, which makes 2^63 - 1 a multiple of 7.
  it.each([
    [33n, 33, true],
    [66n, 33, true],
    [34n, 33, false],
    [0n, 33, false],
    [-33n, 33, false],
    [2n ** 63n - 1n, 7, true],
    [33n, undefined, false],
  ])('count %s with target %s reached: %s', (count, target, reached) =>
    expect(reaches(count, target)).toBe(reached),
  );
});

describe('the sets after prayer in each order', () => {
  const first = 'subhanAllahFirst' as const;
  const reversed = 'allahuAkbarFirst' as const;
  // At 34 the first order has spent its 33 and stands at 1 in set 2, while the reversed one is
  // just finishing its opening set of 34. Both total 100, so 101 begins a new round in each.
  it.each([
    [first, 0n, 1, 'SubhanAllah', 'Set 1 of 3 · 0 of 33'],
    [first, 1n, 1, 'SubhanAllah', 'Set 1 of 3 · 1 of 33'],
    [first, 33n, 1, 'SubhanAllah', 'Set 1 of 3 · 33 of 33'],
    [first, 34n, 2, 'Alhamdulillah', 'Set 2 of 3 · 1 of 33'],
    [first, 66n, 2, 'Alhamdulillah', 'Set 2 of 3 · 33 of 33'],
    [first, 67n, 3, 'Allahu Akbar', 'Set 3 of 3 · 1 of 34'],
    [first, 99n, 3, 'Allahu Akbar', 'Set 3 of 3 · 33 of 34'],
    [first, 100n, 3, 'Allahu Akbar', 'Set 3 of 3 · 34 of 34'],
    [first, 101n, 1, 'SubhanAllah', 'Set 1 of 3 · 1 of 33'],
    [reversed, 0n, 1, 'Allahu Akbar', 'Set 1 of 3 · 0 of 34'],
    [reversed, 1n, 1, 'Allahu Akbar', 'Set 1 of 3 · 1 of 34'],
    [reversed, 33n, 1, 'Allahu Akbar', 'Set 1 of 3 · 33 of 34'],
    [reversed, 34n, 1, 'Allahu Akbar', 'Set 1 of 3 · 34 of 34'],
    [reversed, 35n, 2, 'Alhamdulillah', 'Set 2 of 3 · 1 of 33'],
    [reversed, 66n, 2, 'Alhamdulillah', 'Set 2 of 3 · 32 of 33'],
    [reversed, 67n, 2, 'Alhamdulillah', 'Set 2 of 3 · 33 of 33'],
    [reversed, 68n, 3, 'SubhanAllah', 'Set 3 of 3 · 1 of 33'],
    [reversed, 99n, 3, 'SubhanAllah', 'Set 3 of 3 · 32 of 33'],
    [reversed, 100n, 3, 'SubhanAllah', 'Set 3 of 3 · 33 of 33'],
    [reversed, 101n, 1, 'Allahu Akbar', 'Set 1 of 3 · 1 of 34'],
  ] as const)('%s at %s: set %i, %s, "%s"', (order, count, set, name, progress) => {
    const place = afterPrayerPlace(count, order);
    expect([place.set, AFTER_PRAYER_PHRASES[place.phrase].transliteration]).toEqual([set, name]);
    expect(progressText(count, options({ target: 'afterPrayer', afterPrayerOrder: order }))).toBe(
      progress,
    );
  });

  it.each([
    [first, [33n, 66n, 100n, 133n]],
    [reversed, [34n, 67n, 100n, 134n]],
  ] as const)('%s marks the end of each set', (order, ends) => {
    const o = options({ target: 'afterPrayer', afterPrayerOrder: order });
    const marks: bigint[] = [];
    // Each mark lies strictly above the count passed in, so feeding it back walks the ends. Marks
    // do not run out for this target; the bound of 134 is what stops the loop.
    for (let at = nextMark(0n, o); at !== undefined && at <= 134n; at = nextMark(at, o))
      marks.push(at);
    expect(marks).toEqual(ends);
    expect(ends.map((n) => markAt(n, o)?.set)).toEqual([1, 2, 3, 1]);
    // One past an end is place 1 of the next set.
    expect(markAt(ends[0] + 1n, o)).toBeUndefined();
  });

  it('writes each phrase in Arabic with its reading and meaning', () => {
    const phrases = (order: typeof first | typeof reversed) =>
      afterPrayerSets(order).map(
        ({ phrase, size }) => [AFTER_PRAYER_PHRASES[phrase], size] as const,
      );
    expect(phrases(first).map(([phrase, size]) => [phrase.meaning, size])).toEqual([
      ['Glory be to Allah', 33],
      ['All praise is due to Allah', 33],
      ['Allah is the Greatest', 34],
    ]);
    // An empty phrase fails too, as the pattern needs at least one character.
    for (const [phrase] of phrases(reversed)) expect(phrase.arabic).toMatch(/^[\u0600-\u06ff ]+$/);
  });
});
