import { describe, expect, it } from 'vitest';
import { DEFAULT_COUNTING_OPTIONS, type CountingOptions } from './countingOptions';
import { progressText, reaches, targetOf } from './targets';

const options = (change: Partial<CountingOptions>) => ({ ...DEFAULT_COUNTING_OPTIONS, ...change });

describe('progressText', () => {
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
